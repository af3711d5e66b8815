import { fontStack, FontFamilies } from '../../config/theme';

/** The calibration screens' pill-shaped black button with semibold text. */
export function CalibrationPillButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={onPressed === undefined}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPressed}
      style={{
        border: '1px solid #3a3a3a',
        borderRadius: 999,
        background: '#000000',
        color: '#ffffff',
        padding: '8px 20px',
        fontFamily: fontStack(FontFamilies.outfit),
        fontSize: 15,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        cursor: onPressed === undefined ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The axis-lock row: "On", a switch, "Off". The switch stands on (thumb at "Off") while the lock is off. */
export function AxisLockSwitch({ lockOn, onFlip, dark = false }: { lockOn: boolean; onFlip: () => void; dark?: boolean }) {
  const text = dark ? '#111111' : '#ffffff';
  const checked = !lockOn;
  const label = (t: string) => (
    <span style={{ fontFamily: fontStack(FontFamilies.outfit), fontSize: 15, fontWeight: 600, color: text }}>{t}</span>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <span style={{ fontFamily: fontStack(FontFamilies.outfit), fontSize: 15, color: text }}>Axis Lock</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {label('On')}
        <button
          type="button"
          role="switch"
          aria-label="Axis Lock"
          aria-checked={checked}
          data-lock={lockOn ? 'on' : 'off'}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onFlip}
          style={{
            position: 'relative',
            width: 44,
            height: 24,
            borderRadius: 12,
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            background: checked ? '#8727ff' : '#636363',
            transition: 'background 200ms',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 3,
              left: checked ? 23 : 3,
              width: 18,
              height: 18,
              borderRadius: '50%',
              background: '#ffffff',
              transition: 'left 200ms',
            }}
          />
        </button>
        {label('Off')}
      </div>
    </div>
  );
}
