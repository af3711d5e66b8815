import { ValueNotifier } from '../core/helpers/value_notifier';
import { defineEnum } from '../core/utils/define_enum';

export class AxialLock extends defineEnum<AxialLock>()('AxialLock', { on: {}, off: {} }) {
  /** From an axial-lock reply: `data[1]` 0 is off, 1 is on; anything else (or no value) is unknown. */
  static valueForResponse(data: readonly number[]): AxialLock | null {
    if (data.length < 2) return null;
    if (data[1] === 0) return AxialLock.off;
    if (data[1] === 1) return AxialLock.on;
    return null;
  }
}

/** Keeps its value when the controller goes away; null while unknown. */
export const wendrelAxialLockNotifier = new ValueNotifier<AxialLock | null>(null);
