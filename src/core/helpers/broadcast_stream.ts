export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

type Item<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown };

interface Attached<T> {
  listener: StreamListener<T>;
  active: boolean;
}

/**
 * A stream any number of listeners can attach to and leave at any time. A listener receives only
 * what is added after it attached. Delivery is asynchronous (a microtask after the adding code has
 * finished) and in order of addition.
 */
export class BroadcastStream<T> {
  private _attached: Attached<T>[] = [];
  private readonly _queue: { item: Item<T>; targets: Attached<T>[] }[] = [];
  private _scheduled = false;
  private readonly _onFirstListen: (() => void) | undefined;
  private readonly _onLastCancel: (() => void) | undefined;

  /** `onFirstListen` runs when the first listener attaches, `onLastCancel` when the last one leaves. */
  constructor(hooks: { onFirstListen?: () => void; onLastCancel?: () => void } = {}) {
    this._onFirstListen = hooks.onFirstListen;
    this._onLastCancel = hooks.onLastCancel;
  }

  get hasListeners(): boolean {
    return this._attached.length > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const entry: Attached<T> = { listener: onError ? { onData, onError } : { onData }, active: true };
    const first = this._attached.length === 0;
    this._attached = [...this._attached, entry];
    if (first) this._onFirstListen?.();
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this._attached = this._attached.filter((e) => e !== entry);
        if (this._attached.length === 0) this._onLastCancel?.();
      },
    };
  }

  add(value: T): void {
    this._enqueue({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this._enqueue({ kind: 'error', error });
  }

  private _enqueue(item: Item<T>): void {
    // Targets are fixed now: a listener that attaches later must not see this item.
    if (this._attached.length === 0) return;
    this._queue.push({ item, targets: this._attached });
    if (!this._scheduled) {
      this._scheduled = true;
      queueMicrotask(() => this._drain());
    }
  }

  private _drain(): void {
    this._scheduled = false;
    // Items added by listeners during delivery join the same drain, after the ones before them.
    for (let i = 0; i < this._queue.length; i++) {
      const { item, targets } = this._queue[i]!;
      for (const target of targets) {
        if (!target.active) continue;
        try {
          if (item.kind === 'data') target.listener.onData(item.value);
          else if (target.listener.onError) target.listener.onError(item.error);
          else reportUnhandled(item.error);
        } catch (error) {
          reportUnhandled(error);
        }
      }
    }
    this._queue.length = 0;
  }
}

// A listener's failure must not stop delivery to the others; it surfaces like any uncaught error.
function reportUnhandled(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
