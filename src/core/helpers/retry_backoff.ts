/**
 * Runs an attempt until it succeeds: at once, then after delays that double from `firstDelayMs` up to
 * `maxDelayMs`, each shortened by up to `jitter` of itself at random so that many devices coming back
 * at the same moment do not retry in step. `retryNow` (the device came back online) starts the next
 * attempt at once and the doubling over. Attempts never overlap; a success ends the round, and the
 * next round starts from the first delay again.
 */

export interface RetryBackoffOptions {
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** The largest share of a delay taken off at random, 0 to 1. */
  jitter?: number;
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** The delay before retry number `failures` (1 after the first failure), before jitter. */
export function backoffDelay(failures: number, firstDelayMs: number, maxDelayMs: number): number {
  return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.max(0, failures - 1));
}

export class RetryBackoff {
  private readonly _firstDelayMs: number;
  private readonly _maxDelayMs: number;
  private readonly _jitter: number;
  private readonly _random: () => number;
  private readonly _setTimer: (run: () => void, ms: number) => unknown;
  private readonly _clearTimer: (timer: unknown) => void;
  private _failures = 0;
  private _timer: unknown = null;
  private _running = false;
  private _done = false;
  private _stopped = false;
  /** A `retryNow` that came while an attempt was running: it runs again as soon as that one fails. */
  private _again = false;

  /** `attempt` answers true when it succeeded; a rejection counts as a failure. */
  constructor(
    private readonly _attempt: () => Promise<boolean>,
    {
      firstDelayMs = 2_000,
      maxDelayMs = 60_000,
      jitter = 0.25,
      random = Math.random,
      setTimer = (run, ms) => setTimeout(run, ms),
      clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    }: RetryBackoffOptions = {},
  ) {
    this._firstDelayMs = firstDelayMs;
    this._maxDelayMs = maxDelayMs;
    this._jitter = Math.min(1, Math.max(0, jitter));
    this._random = random;
    this._setTimer = setTimer;
    this._clearTimer = clearTimer;
  }

  /** Failed attempts since the last success. */
  get failures(): number {
    return this._failures;
  }

  get succeeded(): boolean {
    return this._done;
  }

  /** The first attempt of a round, at once; nothing while a round is under way. */
  start(): void {
    if (this._running || this._stopped || this._timer !== null) return;
    this._done = false;
    void this._run();
  }

  /** The next attempt now, with the doubling started over; nothing once an attempt has succeeded. */
  retryNow(): void {
    if (this._done || this._stopped || this._failures === 0) return;
    this._failures = 0;
    if (this._running) {
      this._again = true;
      return;
    }
    this._cancelTimer();
    void this._run();
  }

  stop(): void {
    this._stopped = true;
    this._cancelTimer();
  }

  private async _run(): Promise<void> {
    this._running = true;
    let ok: boolean;
    try {
      ok = await this._attempt();
    } catch {
      ok = false;
    }
    this._running = false;
    if (this._stopped) return;
    if (ok) {
      this._done = true;
      this._failures = 0;
      return;
    }
    this._failures += 1;
    if (this._again) {
      this._again = false;
      void this._run();
      return;
    }
    const delay = backoffDelay(this._failures, this._firstDelayMs, this._maxDelayMs);
    this._timer = this._setTimer(
      () => {
        this._timer = null;
        void this._run();
      },
      Math.round(delay * (1 - this._jitter * this._random())),
    );
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._clearTimer(this._timer);
    this._timer = null;
  }
}
