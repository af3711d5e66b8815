import { argbCss } from '../../core/game_api/debug_visualizer/calibration_helpers';
import type { Canvas2D } from '../../widgets/visualizers/painters';
import { green, red, type ControllerStickState } from './controller_stick_state';

const grey = argbCss(0xff9e9e9e);
const blue = argbCss(0xff2196f3);
const halfBlue = argbCss(0x802196f3);
const css = new Map<number, string>();
const cssOf = (color: number): string => {
  let text = css.get(color);
  if (text === undefined) {
    text = argbCss(color);
    css.set(color, text);
  }
  return text;
};

function dot(ctx: Canvas2D, x: number, y: number, radius: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

function ring(ctx: Canvas2D, x: number, y: number, radius: number, width: number, stroke: string): void {
  ctx.strokeStyle = stroke;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.stroke();
}

/**
 * One stick of the tester in a w × w square: the trail, the current position, the unit circle and the
 * reference points, in that order, a stick point (x, y) drawn at the centre plus w/2·(x, y).
 */
export function paintControllerStick(ctx: Canvas2D, w: number, state: ControllerStickState): void {
  const c = w / 2;
  const R = w / 2;
  ctx.clearRect(0, 0, w, w);
  // Runs of the trail in one colour go out as one stroke; the order of the points is kept.
  ctx.lineWidth = 2;
  let runColor: string | null = null;
  for (const p of state.history) {
    const color = state.radiusColors.get(Math.sqrt(p.x * p.x + p.y * p.y));
    const css = color === undefined ? grey : cssOf(color);
    if (css !== runColor) {
      if (runColor !== null) ctx.stroke();
      ctx.strokeStyle = css;
      ctx.beginPath();
      runColor = css;
    }
    const x = c + R * p.x;
    const y = c + R * p.y;
    ctx.moveTo(x + 1, y);
    ctx.arc(x, y, 1, 0, Math.PI * 2);
  }
  if (runColor !== null) ctx.stroke();
  dot(ctx, c + R * state.currentPoint.x, c + R * state.currentPoint.y, 4, cssOf(red));
  ring(ctx, c, c, R, 2, grey);
  state.referencePoints.forEach((p, i) => {
    const x = c + R * p.x;
    const y = c + R * p.y;
    if (state.hitPoints.get(i) === true) {
      dot(ctx, x, y, 5, cssOf(green));
      return;
    }
    const progress = state.pointProgress[i] ?? 0;
    if (progress > 0) dot(ctx, x, y, 5 * progress, halfBlue);
    ring(ctx, x, y, 5, 2, blue);
  });
}
