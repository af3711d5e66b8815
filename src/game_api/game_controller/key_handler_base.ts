import type { BroadcastStream, Subscription } from '../../core/helpers/broadcast_stream';
import { defineEnum } from '../../core/utils/define_enum';
import type { GamepadEvent } from './gamepad_event';
import type { KeyResult } from './key_result';

/** How the time since the last stick result is treated. */
export class KeyTiming extends defineEnum<KeyTiming, { milliseconds: number }>()('KeyTiming', {
  press: { milliseconds: 250 },
  repeat: { milliseconds: 50 },
  ignore: { milliseconds: 50 },
}) {}

/** Classifies `elapsed` whole milliseconds: under 50 ignore, over 249 press, repeat in between. */
export function getEventTiming(elapsed: number): KeyTiming {
  if (elapsed < KeyTiming.ignore.milliseconds) return KeyTiming.ignore;
  if (elapsed > KeyTiming.press.milliseconds - 1) return KeyTiming.press;
  return KeyTiming.repeat;
}

/** Anything gamepad events can be read from. */
export interface GamepadEventSource {
  listen(onData: (event: GamepadEvent) => void, onError?: (error: unknown) => void): Subscription;
}

/** A monotonic clock in milliseconds. */
export type Clock = () => number;

export const monotonicClock: Clock = () => performance.now();

/** Turns gamepad events into key results on `output`; subscribes to `source` for good at construction. */
export abstract class KeyHandlerBase {
  protected constructor(
    protected readonly output: BroadcastStream<KeyResult>,
    source: GamepadEventSource,
    private readonly _clock: Clock,
  ) {
    // Undecodable texts are reported by the stream's owner; they carry nothing to navigate by.
    source.listen(
      (event) => this.onGamepadEvent(event),
      () => {},
    );
  }

  /** Now, in whole milliseconds. */
  protected now(): number {
    return Math.floor(this._clock());
  }

  abstract onGamepadEvent(event: GamepadEvent): void;
}
