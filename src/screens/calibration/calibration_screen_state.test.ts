/*
 * Checks the calibration logic without rendering, at three levels: the screen's state object on
 * hand-made dependencies, the flow's transition function as a table, and the pager state over a
 * real `CalibrationController`. Commands are recorded in `sent`, so the assertions cover their
 * order and number as well as their names. The stream test needs the real clock, while the pager
 * tests run on a fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { CalibrationController, windowTimers } from '../../game_api/debug_visualizer/calibration_controller';
import type { StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';
import { ControllerStatus } from '../../game_api/game_controller/controller_status';
import type { GamepadEvent } from '../../game_api/game_controller/gamepad_event';
import { decodeGamepadEvent } from '../../game_api/game_controller/gamepad_event_decoder';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { FirmwareVersion } from '../../wendrel/firmware_version';
import { WendrelJoystickShape } from '../../wendrel/joystick_shape_provider';
import type { FirmwareCommand } from '../../wendrel/platform_commands';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';
import { CalibrationPagerState } from './calibration_pager_state';
import {
  calibrationTransition,
  CalibrationStage,
  initialCalibrationFlow,
  NewCalibrationScreenState,
  type CalibrationEvent,
  type CalibrationFlow,
} from './new_calibration_screen_state';

/**
 * The notifiers are real ones, so a test can change them as the app would and read back what the
 * state wrote. `invokeCommand` just records the name and nothing ever replies.
 */
function setup() {
  const sent: string[] = [];
  const events = new BroadcastStream<GamepadEvent>();
  const deps = {
    invokeCommand: (c: FirmwareCommand) => sent.push(c.command),
    events,
    controllerStatus: new ValueNotifier(ControllerStatus.wendrel),
    joystickShape: new ValueNotifier(WendrelJoystickShape.circle),
    axialLock: new ValueNotifier<AxialLock | null>(AxialLock.off),
    goToSettings: vi.fn(),
  };
  // Attached here, so the stick and trigger feeds are live before a test adds its first event.
  const state = new NewCalibrationScreenState(deps);
  state.attach();
  return { sent, events, deps, state };
}

/**
 * A zero timeout resolves after the pending microtasks, which gives the stream time to deliver. It
 * needs the real clock: under fake timers the promise would stay pending until the test moved
 * time.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('calibration screen', () => {
  it('feeds thumbstick and trigger events to their side and ignores the rest', async () => {
    const { events, state } = setup();
    const left: StickPoint[] = [];
    const right: number[] = [];
    state.feeds.leftStick.listen((p) => left.push(p));
    state.feeds.rightTrigger.listen((v) => right.push(v));
    // Two of the four events have a listener: thumbstick 0 reaches `left` and trigger 1 reaches
    // `right`. Thumbstick 1 belongs to a feed nobody listens to here, and the button event to
    // none, so either one showing up in a list would be a routing mistake.
    for (const text of [
      '{"event":"thumbstick","gamepadId":1,"thumbstick":0,"x":0.5,"y":-0.25}',
      '{"event":"thumbstick","gamepadId":1,"thumbstick":1,"x":1.0,"y":0.0}',
      '{"event":"trigger","gamepadId":1,"trigger":1,"x":0.75}',
      '{"event":"button","button":97,"value":1.0,"pressed":true}',
    ])
      events.add(decodeGamepadEvent(text));
    await flush();
    expect(left).toEqual([{ x: 0.5, y: -0.25 }]);
    expect(right).toEqual([0.75]);
    // The listener on the feed stays in place; it is the state's own subscription that ends. The
    // full push to x = 1 must therefore not become a second entry.
    state.detach();
    events.add(decodeGamepadEvent('{"event":"thumbstick","gamepadId":1,"thumbstick":0,"x":1.0,"y":0.0}'));
    await flush();
    expect(left).toHaveLength(1);
  });

  it('goes to settings on B, and only on B', () => {
    const { deps, state } = setup();
    // A goes first, so a single call after both keys shows that it came from B.
    state.onKey(KeyResult.a);
    state.onKey(KeyResult.b);
    expect(deps.goToSettings).toHaveBeenCalledTimes(1);
    // Losing the Wendrel is the screen's shared leave hook (see the component test).
    deps.controllerStatus.set(ControllerStatus.generic);
    expect(deps.goToSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sticks', true, false],
    ['triggers', false, true],
    ['all', true, true],
  ] as const)('"Calibrate %s" resets the dead zones, then opens a fresh pager', (kind, sticks, triggers) => {
    const { sent, state } = setup();
    state.calibrate(kind);
    const first = state.pager.value;
    // Asking for the same kind again while a pager is open must start over: one more dead zone
    // reset and a new pager object. `toMatchObject` leaves the run number out, and `not.toBe`
    // compares identity, so equal flags don't hide a reused pager.
    state.calibrate(kind);
    expect(sent).toEqual(['resetDeadZones', 'resetDeadZones']);
    expect(state.pager.value).toMatchObject({ sticks, triggers });
    expect(state.pager.value).not.toBe(first);
  });

  it('toggles the shape and flips the axis lock with the matching commands', () => {
    const { sent, deps, state } = setup();
    // Starting from circle and lock off, each pair ends where it began, so the final values alone
    // would prove little. The command order does: the second toggle can send the circle command
    // because the first has already moved the state to square, with no reply from the controller.
    state.toggleShape();
    state.toggleShape();
    state.flipAxialLock();
    state.flipAxialLock();
    expect(sent).toEqual(['joystickShapeSetSquare', 'joystickShapeSetCircle', 'joystickLockAxis', 'joystickUnlockAxis']);
    expect(deps.joystickShape.value).toBe(WendrelJoystickShape.circle);
    expect(deps.axialLock.value).toBe(AxialLock.off);
  });
});

describe('calibration flow transitions', () => {
  // The flows start at run 3 so that counting shows: a calibrate event gives run 4, and closing
  // the pager keeps `runs` at 3. A later run thus never takes the number of an earlier one.
  const open: CalibrationFlow = { stage: CalibrationStage.guided, pager: { sticks: true, triggers: false, run: 3 }, runs: 3 };
  // Nothing leads out of this stage: each event tried on it returns the same flow with no effects,
  // so a second B can't change the route again.
  const left: CalibrationFlow = { stage: CalibrationStage.left, pager: null, runs: 3 };
  const overview = { ...initialCalibrationFlow, runs: 3 };
  const calibrate = (kind: 'sticks' | 'triggers' | 'all'): CalibrationEvent => ({ type: 'calibrate', kind });

  // Each row reads: name, flow before, event, flow after, effects. The effects are plain names
  // returned with the new flow, so the rows need no mocks.
  it.each<[string, CalibrationFlow, CalibrationEvent, CalibrationFlow, string[]]>([
    [
      'overview, Calibrate Sticks',
      overview,
      calibrate('sticks'),
      { ...open, pager: { sticks: true, triggers: false, run: 4 }, runs: 4 },
      ['resetDeadZones'],
    ],
    [
      'overview, Calibrate Triggers',
      overview,
      calibrate('triggers'),
      { ...open, pager: { sticks: false, triggers: true, run: 4 }, runs: 4 },
      ['resetDeadZones'],
    ],
    [
      'overview, Calibrate All',
      overview,
      calibrate('all'),
      { ...open, pager: { sticks: true, triggers: true, run: 4 }, runs: 4 },
      ['resetDeadZones'],
    ],
    [
      'guided, a calibrate button: a fresh run',
      open,
      calibrate('all'),
      { ...open, pager: { sticks: true, triggers: true, run: 4 }, runs: 4 },
      ['resetDeadZones'],
    ],
    ['guided, the pager’s back control', open, { type: 'closePager' }, overview, []],
    ['overview, a stray pager close', overview, { type: 'closePager' }, overview, []],
    ['overview, B', overview, { type: 'back' }, left, ['goToSettings']],
    ['guided, B', open, { type: 'back' }, left, ['goToSettings']],
    ['left, B', left, { type: 'back' }, left, []],
    ['left, a calibrate button', left, calibrate('sticks'), left, []],
    ['left, a pager close', left, { type: 'closePager' }, left, []],
  ])('%s', (_name, from, event, to, effects) => {
    const next = calibrationTransition(from, event);
    expect(next.flow).toEqual(to);
    expect(next.effects).toEqual(effects);
  });
});

describe('calibration pager', () => {
  beforeEach(() => {
    // Time moves when a test advances it, so a command sent from a timer can't slip into the exact
    // lists compared below.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Gives the real clock back, which `flush` depends on.
    vi.useRealTimers();
  });

  function pager(sticks: boolean, triggers: boolean) {
    const sent: string[] = [];
    // Typed `never`, so no reply can be added: the pager has to move on without any word from the
    // controller.
    const results = new BroadcastStream<never>();
    const state = new CalibrationPagerState(sticks, triggers, {
      firmwareVersion: FirmwareVersion.fromString('1.6.532'),
      // With the version above, the run includes the centering steps, so sticks and triggers
      // together make six pages: two centering, two stick ranges, the triggers and the complete
      // page.
      createController: () =>
        new CalibrationController({
          invokeCommand: (c) => sent.push(c.command),
          commandResults: results,
          timers: windowTimers,
          warn: () => {},
        }),
    });
    return { sent, state };
  }

  it('starts each procedure when its page is shown and stops it when the page has gone', () => {
    const { sent, state } = pager(true, true);
    // Building the pager sends nothing; a procedure waits for `pageShown`.
    expect(sent).toEqual([]);
    state.pageShown(0);
    // A repeated call for a page already shown returns early, so the centering command isn't sent
    // twice.
    state.pageShown(0);
    expect(sent).toEqual(['centerLeftStick']);
    // Follows the order of a real slide: the new page is shown before the old one has gone, so two
    // steps are alive for a moment. With six pages the loop runs for 1 to 5 and ends with the
    // triggers page gone.
    for (let page = 1; page < state.pageCount; page++) {
      state.advance();
      state.pageShown(page);
      state.pageGone(page - 1);
    }
    // Five commands for six pages, as the complete page has no procedure to start.
    expect(sent).toEqual(['centerLeftStick', 'centerRightStick', 'calibrateLeftStick', 'calibrateRightStick', 'calibrateTriggers']);
    expect(state.controller.isCalibratingTriggers).toBe(false);
    expect(state.isLast).toBe(true);
    // On the last page `advance` returns without moving the index, so `current` still finds a
    // step.
    state.advance();
    expect(state.current.name).toBe('complete');
    state.dispose();
    // The controller pushes into this same array, so it is emptied in place. Two seconds of
    // silence then show that no timer outlives `dispose`.
    sent.length = 0;
    vi.advanceTimersByTime(2000);
    expect(sent).toEqual([]);
  });

  it('follows the current step’s done value', () => {
    const { state } = pager(false, true);
    // Compared by identity: the button must follow the controller's live notifier, not a copy of
    // its value. The complete page has none, and for that null `CalibrationPager` falls back to a
    // constant false.
    expect(state.currentDone).toBe(state.controller.triggersCalibrated);
    state.advance();
    expect(state.currentDone).toBeNull();
  });
});
