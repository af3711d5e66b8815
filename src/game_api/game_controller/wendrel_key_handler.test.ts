/*
 * Checks how gamepad events turn into key results, mostly by replaying timed event lists through a
 * real controller and comparing the names that come out. Fake timers drive the clock, so limits
 * such as 250 ms and 500 ms can be hit exactly. Events and results both travel through
 * asynchronous streams, so each replayed step waits for delivery before time moves on. Other tests
 * supply their own clock, capture log lines, or pin the key vocabulary and the timing classes
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { addLogSink } from '../../core/utils/logging';
import {
  ControllerKey,
  GamepadButtonEvent,
  GamepadConnectedEvent,
  GamepadTriggerEvent,
  GamepadThumbstickEvent,
  Thumbstick,
  Trigger,
  type GamepadEvent,
} from './gamepad_event';
import { GamepadInfo } from './gamepad_info';
import { KeyTiming, getEventTiming } from './key_handler_base';
import { KeyResult, KeyType } from './key_result';
import { WendrelController } from './wendrel_controller';

const press = (key: ControllerKey) => new GamepadButtonEvent(key, true);
const release = (key: ControllerKey) => new GamepadButtonEvent(key, false);
/**
 * Negative x is left and negative y is up; the side has no influence on the result.
 */
const stick = (x: number, y: number, side = Thumbstick.left) => new GamepadThumbstickEvent(side, x, y);

/**
 * Lets pending microtasks run, so an event can pass through the input stream, the handler and the
 * result stream. No timer is involved, so this works while timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

/** Feeds each event at its time (ms after the controller was made) and returns the results' names. */
async function run(steps: [number, GamepadEvent][]): Promise<string[]> {
  // Each run builds its own streams and controller, so no press or stick time carries over between
  // cases.
  const events = new BroadcastStream<GamepadEvent>();
  const controller = new WendrelController({ events });
  const results: string[] = [];
  controller.keyResults.listen((r) => results.push(r.name));
  let now = 0;
  for (const [at, event] of steps) {
    // Step times are absolute, so only the difference is advanced: steps at 300 and 560 move the
    // clock by 300 and then 260.
    vi.advanceTimersByTime(at - now);
    now = at;
    events.add(event);
    // The handler reads the clock when the event reaches it. Without this wait inside the loop,
    // later steps could advance the time before earlier events are handled.
    await settle();
  }
  return results;
}

// Must run before a controller is made, because the creation time is the start of the first stick
// interval.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WendrelKeyHandler', () => {
  const { a, b, ham, up, l1, x, y, left } = ControllerKey;

  // Each row holds a name, the timed events and the expected result names. The stick values sit
  // close to the rules: (0.2, 0.2) has length 0.28, below the 0.3 dead zone, while (0.25, -0.25)
  // has length 0.35 and its tie goes to the vertical axis. In the stick gate row, 400 is dropped
  // as only 100 ms after the result at 300, and 560 passes after 260 ms.
  it.each<[string, [number, GamepadEvent][], string[]]>([
    ['a stick inside the dead zone', [[300, stick(0.2, 0.2)]], []],
    ['a diagonal stick on the vertical axis', [[300, stick(0.25, -0.25)]], ['up']],
    [
      'stick directions',
      [
        [300, stick(-0.9, 0.1)],
        [600, stick(0.1, 0.5, Thumbstick.right)],
        [900, stick(0.6, 0)],
      ],
      ['left', 'down', 'right'],
    ],
    [
      'the stick gate',
      [
        [300, stick(0.9, 0)],
        [400, stick(0.9, 0)],
        [560, stick(0.9, 0)],
      ],
      ['right', 'right'],
    ],
    [
      'no stick result within 250 ms of creation',
      [
        [249, stick(0, -1)],
        [250, stick(0, -1)],
      ],
      ['up'],
    ],
    [
      'A released after 499 ms',
      [
        [0, press(a)],
        [499, release(a)],
      ],
      ['aStartPress', 'a'],
    ],
    [
      'A released after 500 ms',
      [
        [0, press(a)],
        [500, release(a)],
      ],
      ['aStartPress', 'aLongPress'],
    ],
    [
      'menu key held 600 ms',
      [
        [0, press(ham)],
        [600, release(ham)],
      ],
      ['hamLongPress'],
    ],
    [
      'menu key held 100 ms',
      [
        [0, press(ham)],
        [100, release(ham)],
      ],
      ['ham'],
    ],
    [
      'B held 2 s',
      [
        [0, press(b)],
        [2000, release(b)],
      ],
      ['b'],
    ],
    [
      'X and Y on release',
      [
        [0, press(x)],
        [50, release(x)],
        [60, press(y)],
        [900, release(y)],
      ],
      ['x', 'y'],
    ],
    [
      'A then B interleaved',
      [
        [0, press(a)],
        [100, press(b)],
        [200, release(a)],
        [300, release(b)],
      ],
      ['aStartPress'],
    ],
    [
      'the direction pad on press and again on release',
      [
        [0, press(up)],
        [80, release(up)],
        [100, press(left)],
        [900, release(left)],
      ],
      ['up', 'up', 'left', 'left'],
    ],
    [
      'L1',
      [
        [0, press(l1)],
        [100, release(l1)],
      ],
      [],
    ],
    [
      'an unmapped key leaves the timed press alone',
      [
        [0, press(a)],
        [100, press(l1)],
        [200, release(l1)],
        [300, release(a)],
      ],
      ['aStartPress', 'a'],
    ],
    [
      'a repeated press keeps the first press time',
      [
        [0, press(a)],
        [400, press(a)],
        [550, release(a)],
      ],
      ['aStartPress', 'aStartPress', 'aLongPress'],
    ],
    ['triggers', [[300, new GamepadTriggerEvent(Trigger.right, 1.0)]], []],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('times presses in whole milliseconds', async () => {
    let now = 0.7;
    const events = new BroadcastStream<GamepadEvent>();
    const controller = new WendrelController({ events, clock: () => now });
    const results: KeyResult[] = [];
    controller.keyResults.listen((r) => results.push(r));
    // Calls the handler directly instead of using the stream, so the clock is read at once, before
    // the test changes its value.
    controller.keyHandler.onGamepadEvent(press(ControllerKey.a));
    now = 500.2; // 499.5 ms of real time, but 500 - 0 in whole milliseconds
    controller.keyHandler.onGamepadEvent(release(ControllerKey.a));
    await settle();
    expect(results).toEqual([KeyResult.aStartPress, KeyResult.aLongPress]);
  });

  it('logs connections at debug level', async () => {
    const lines: string[] = [];
    const remove = addLogSink((r) => lines.push(`${r.level} ${r.message}`));
    const info = new GamepadInfo('Zav', 'gamepad', true, 3);
    await run([[0, new GamepadConnectedEvent(info)]]);
    // The sink is removed before the check, so a failed expectation does not leave it attached for
    // later tests.
    remove();
    expect(lines).toEqual([`debug gamepad connected: ${info.toString()} - Zav`]);
  });
});

describe('key vocabulary', () => {
  // Pins index, name, axis and type together, so reordering or inserting a result fails here.
  it('lists the sixteen results in order with their axis and type', () => {
    expect(KeyResult.values.map((r) => `${r.index} ${r.name} ${r.axis.name} ${r.type.name}`)).toEqual([
      '0 up vertical down',
      '1 down vertical down',
      '2 left horizontal down',
      '3 right horizontal down',
      '4 a none down',
      '5 aLongPress none longPress',
      '6 aStartPress none start',
      '7 b none down',
      '8 x none down',
      '9 y none down',
      '10 repeatUp vertical repeat',
      '11 repeatDown vertical repeat',
      '12 repeatLeft horizontal repeat',
      '13 repeatRight horizontal repeat',
      '14 ham none down',
      '15 hamLongPress none longPress',
    ]);
    expect(KeyType.values.map(String)).toEqual(['KeyType.down', 'KeyType.longPress', 'KeyType.start', 'KeyType.repeat']);
  });

  // Covers both sides of each limit: below 50 ms is ignore, 50 to 249 is repeat, and 250 or more
  // is press.
  it.each<[number, KeyTiming]>([
    [0, KeyTiming.ignore],
    [49, KeyTiming.ignore],
    [50, KeyTiming.repeat],
    [249, KeyTiming.repeat],
    [250, KeyTiming.press],
    [10_000, KeyTiming.press],
  ])('getEventTiming(%i) is %s', (elapsed, timing) => {
    expect(getEventTiming(elapsed)).toBe(timing);
  });
});
