import './calibration_buttons.css';

/** The calibration screens' pill-shaped black button with semibold text. */
export function CalibrationPillButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button
      type="button"
      className="tr-calibration-pill"
      aria-label={label}
      disabled={onPressed === undefined}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

/** The axis-lock row: "On", a switch, "Off". The switch stands on (thumb at "Off") while the lock is off. */
export function AxisLockSwitch({ lockOn, onFlip, dark = false }: { lockOn: boolean; onFlip: () => void; dark?: boolean }) {
  const checked = !lockOn;
  return (
    <div className="tr-axis-lock" data-dark={dark}>
      <span>Axis Lock</span>
      <div className="tr-axis-lock-row">
        <span className="tr-axis-lock-end">On</span>
        <button
          type="button"
          role="switch"
          className="tr-axis-lock-switch"
          aria-label="Axis Lock"
          aria-checked={checked}
          data-lock={lockOn ? 'on' : 'off'}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onFlip}
        >
          <span className="tr-axis-lock-thumb" />
        </button>
        <span className="tr-axis-lock-end">Off</span>
      </div>
    </div>
  );
}
