/**
 * Whether the player asked the system for less motion. Stylesheets follow the media query themselves;
 * motion run from script (slides, scrolls, repeating turns) reads it here, so a test can fake it.
 */

import { ValueNotifier } from '../core/helpers/value_notifier';

export interface MotionPreference {
  /** True while motion should be instant or static. */
  reduced(): boolean;
  /** Calls `onChange` after every change of the preference; returns the function that stops it. */
  onChange(onChange: () => void): () => void;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion` media query. */
export class BrowserMotionPreference implements MotionPreference {
  private readonly _query: MediaQueryList | null =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(reducedMotionQuery) : null;

  reduced(): boolean {
    return this._query?.matches === true;
  }

  onChange(onChange: () => void): () => void {
    const query = this._query;
    if (query === null) return () => {};
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}

/** A preference that changes only when told to. */
export class FixedMotionPreference implements MotionPreference {
  private readonly _listeners = new Set<() => void>();

  constructor(private _reduced: boolean) {}

  reduced(): boolean {
    return this._reduced;
  }

  set(reduced: boolean): void {
    this._reduced = reduced;
    for (const listener of [...this._listeners]) listener();
  }

  onChange(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => {
      this._listeners.delete(onChange);
    };
  }
}

let preference: MotionPreference = new BrowserMotionPreference();
let stopFollowing: () => void = () => {};

/** True while motion should be instant or static; follows the preference as it changes. */
export const reducedMotionNotifier = new ValueNotifier<boolean>(preference.reduced());

function follow(): void {
  stopFollowing();
  reducedMotionNotifier.set(preference.reduced());
  stopFollowing = preference.onChange(() => reducedMotionNotifier.set(preference.reduced()));
}

follow();

/** Replaces the preference (tests pass a fixed one); the notifier takes its value at once. */
export function setMotionPreference(next: MotionPreference): void {
  preference = next;
  follow();
}
