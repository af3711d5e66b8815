import type { CSSProperties } from 'react';
import './spacers.css';

/** A horizontal gap of 8 × ratio. */
export function HSpacer() {
  return <span aria-hidden className="tr-hspacer" />;
}

/** A vertical gap of `h` × ratio. */
export function VSpacer({ h }: { h: number }) {
  return <div aria-hidden className="tr-vspacer" style={{ '--tr-vspacer-h': h } as CSSProperties} />;
}
