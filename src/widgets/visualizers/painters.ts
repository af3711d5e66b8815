import { argbCss, type Argb } from '../../core/game_api/debug_visualizer/calibration_helpers';

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export interface ArrowGeometry {
  /** Where the arc ends. */
  readonly end: Vec;
  readonly tip: Vec;
  readonly base: readonly [Vec, Vec];
}

const arrowLength = 12;
const arrowHalfBase = 6;
export const arrowStrokeWidth = 3;

/**
 * The arc's end point and its arrowhead, in the 2r × 2r box of the arrow. Angles are in radians, 0 at
 * 3 o'clock, positive clockwise on screen; the head points along a clockwise sweep.
 */
export function arrowGeometry(r: number, start: number, sweep: number): ArrowGeometry {
  const theta = start + sweep;
  const end = { x: r + r * Math.cos(theta), y: r + r * Math.sin(theta) };
  const phi = theta + Math.PI / 2;
  const sin = Math.sin(phi);
  const cos = Math.cos(phi);
  return {
    end,
    tip: { x: end.x + arrowLength * cos, y: end.y + arrowLength * sin },
    base: [
      { x: end.x - arrowHalfBase * sin, y: end.y + arrowHalfBase * cos },
      { x: end.x + arrowHalfBase * sin, y: end.y - arrowHalfBase * cos },
    ],
  };
}

/** The parts of a 2D canvas the painters use, so they can be tested with a recorder. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

/** One circling arrow: the arc as a 3-wide stroke, then its filled head. */
export function paintCircularArrow(ctx: Canvas2D, r: number, start: number, sweep: number, color: Argb): void {
  const css = argbCss(color);
  ctx.strokeStyle = css;
  ctx.fillStyle = css;
  ctx.lineWidth = arrowStrokeWidth;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.arc(r, r, r, start, start + sweep, sweep < 0);
  ctx.stroke();
  const { tip, base } = arrowGeometry(r, start, sweep);
  ctx.beginPath();
  ctx.moveTo(tip.x, tip.y);
  ctx.lineTo(base[0].x, base[0].y);
  ctx.lineTo(base[1].x, base[1].y);
  ctx.closePath();
  ctx.fill();
}
