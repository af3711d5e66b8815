/**
 * The virtual Wendrel's calibration procedures. Like the device, it measures what its sticks and
 * triggers do: a centering waits for full pushes up, right, down and left, each released; a
 * circularity calibration counts turns near the rim; a trigger calibration counts full presses.
 */

export type Side = 0 | 1;
type Direction = 'up' | 'right' | 'down' | 'left';

/** A push counts from this far out in its direction, its release below `releaseRadius`. */
export const fullPush = 0.9;
export const releaseRadius = 0.25;
/** Circling counts while the stick is at least this far out. */
export const rimRadius = 0.85;
export const turnsToCalibrate = 6;
/** A hand never lands exactly on its starting angle: a twentieth of a turn short still counts. */
const turnSlack = 0.05;
export const pressesToCalibrate = 3;
export const fullPress = 0.95;
export const triggerRelease = 0.1;

const finished = 254;
const running = 1;
const centeringOrder: readonly Direction[] = ['up', 'right', 'down', 'left'];

type Procedure =
  | { kind: 'centering'; side: Side; done: number; pushed: boolean }
  | { kind: 'circularity'; side: Side; angle: number; last: number | null; finished: boolean }
  | { kind: 'triggers'; presses: [number, number]; pressed: [boolean, boolean]; finished: boolean };

/** The direction a stick position points in, when it is out at least `fullPush`. */
function fullDirection(x: number, y: number): Direction | null {
  if (Math.hypot(x, y) < fullPush) return null;
  if (Math.abs(x) > Math.abs(y)) return x > 0 ? 'right' : 'left';
  return y > 0 ? 'down' : 'up';
}

export interface CalibrationRecord {
  centered: [boolean, boolean];
  calibrated: [boolean, boolean];
  triggersCalibrated: boolean;
  deadZoneResets: number;
}

export class CalibrationSim {
  readonly sticks: [{ x: number; y: number }, { x: number; y: number }] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  readonly triggers: [number, number] = [0, 0];
  readonly record: CalibrationRecord = {
    centered: [false, false],
    calibrated: [false, false],
    triggersCalibrated: false,
    deadZoneResets: 0,
  };
  private _centering: Extract<Procedure, { kind: 'centering' }> | null = null;
  private _calibration: Exclude<Procedure, { kind: 'centering' }> | null = null;

  /** The reply to one of the calibration commands; null when the name is not one of them. */
  answer(command: string): number[] | null {
    switch (command) {
      case 'resetDeadZones':
        // A fresh start: whatever ran is abandoned.
        this.record.deadZoneResets++;
        this._centering = null;
        this._calibration = null;
        return [1];
      case 'centerLeftStick':
      case 'centerRightStick':
        this._centering = { kind: 'centering', side: command === 'centerLeftStick' ? 0 : 1, done: 0, pushed: false };
        return [1];
      case 'calibrateLeftStick':
      case 'calibrateRightStick': {
        const side: Side = command === 'calibrateLeftStick' ? 0 : 1;
        this._calibration = { kind: 'circularity', side, angle: 0, last: null, finished: false };
        return [1];
      }
      case 'calibrateTriggers':
        this._calibration = { kind: 'triggers', presses: [0, 0], pressed: [false, false], finished: false };
        return [1];
      case 'getCalibrationStatus':
        return this._calibrationStatus();
      case 'centerStatus':
        return this._centerStatus();
      default:
        return null;
    }
  }

  stick(side: Side, x: number, y: number): void {
    this.sticks[side] = { x, y };
    this._stepCentering(side, x, y);
    this._stepCircularity(side, x, y);
  }

  trigger(side: Side, value: number): void {
    this.triggers[side] = value;
    const p = this._calibration;
    if (p?.kind !== 'triggers' || p.finished) return;
    if (!p.pressed[side] && value >= fullPress) p.pressed[side] = true;
    else if (p.pressed[side] && value <= triggerRelease) {
      p.pressed[side] = false;
      p.presses[side]++;
    }
    if (p.presses[0] >= pressesToCalibrate && p.presses[1] >= pressesToCalibrate) {
      p.finished = true;
      this.record.triggersCalibrated = true;
    }
  }

  /** One event text the device sends; sticks and triggers move the simulation. */
  observeEvent(text: string): void {
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      return;
    }
    if (event === null || typeof event !== 'object') return;
    const e = event as Record<string, unknown>;
    if (e.event === 'thumbstick' && (e.thumbstick === 0 || e.thumbstick === 1) && typeof e.x === 'number' && typeof e.y === 'number')
      this.stick(e.thumbstick, e.x, e.y);
    else if (e.event === 'trigger' && (e.trigger === 0 || e.trigger === 1) && typeof e.x === 'number') this.trigger(e.trigger, e.x);
  }

  snapshot(): Record<string, unknown> {
    const c = this._centering;
    const p = this._calibration;
    return {
      ...this.record,
      centering: c === null ? null : { side: c.side, done: c.done },
      calibration:
        p === null
          ? null
          : p.kind === 'circularity'
            ? { kind: p.kind, side: p.side, turns: Math.abs(p.angle) / (2 * Math.PI), finished: p.finished }
            : { kind: p.kind, presses: [...p.presses], finished: p.finished },
    };
  }

  private _stepCentering(side: Side, x: number, y: number): void {
    const c = this._centering;
    if (c === null || c.side !== side || c.done >= centeringOrder.length) return;
    if (!c.pushed) {
      if (fullDirection(x, y) === centeringOrder[c.done]) c.pushed = true;
    } else if (Math.hypot(x, y) < releaseRadius) {
      c.pushed = false;
      c.done++;
      if (c.done === centeringOrder.length) this.record.centered[side] = true;
    }
  }

  private _stepCircularity(side: Side, x: number, y: number): void {
    const p = this._calibration;
    if (p?.kind !== 'circularity' || p.side !== side || p.finished) return;
    if (Math.hypot(x, y) < rimRadius) {
      p.last = null;
      return;
    }
    const a = Math.atan2(y, x);
    if (p.last !== null) {
      let d = a - p.last;
      if (d > Math.PI) d -= 2 * Math.PI;
      else if (d < -Math.PI) d += 2 * Math.PI;
      p.angle += d;
    }
    p.last = a;
    if (Math.abs(p.angle) >= (turnsToCalibrate - turnSlack) * 2 * Math.PI) {
      p.finished = true;
      this.record.calibrated[side] = true;
    }
  }

  /** [state, 0, 0, left trigger done, right trigger done]. */
  private _calibrationStatus(): number[] {
    const p = this._calibration;
    if (p === null) return [0, 0, 0, 0, 0];
    if (p.finished) return [finished, 0, 0, 1, 1].map((v, i) => (p.kind === 'triggers' || i === 0 ? v : 0));
    if (p.kind === 'circularity') return [running, 0, 0, 0, 0];
    return [running, 0, 0, p.presses[0] >= pressesToCalibrate ? 1 : 0, p.presses[1] >= pressesToCalibrate ? 1 : 0];
  }

  /** [state, left up, left right, left down, 0, right up, right right, right down]; 3 marks a push done. */
  private _centerStatus(): number[] {
    const data = [0, 0, 0, 0, 0, 0, 0, 0];
    const c = this._centering;
    if (c === null) return data;
    data[0] = c.done >= centeringOrder.length ? finished : running;
    const base = c.side === 0 ? 1 : 5;
    for (let i = 0; i < Math.min(c.done, 3); i++) data[base + i] = 3;
    return data;
  }
}
