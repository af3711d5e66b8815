/**
 * Stick scripts: pushes, turns around the rim, trigger presses and rests, played as thumbstick and
 * trigger events at a report rate, as the device would send them.
 */

export type ScriptStep =
  /** Out to full deflection in a direction, held, then back to the centre. */
  | { kind: 'push'; stick: 0 | 1; direction: 'up' | 'right' | 'down' | 'left'; ms?: number }
  /** N turns around the rim in T seconds, clockwise on screen unless told otherwise. */
  | { kind: 'turns'; stick: 0 | 1; turns: number; seconds: number; radius?: number; counterClockwise?: boolean }
  /** K full presses of a trigger, each pressed and released. */
  | { kind: 'presses'; trigger: 0 | 1; count: number; ms?: number }
  /** The stick held at one position. */
  | { kind: 'hold'; stick: 0 | 1; x: number; y: number; ms: number }
  | { kind: 'wait'; ms: number };

export interface Script {
  steps: ScriptStep[];
  /** Reports per second; 250 unless told. */
  rate?: number;
}

const defaultPushMs = 400;
const defaultPressMs = 500;
export const defaultRate = 250;
export const maxRate = 2000;

/** One sample of a step: the event texts to send at a time into the step. */
type Sampler = (t: number) => string[];

function double(v: number): string {
  const text = String(Math.round(v * 1e6) / 1e6);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export const stickEvent = (stick: 0 | 1, x: number, y: number): string =>
  `{"event":"thumbstick","gamepadId":1,"thumbstick":${stick},"x":${double(x)},"y":${double(y)}}`;
export const triggerEvent = (trigger: 0 | 1, x: number): string =>
  `{"event":"trigger","gamepadId":1,"trigger":${trigger},"x":${double(x)}}`;

const unit = { up: [0, -1], right: [1, 0], down: [0, 1], left: [-1, 0] } as const;

/** A rise over the first quarter, a hold, a fall over the last quarter: 0 … 1 … 0. */
const envelope = (t: number, ms: number): number => {
  const q = ms / 4;
  if (t < q) return t / q;
  if (t > ms - q) return Math.max(0, (ms - t) / q);
  return 1;
};

function stepPlan(step: ScriptStep): { ms: number; sample: Sampler } {
  switch (step.kind) {
    case 'push': {
      const ms = step.ms ?? defaultPushMs;
      const [ux, uy] = unit[step.direction];
      return { ms, sample: (t) => [stickEvent(step.stick, ux * envelope(t, ms), uy * envelope(t, ms))] };
    }
    case 'turns': {
      const ms = step.seconds * 1000;
      const r = step.radius ?? 1;
      const sign = step.counterClockwise === true ? -1 : 1;
      return {
        ms,
        sample: (t) => {
          const a = sign * 2 * Math.PI * step.turns * Math.min(1, t / ms);
          return [stickEvent(step.stick, r * Math.cos(a), r * Math.sin(a))];
        },
      };
    }
    case 'presses': {
      const each = step.ms ?? defaultPressMs;
      const ms = each * step.count;
      return {
        ms,
        sample: (t) => {
          if (t >= ms) return [triggerEvent(step.trigger, 0)];
          return [triggerEvent(step.trigger, envelope(t % each, each))];
        },
      };
    }
    case 'hold':
      return { ms: step.ms, sample: () => [stickEvent(step.stick, step.x, step.y)] };
    case 'wait':
      return { ms: step.ms, sample: () => [] };
  }
}

/** Checks a script from the control API; throws with a message for the caller on anything else. */
export function parseScript(body: unknown): Script {
  if (body === null || typeof body !== 'object' || !Array.isArray((body as Script).steps)) throw new TypeError('steps: ScriptStep[]');
  const { steps, rate } = body as Script;
  if (rate !== undefined && (typeof rate !== 'number' || !(rate > 0) || rate > maxRate)) throw new TypeError(`rate: 1 … ${maxRate}`);
  const side = (v: unknown) => v === 0 || v === 1;
  const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
  const optional = (v: unknown) => v === undefined || positive(v);
  for (const s of steps as unknown[]) {
    const step = s as Record<string, unknown>;
    const ok =
      step !== null &&
      typeof step === 'object' &&
      ((step.kind === 'push' &&
        side(step.stick) &&
        ['up', 'right', 'down', 'left'].includes(step.direction as string) &&
        optional(step.ms)) ||
        (step.kind === 'turns' && side(step.stick) && positive(step.turns) && positive(step.seconds) && optional(step.radius)) ||
        (step.kind === 'presses' && side(step.trigger) && Number.isInteger(step.count) && positive(step.count) && optional(step.ms)) ||
        (step.kind === 'hold' && side(step.stick) && typeof step.x === 'number' && typeof step.y === 'number' && positive(step.ms)) ||
        (step.kind === 'wait' && positive(step.ms)));
    if (!ok) throw new TypeError(`not a script step: ${JSON.stringify(s)}`);
  }
  return { steps: steps, rate: rate ?? defaultRate };
}

/** Every report of a script with its time from the start; each step's last report falls on its end. */
export function scriptSamples(script: Script): { at: number; texts: string[] }[] {
  const period = 1000 / (script.rate ?? defaultRate);
  const samples: { at: number; texts: string[] }[] = [];
  let offset = 0;
  for (const step of script.steps) {
    const plan = stepPlan(step);
    const count = Math.max(1, Math.round(plan.ms / period));
    for (let k = 1; k <= count; k++) {
      const t = (k * plan.ms) / count;
      samples.push({ at: offset + t, texts: plan.sample(t) });
    }
    offset += plan.ms;
  }
  return samples;
}

/** The script's length in milliseconds. */
export function scriptMs(script: Script): number {
  return script.steps.reduce((sum, s) => sum + stepPlan(s).ms, 0);
}

/**
 * Plays a script in real time: every report period it sends the reports that are due, catching up
 * after a late timer so the count of reports matches the rate.
 */
export class ScriptPlayer {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _sent = 0;
  private _done: Promise<void> = Promise.resolve();
  private _resolve: () => void = () => {};

  constructor(private readonly _send: (text: string) => void) {}

  get playing(): boolean {
    return this._timer !== null;
  }

  get sent(): number {
    return this._sent;
  }

  play(script: Script): { durationMs: number; reports: number } {
    this.stop();
    const samples = scriptSamples(script);
    const period = 1000 / (script.rate ?? defaultRate);
    this._sent = 0;
    const start = performance.now();
    let next = 0;
    this._done = new Promise((r) => (this._resolve = r));
    const tick = (): void => {
      const elapsed = performance.now() - start;
      while (next < samples.length && samples[next]!.at <= elapsed) {
        for (const text of samples[next++]!.texts) {
          this._send(text);
          this._sent++;
        }
      }
      if (next >= samples.length) {
        this.stop();
        return;
      }
      this._timer = setTimeout(tick, Math.max(0, Math.min(period, samples[next]!.at - (performance.now() - start))));
    };
    this._timer = setTimeout(tick, 0);
    return { durationMs: scriptMs(script), reports: samples.length };
  }

  /** Resolves when the current script has been played to its end or stopped. */
  finished(): Promise<void> {
    return this._done;
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._resolve();
  }
}
