import { forwardRef } from 'react';
import { arrowGeometry } from './painters';
import './circular_arrow.css';

/**
 * A circling arrow: an arc of radius r from `start` over `sweep` (radians, 0 at 3 o'clock, clockwise
 * positive) with a head at its end, drawn in the current text colour and scaled to fit its box.
 */
export const CircularArrow = forwardRef<SVGSVGElement, { r: number; start: number; sweep: number }>(function CircularArrow(
  { r, start, sweep },
  ref,
) {
  const { end, tip, base } = arrowGeometry(r, start, sweep);
  const from = { x: r + r * Math.cos(start), y: r + r * Math.sin(start) };
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  return (
    <svg
      ref={ref}
      viewBox={`0 0 ${2 * r} ${2 * r}`}
      width="100%"
      height="100%"
      overflow="visible"
      className="tr-circular-arrow"
      aria-hidden
    >
      <path
        d={`M ${from.x} ${from.y} A ${r} ${r} 0 ${large} ${clockwise} ${end.x} ${end.y}`}
        fill="none"
        stroke="currentColor"
        strokeWidth={3}
      />
      <polygon points={`${tip.x},${tip.y} ${base[0].x},${base[0].y} ${base[1].x},${base[1].y}`} fill="currentColor" />
    </svg>
  );
});
