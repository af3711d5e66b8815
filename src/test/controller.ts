import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { ControllerStatus, controllerStatusNotifier } from '../game_api/game_controller/controller_status';
import { GamepadButtonEvent, type ControllerKey, type GamepadEvent } from '../game_api/game_controller/gamepad_event';
import type { BroadcastStream } from '../core/helpers/broadcast_stream';
import { KeyResult } from '../game_api/game_controller/key_result';

/** Lets the stream deliver (it does so on a microtask) and React apply what the listeners did. */
async function delivered(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
}

const repeats = new Map<KeyResult, KeyResult>([
  [KeyResult.up, KeyResult.repeatUp],
  [KeyResult.down, KeyResult.repeatDown],
  [KeyResult.left, KeyResult.repeatLeft],
  [KeyResult.right, KeyResult.repeatRight],
]);

const longPresses = new Map<KeyResult, readonly KeyResult[]>([
  [KeyResult.a, [KeyResult.aStartPress, KeyResult.aLongPress]],
  [KeyResult.ham, [KeyResult.hamLongPress]],
]);

/**
 * The controller as a component test uses it: what the key handler makes of the player's presses,
 * delivered to the screen's listeners (`press`, `hold`, `stick`), the buttons themselves going down and
 * up through the real key handler (`down`, `up`, `tap`, `holdButton`), and the controller being plugged
 * in and out.
 */
export class TestController {
  constructor(
    readonly keyResults: BroadcastStream<KeyResult>,
    readonly events: BroadcastStream<GamepadEvent>,
  ) {}

  /** A button goes down. */
  async down(key: ControllerKey): Promise<void> {
    this.events.add(new GamepadButtonEvent(key, true));
    await delivered();
  }

  /** A button comes up. */
  async up(key: ControllerKey): Promise<void> {
    this.events.add(new GamepadButtonEvent(key, false));
    await delivered();
  }

  /** A button pressed and let go at once. */
  async tap(...keys: ControllerKey[]): Promise<void> {
    for (const key of keys) {
      await this.down(key);
      await this.up(key);
    }
  }

  /** A button held down for `ms` (in fake time when the test uses fake timers). */
  async holdButton(key: ControllerKey, ms: number): Promise<void> {
    await this.down(key);
    if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(ms));
    else await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    await this.up(key);
  }

  /** Presses the buttons one after another. */
  async press(...keys: KeyResult[]): Promise<void> {
    for (const key of keys) {
      this.keyResults.add(key);
      await delivered();
    }
  }

  /** Holds `key` down long enough for a long press (A and the menu button have one). */
  async hold(key: KeyResult): Promise<void> {
    const results = longPresses.get(key);
    if (results === undefined) throw new Error(`${key.toString()} has no long press`);
    await this.press(...results);
  }

  /** Pushes a stick in `direction` and keeps it there for `times` repeats. */
  async stick(direction: KeyResult, times = 0): Promise<void> {
    const repeat = repeats.get(direction);
    if (repeat === undefined) throw new Error(`${direction.toString()} is not a direction`);
    await this.press(direction, ...Array<KeyResult>(times).fill(repeat));
  }

  /** Plugs a controller in (a Wendrel unless told otherwise). */
  attach(status: ControllerStatus = ControllerStatus.wendrel): void {
    act(() => controllerStatusNotifier.set(status));
  }

  detach(): void {
    act(() => controllerStatusNotifier.set(ControllerStatus.none));
  }
}
