import { argbCss } from '../../game_api/debug_visualizer/calibration_helpers';
import { VisualizerColors } from '../../game_api/debug_visualizer/visualizer_colors';
import type { Canvas2D } from '../../widgets/visualizers/painters';
import { green, historyLimit, red, type ControllerStickState } from './controller_stick_state';

const grey = argbCss(VisualizerColors.testerRim);
const blue = argbCss(VisualizerColors.testerReference);
const halfBlue = argbCss(VisualizerColors.testerReferenceHalf);
const css = new Map<number, string>();
const cssOf = (color: number): string => {
  let text = css.get(color);
  if (text === undefined) {
    text = argbCss(color);
    css.set(color, text);
  }
  return text;
};
/**
 * A trail point is a ring of radius 1 stroked 2 wide, which covers the disc of radius 2: it is filled as
 * that disc, half the work of the stroke for the same pixels.
 */
const trailDotRadius = 2;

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

/** Trail points number `from` to `to` (not included) in a w × w square; runs in one colour go out as one fill. */
function paintTrailPoints(ctx: Canvas2D, w: number, state: ControllerStickState, from: number, to: number): void {
  const c = w / 2;
  const first = state.recorded - state.history.length;
  let runColor: string | null = null;
  for (let n = from; n < to; n++) {
    const p = state.history[n - first]!;
    const color = state.radiusColors.get(Math.sqrt(p.x * p.x + p.y * p.y));
    const fill = color === undefined ? grey : cssOf(color);
    if (fill !== runColor) {
      if (runColor !== null) ctx.fill();
      ctx.fillStyle = fill;
      ctx.beginPath();
      runColor = fill;
    }
    const x = c + c * p.x;
    const y = c + c * p.y;
    ctx.moveTo(x + trailDotRadius, y);
    ctx.arc(x, y, trailDotRadius, 0, Math.PI * 2);
  }
  if (runColor !== null) ctx.fill();
}

/** A kept transparent bitmap the size of the canvas it is drawn over. */
export interface TrailLayer {
  /** Draws on the layer in the canvas's own coordinates. */
  readonly ctx: Canvas2D;
  readonly image: CanvasImageSource;
  /** Makes the whole layer transparent again. */
  clear(): void;
}

/** Trail points `start` up to `end` (not included), drawn on `layer`. */
interface TrailBlock {
  readonly start: number;
  end: number;
  readonly layer: TrailLayer;
}

/**
 * The trail of one stick, kept between frames. Up to a thousand points make the trail, and drawing
 * them all every frame is most of a frame's work on a slow device. The points are kept in blocks of
 * `blockSize` by their number, each block on a layer of its own that only ever gets the new points
 * added; a frame draws the layers in order. The oldest block, once points leave it at the trail's far
 * end, is drawn point by point until all of its points have left, so the trail looks as if drawn whole.
 */
export class StickTrail {
  private _blocks: TrailBlock[] = [];
  private readonly _spare: TrailLayer[] = [];

  constructor(
    private readonly _newLayer: () => TrailLayer,
    private readonly _blockSize = historyLimit / 2,
  ) {}

  /** Draws the trail of `state` in a w × w square. */
  paint(ctx: Canvas2D, w: number, state: ControllerStickState): void {
    const end = state.recorded;
    const start = end - state.history.length;
    const size = this._blockSize;
    const firstKept = Math.min(end, Math.ceil(start / size) * size);
    // Blocks that have lost points (or all of them, after a reset) are drawn no more from their layers.
    const gone = this._blocks.filter((block) => block.start < firstKept);
    this._spare.push(...gone.map((block) => block.layer));
    this._blocks = this._blocks.slice(gone.length);
    paintTrailPoints(ctx, w, state, start, firstKept);
    for (let at = firstKept, i = 0; at < end; at += size, i++) {
      let block = this._blocks[i];
      if (block === undefined) {
        block = { start: at, end: at, layer: this._takeLayer() };
        this._blocks.push(block);
      }
      const to = Math.min(at + size, end);
      paintTrailPoints(block.layer.ctx, w, state, block.end, to);
      block.end = to;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(block.layer.image, 0, 0);
      ctx.restore();
    }
  }

  private _takeLayer(): TrailLayer {
    const layer = this._spare.pop();
    if (layer === undefined) return this._newLayer();
    layer.clear();
    return layer;
  }
}

/**
 * One stick of the tester in a w × w square: the trail, the current position, the unit circle and the
 * reference points, in that order, a stick point (x, y) drawn at the centre plus w/2·(x, y).
 */
export function paintControllerStick(ctx: Canvas2D, w: number, state: ControllerStickState, trail: StickTrail): void {
  const c = w / 2;
  const R = w / 2;
  ctx.clearRect(0, 0, w, w);
  trail.paint(ctx, w, state);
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
