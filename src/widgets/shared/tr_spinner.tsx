import type { CSSProperties } from 'react';
import './tr_spinner.css';

/**
 * The app's spinner: a turning ring in the accent colour, for a wait of unknown length. It is an
 * indeterminate progress bar for assistive technology, named by `label`; with less motion it stands still.
 */
export function TRSpinner({ label, size = 40 }: { label: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      className="tr-spinner"
      style={{ '--tr-spinner-size': `${size}px` } as CSSProperties}
    />
  );
}
