import { useEffect, useSyncExternalStore } from 'react';
import { ValueNotifier } from '../core/helpers/value_notifier';

export type QuickAction = () => void;

/** What A, X and Y do on a screen that maps them to actions instead of focused controls. */
export class ActiveQuickActionsState {
  constructor(
    readonly functionA?: QuickAction,
    readonly functionX?: QuickAction,
    readonly functionY?: QuickAction,
  ) {}

  copyWith(changes: { functionA?: QuickAction; functionX?: QuickAction; functionY?: QuickAction }): ActiveQuickActionsState {
    return new ActiveQuickActionsState(
      changes.functionA ?? this.functionA,
      changes.functionX ?? this.functionX,
      changes.functionY ?? this.functionY,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActiveQuickActionsState &&
      other.functionA === this.functionA &&
      other.functionX === this.functionX &&
      other.functionY === this.functionY
    );
  }

  toString(): string {
    const part = (action: QuickAction | undefined) => (action === undefined ? 'null' : 'Closure');
    return `ActiveQuickActionsState(functionA: ${part(this.functionA)}, functionX: ${part(this.functionX)}, functionY: ${part(this.functionY)})`;
  }
}

/** The screen's quick actions; each setter replaces one action and publishes. */
export class ScreenActiveActions {
  private readonly _state = new ValueNotifier(new ActiveQuickActionsState());

  get state(): ActiveQuickActionsState {
    return this._state.value;
  }

  listen(listener: (state: ActiveQuickActionsState) => void): () => void {
    return this._state.listen(listener);
  }

  setFunctionA(action: QuickAction): void {
    this._state.set(this._state.value.copyWith({ functionA: action }));
  }

  setFunctionX(action: QuickAction): void {
    this._state.set(this._state.value.copyWith({ functionX: action }));
  }

  setFunctionY(action: QuickAction): void {
    this._state.set(this._state.value.copyWith({ functionY: action }));
  }
}

/**
 * Holds a value while someone watches it and drops it as soon as the last watcher leaves, so the next
 * watcher starts from a fresh one, even when it replaces the last one in the same commit.
 */
export class AutoDisposeHolder<T> {
  private _value: T | undefined;
  private _watchers = 0;
  private readonly _changeListeners = new Set<() => void>();

  constructor(private readonly _create: () => T) {}

  /** The current value, created when there is none. */
  read(): T {
    if (this._value === undefined) this._value = this._create();
    return this._value;
  }

  /** Counts one watcher until the returned release is called (once). */
  watch(): () => void {
    this._watchers++;
    this.read();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._watchers--;
      if (this._watchers === 0) this._drop();
    };
  }

  /** The current value without creating one. */
  peek(): T | undefined {
    return this._value;
  }

  get isAlive(): boolean {
    return this._value !== undefined;
  }

  /** Hears when the value is dropped, so readers can move on to the next one. */
  onChange(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => {
      this._changeListeners.delete(listener);
    };
  }

  private _drop(): void {
    this._value = undefined;
    for (const listener of [...this._changeListeners]) listener();
  }
}

export const screenActiveActionsProvider = new AutoDisposeHolder(() => new ScreenActiveActions());

/**
 * The value of `holder` for a component that watches it while it lives: the value alive now, or a
 * fresh one once the last watcher let go.
 */
export function useWatchedHolder<T>(holder: AutoDisposeHolder<T>): T {
  useEffect(() => holder.watch(), [holder]);
  // Reading the snapshot must not bring a dropped value back; only a rendering screen creates one.
  const current = useSyncExternalStore(
    (onChange) => holder.onChange(onChange),
    () => holder.peek(),
    () => holder.peek(),
  );
  return current ?? holder.read();
}

/** The quick actions of the screen being shown; each screen that watches them starts with none. */
export function useScreenActiveActions(holder: AutoDisposeHolder<ScreenActiveActions> = screenActiveActionsProvider): {
  actions: ScreenActiveActions;
  state: ActiveQuickActionsState;
} {
  const actions = useWatchedHolder(holder);
  const state = useSyncExternalStore(
    (onChange) => actions.listen(() => onChange()),
    () => actions.state,
    () => actions.state,
  );
  return { actions, state };
}
