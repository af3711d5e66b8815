import type { CalibrationTimers } from '../../game_api/debug_visualizer/calibration_controller';
import { VisualizerColors } from '../../game_api/debug_visualizer/visualizer_colors';
import { lerpArgb, stickRest, type Argb, type StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';

export const referencePointCount = 32;
export const historyLimit = 1000;
export const dwellMs = 2000;
export const dwellTickMs = 16;
/** Positions closer to the centre than this are not part of the rim's trail. */
export const recordRadius = 0.8;
/** How far from radius 1 the stick may be for a dwell to count. */
export const rimTolerance = 0.1;
/** How close in angle (radians) the stick must be to a reference point. */
export const angleTolerance = 0.1;

export const green: Argb = VisualizerColors.testerOnRim;
export const red: Argb = VisualizerColors.testerOffRim;

/** Green within 0.01 of radius 1, shading to red at 0.2 away. */
export function radiusColor(r: number): Argb {
  const d = Math.abs(r - 1);
  if (d <= 0.01) return green;
  return lerpArgb(green, red, Math.min(1, d / 0.2));
}

/** Point i on the unit circle; 0 at 3 o'clock, running clockwise on screen. */
export const referencePoints: readonly StickPoint[] = Object.freeze(
  Array.from({ length: referencePointCount }, (_, i) => {
    const a = (2 * Math.PI * i) / referencePointCount;
    return Object.freeze({ x: Math.cos(a), y: Math.sin(a) });
  }),
);
const referenceAngles = referencePoints.map((p) => Math.atan2(p.y, p.x));

export interface ControllerStickStateOptions {
  timers: CalibrationTimers;
  now: () => number;
  /** Called after every change the drawing shows. */
  onChange: () => void;
}

/**
 * One stick of the circularity tester: the latest position, the trail near the rim with its radius
 * colours and extremes, and the dwell on each reference point. The collections are changed in place;
 * `version` counts the changes so the painter knows when to draw again.
 */
export class ControllerStickState {
  currentPoint: StickPoint = stickRest;
  readonly hitPoints = new Map<number, boolean>();
  readonly pointTimers = new Map<number, { cancel(): void }>();
  readonly pointProgress: number[] = Array<number>(referencePointCount).fill(0);
  readonly dwellStart = new Map<number, number>();
  readonly radiusColors = new Map<number, Argb>();
  readonly history: StickPoint[] = [];
  /** How many points have ever entered the trail: `history[i]` is point number `recorded - history.length + i`. */
  recorded = 0;
  maxRadius = 0;
  minRadius = Number.POSITIVE_INFINITY;
  version = 0;

  constructor(private readonly _options: ControllerStickStateOptions) {}

  get referencePoints(): readonly StickPoint[] {
    return referencePoints;
  }

  /** One position from the stick feed. */
  add(point: StickPoint): void {
    this.currentPoint = point;
    const r = Math.sqrt(point.x * point.x + point.y * point.y);
    this._updateCircularityTracking(point, r);
    this._checkPointProximity(point, r);
    this._changed();
  }

  reset(): void {
    this._resetAllPoints();
    this.currentPoint = stickRest;
    this.hitPoints.clear();
    this.radiusColors.clear();
    this.maxRadius = 0;
    this.minRadius = Number.POSITIVE_INFINITY;
    this.history.length = 0;
    this._changed();
  }

  /** Ends every dwell timer; the state is not used after this. */
  dispose(): void {
    for (const timer of this.pointTimers.values()) timer.cancel();
    this.pointTimers.clear();
  }

  private _updateCircularityTracking(point: StickPoint, r: number): void {
    if (!(r > recordRadius)) return;
    this.maxRadius = Math.max(this.maxRadius, r);
    this.minRadius = Math.min(this.minRadius, r);
    this.history.push(point);
    this.recorded++;
    if (this.history.length > historyLimit) this.history.shift();
    this.radiusColors.set(r, radiusColor(r));
  }

  private _checkPointProximity(point: StickPoint, r: number): void {
    if (!(Math.abs(r - 1) <= rimTolerance) || (point.x === 0 && point.y === 0)) {
      this._resetAllPoints();
      return;
    }
    const a = Math.atan2(point.y, point.x);
    for (let i = 0; i < referencePointCount; i++) {
      let d = Math.abs(referenceAngles[i]! - a);
      if (d > Math.PI) d = 2 * Math.PI - d;
      if (d < angleTolerance) {
        if (!this.dwellStart.has(i)) this._startDwell(i);
      } else this._resetPoint(i);
    }
  }

  private _startDwell(i: number): void {
    const started = this._options.now();
    this.dwellStart.set(i, started);
    this.pointTimers.get(i)?.cancel();
    const timer = this._options.timers.every(dwellTickMs, () => {
      const progress = Math.min(1, Math.max(0, (this._options.now() - started) / dwellMs));
      this.pointProgress[i] = progress;
      if (progress >= 1) {
        this.hitPoints.set(i, true);
        timer.cancel();
        this.pointTimers.delete(i);
      }
      this._changed();
    });
    this.pointTimers.set(i, timer);
  }

  private _resetPoint(i: number): void {
    const timer = this.pointTimers.get(i);
    if (timer === undefined && !this.dwellStart.has(i) && this.pointProgress[i] === 0) return;
    timer?.cancel();
    this.pointTimers.delete(i);
    this.dwellStart.delete(i);
    this.pointProgress[i] = 0;
  }

  private _resetAllPoints(): void {
    for (const timer of this.pointTimers.values()) timer.cancel();
    this.pointTimers.clear();
    this.dwellStart.clear();
    this.pointProgress.fill(0);
  }

  private _changed(): void {
    this.version++;
    this._options.onChange();
  }
}

const three = (v: number): string => (Number.isFinite(v) ? v.toFixed(3) : '0.000');

/** The four lines of a visualizer's text panel. */
export function panelLines(state: ControllerStickState): [string, string, string, string] {
  const { x, y } = state.currentPoint;
  return [
    `Position: (${three(x)}, ${three(y)})`,
    `Radial Distance: ${three(Math.sqrt(x * x + y * y))}`,
    `Max Radius: ${three(state.maxRadius)}`,
    `Min Radius: ${three(state.minRadius)}`,
  ];
}
