import './tr_progress_bar.css';

export interface TRProgressBarProps {
  /** Its accessible name. */
  label: string;
  /** How far it is, 0 to 100; null while that is not known (the bar then runs back and forth). */
  value: number | null;
  /** How the value reads aloud, if not as a percentage ("35 / 100"). */
  valueText?: string;
  /** The bar's height in pixels before scaling. */
  thickness?: number;
}

/** The app's progress bar: an accent fill over a faint track, with its value for assistive technology. */
export function TRProgressBar({ label, value, valueText, thickness = 8 }: TRProgressBarProps) {
  const clamped = value === null ? null : Math.min(100, Math.max(0, value));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={clamped === null ? undefined : 0}
      aria-valuemax={clamped === null ? undefined : 100}
      aria-valuenow={clamped ?? undefined}
      aria-valuetext={clamped === null ? undefined : valueText}
      className="tr-progress"
      data-indeterminate={clamped === null ? 'true' : undefined}
      style={{ height: `calc(${thickness} * var(--tr-px))` }}
    >
      {/* The fill's width follows the value as it comes. */}
      <div className="tr-progress-fill" style={clamped === null ? undefined : { width: `${clamped}%` }} />
    </div>
  );
}
