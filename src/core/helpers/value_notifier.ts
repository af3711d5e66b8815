import { useCallback, useSyncExternalStore } from 'react';

export type Listener<T> = (value: T) => void;
export type Equality<T> = (a: T, b: T) => boolean;

/** Something with a current value that can be watched: a `ValueNotifier`, or a fake of one. */
export interface Watchable<T> {
  readonly value: T;
  listen(listener: (value: T) => void): () => void;
}

/** A holder of one value that tells its listeners when the value changes. */
export class ValueNotifier<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener<T>>();
  private readonly _equals: Equality<T>;

  constructor(initial: T, equals: Equality<T> = Object.is) {
    this._value = initial;
    this._equals = equals;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this.set(next);
  }

  /** Stores `next`; listeners hear of it only when it differs from the current value. */
  set(next: T): void {
    if (this._equals(this._value, next)) return;
    this._value = next;
    // A copy, so that a listener may remove itself (or others) while being notified.
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Adds a listener and returns the function that removes it. */
  listen(listener: Listener<T>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}

/**
 * Subscribes a component to a notifier, or to the part of its value that `select` picks; the component
 * re-renders only when that changes. `select` returns a primitive or a reference held by the value.
 */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T;
export function useValueNotifier<T, S>(notifier: ValueNotifier<T>, select: (value: T) => S): S;
export function useValueNotifier<T, S>(notifier: ValueNotifier<T>, select?: (value: T) => S): T | S {
  const subscribe = useCallback((onChange: () => void) => notifier.listen(() => onChange()), [notifier]);
  const snapshot = () => (select === undefined ? notifier.value : select(notifier.value));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
