/**
 * The display the app is drawn on: its size in logical (CSS) pixels and a notifier that follows
 * resizes and rotations. Layout code reads sizes from here, never from `window`.
 */

import { ValueNotifier } from '../core/helpers/value_notifier';

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

export interface Display {
  /** The current size. */
  size(): DisplaySize;
  /** Calls `onResize` after every change of size; returns the function that stops it. */
  onResize(onResize: () => void): () => void;
}

/** The browser window's viewport. */
export class BrowserDisplay implements Display {
  size(): DisplaySize {
    // Plain Node (tools, node-environment tests) has no window: report an empty display.
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onResize(onResize: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }
}

const sameSize = (a: DisplaySize, b: DisplaySize): boolean => a.width === b.width && a.height === b.height;

let display: Display = new BrowserDisplay();
let stopFollowing: () => void = () => {};

/** The display size, updated on every resize. */
export const displaySizeNotifier = new ValueNotifier<DisplaySize>(display.size(), sameSize);

function follow(): void {
  stopFollowing();
  displaySizeNotifier.set(display.size());
  stopFollowing = display.onResize(() => displaySizeNotifier.set(display.size()));
}

follow();

/** Replaces the display (tests pass a fixed one); the notifier takes its size at once. */
export function setDisplay(next: Display): void {
  display = next;
  follow();
}

/** A display of a fixed size that changes only when told to. */
export class FixedDisplay implements Display {
  private _size: DisplaySize;
  private readonly _listeners = new Set<() => void>();

  constructor(width: number, height: number) {
    this._size = { width, height };
  }

  size(): DisplaySize {
    return this._size;
  }

  resize(width: number, height: number): void {
    this._size = { width, height };
    for (const listener of [...this._listeners]) listener();
  }

  onResize(onResize: () => void): () => void {
    this._listeners.add(onResize);
    return () => {
      this._listeners.delete(onResize);
    };
  }
}
