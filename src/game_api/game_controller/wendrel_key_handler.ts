/*
 * Turns raw gamepad events into navigation results on the output stream. Stick events are reduced
 * to a direction and rate-limited by the time of the last accepted one, which both sticks share.
 * Button events go through a lookup table, and a single timed press is remembered between press
 * and release to tell short from long. Connection events are only logged. A separate reverse
 * lookup tells which button's release leads to a given result.
 */
import type { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { debug } from '../../core/utils/logging';
import {
  ControllerKey,
  GamepadButtonEvent,
  GamepadConnectedEvent,
  GamepadDisconnectedEvent,
  GamepadThumbstickEvent,
  type GamepadEvent,
} from './gamepad_event';
import { KeyHandlerBase, KeyTiming, getEventTiming, monotonicClock, type Clock, type GamepadEventSource } from './key_handler_base';
import { KeyResult } from './key_result';

/** Stick deflections shorter than this are resting noise. */
const STICK_DEAD_ZONE = 0.3;
const LONG_PRESS_MS = 500;

const buttonResults: ReadonlyMap<ControllerKey, KeyResult> = new Map([
  [ControllerKey.x, KeyResult.x],
  [ControllerKey.y, KeyResult.y],
  [ControllerKey.a, KeyResult.a],
  [ControllerKey.b, KeyResult.b],
  [ControllerKey.ham, KeyResult.ham],
  [ControllerKey.up, KeyResult.up],
  [ControllerKey.left, KeyResult.left],
  [ControllerKey.right, KeyResult.right],
  [ControllerKey.down, KeyResult.down],
]);

/**
 * Inverts the table without the direction pad, then adds the long presses, which the table does
 * not hold. A direction or aStartPress therefore finds no button.
 */
const releaseButtons: ReadonlyMap<KeyResult, ControllerKey> = new Map([
  ...[...buttonResults].filter(([key]) => !key.isDpad).map(([key, result]): [KeyResult, ControllerKey] => [result, key]),
  [KeyResult.aLongPress, ControllerKey.a],
  [KeyResult.hamLongPress, ControllerKey.ham],
]);

/** The button whose release gives `result` (the face and menu buttons act on release), if any. */
export function releasedButton(result: KeyResult): ControllerKey | undefined {
  return releaseButtons.get(result);
}

/**
 * Menu-friendly key handling: sticks give one direction per 250 ms, the direction pad acts on press,
 * face buttons act on release as a short or (from 500 ms) long press.
 */
export class WendrelKeyHandler extends KeyHandlerBase {
  lastStickTime: number;
  lastKey: ControllerKey | undefined = undefined;
  /**
   * Has meaning only while lastKey is set; both are written together on a press.
   */
  pressTime: number;

  constructor(output: BroadcastStream<KeyResult>, source: GamepadEventSource, clock: Clock = monotonicClock) {
    super(output, source, clock);
    // Counting from creation means stick input in the first 250 ms gives no result.
    this.lastStickTime = this.now();
    this.pressTime = this.lastStickTime;
  }

  onGamepadEvent(event: GamepadEvent): void {
    if (event instanceof GamepadThumbstickEvent) this._onStick(event.x, event.y);
    else if (event instanceof GamepadButtonEvent) this._onButton(event.key, event.pressed);
    else if (event instanceof GamepadConnectedEvent)
      debug(`gamepad connected: ${event.gamepadInfo.toString()} - ${event.gamepadInfo.vendorName}`);
    else if (event instanceof GamepadDisconnectedEvent) debug(`gamepad disconnected: ${event.gamepadInfo.toString()}`);
  }

  private _onStick(x: number, y: number): void {
    if (Math.hypot(x, y) < STICK_DEAD_ZONE) return;
    let result: KeyResult;
    // A tie goes to the vertical axis: (0.25, -0.25) gives up.
    if (Math.abs(x) > Math.abs(y)) result = x < 0 ? KeyResult.left : KeyResult.right;
    else result = y < 0 ? KeyResult.up : KeyResult.down;
    const now = this.now();
    // A dropped event leaves lastStickTime alone, so a stick that reports constantly still gives a
    // result once 250 ms have passed since the last one.
    if (getEventTiming(now - this.lastStickTime) !== KeyTiming.press) return;
    this.lastStickTime = now;
    this.output.add(result);
  }

  private _onButton(key: ControllerKey, pressed: boolean): void {
    const result = buttonResults.get(key);
    // Unmapped keys leave before the press state is touched, so L1 pressed during a held A does
    // not cancel it.
    if (result === undefined) return;
    const now = this.now();
    if (pressed) {
      if (result === KeyResult.a) this.output.add(KeyResult.aStartPress);
      if (key.isDpad) this.output.add(result);
      // A repeated press keeps the first time: A pressed at 0 and 400 and released at 550 counts
      // as 550 ms, a long press.
      if (key !== this.lastKey) {
        this.lastKey = key;
        this.pressTime = now;
      }
      return;
    }
    const timed = key === this.lastKey;
    // Cleared even when the keys differ. With A down, B down, A up, B up, the release of A forgets
    // B, so neither release gives a result.
    this.lastKey = undefined;
    // Releasing a key other than the one being timed ends both presses without a result.
    if (!timed) return;
    // The limit itself is long: 499 ms gives a, 500 ms gives aLongPress. Keys without a long form
    // give their normal result after any duration.
    if (now - this.pressTime < LONG_PRESS_MS) this.output.add(result);
    else if (result === KeyResult.a) this.output.add(KeyResult.aLongPress);
    else if (result === KeyResult.ham) this.output.add(KeyResult.hamLongPress);
    else this.output.add(result);
  }
}
