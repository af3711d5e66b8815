import { ValueNotifier } from '../core/helpers/value_notifier';

export class AxialLock {
  static readonly on = new AxialLock('on');
  static readonly off = new AxialLock('off');

  static readonly values: readonly AxialLock[] = [AxialLock.on, AxialLock.off];

  private constructor(readonly name: 'on' | 'off') {}

  /** From an axial-lock reply: `data[1]` 0 is off, 1 is on; anything else (or no value) is unknown. */
  static valueForResponse(data: readonly number[]): AxialLock | null {
    if (data.length < 2) return null;
    if (data[1] === 0) return AxialLock.off;
    if (data[1] === 1) return AxialLock.on;
    return null;
  }

  toString(): string {
    return `AxialLock.${this.name}`;
  }
}

/** Keeps its value when the controller goes away; null while unknown. */
export const wendrelAxialLockNotifier = new ValueNotifier<AxialLock | null>(null);
