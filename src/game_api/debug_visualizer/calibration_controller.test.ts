/*
 * Drives a CalibrationController on a fake clock with hand-fed replies, and checks the commands it
 * sends and the progress it publishes. Each test builds its own harness, starts a procedure, then
 * advances the clock to let the poll send requests or calls a reply function to deliver a status.
 * The two are independent: no request is answered by itself, so a status can arrive before the
 * first tick. The last block checks the pure pointer helpers, which need no harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WendrelEvent, type FirmwareCommand } from '../../wendrel/platform_commands';
import { CalibrationController, StickCenteringDirection as D, windowTimers } from './calibration_controller';
import { getCirclePositionPercentage, pointerColor } from './calibration_helpers';

/**
 * The timers are the real setInterval wrapper, which looks setInterval up when a poll starts, so
 * the fake clock drives it.
 */
function setup() {
  const sent: string[] = [];
  const listeners = new Set<(e: WendrelEvent) => void>();
  const warnings: string[] = [];
  const controller = new CalibrationController({
    invokeCommand: (c: FirmwareCommand) => sent.push(c.command),
    commandResults: {
      listen(onData) {
        listeners.add(onData);
        // Cancelling removes the listener, so the size of the set tells how many polls are still
        // subscribed.
        return { cancel: () => listeners.delete(onData) };
      },
    },
    timers: windowTimers,
    warn: (m) => warnings.push(m),
  });
  const reply = (command: string, data: number[]) => {
    // Runs over a copy, because a finishing status cancels its own subscription while the reply is
    // being delivered.
    for (const l of [...listeners]) l(new WendrelEvent(command, data));
  };
  const calibration = (data: number[]) => reply('getCalibrationStatus', data);
  const centering = (data: number[]) => reply('centerStatus', data);
  return { controller, sent, listeners, warnings, calibration, centering };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('calibration status poll', () => {
  it('queues the start command, then the first status request at the first 500 ms tick', () => {
    const { controller, sent } = setup();
    controller.startLeftStickCalibration();
    expect(sent).toEqual(['calibrateLeftStick']);
    vi.advanceTimersByTime(499);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['calibrateLeftStick', 'getCalibrationStatus']);
    // Ticks at 1000 and 1500 ms join the one at 500 ms, which makes three requests.
    vi.advanceTimersByTime(1000);
    expect(sent.filter((c) => c === 'getCalibrationStatus')).toHaveLength(3);
  });

  it.each([
    ['left stick', 'startLeftStickCalibration', 'leftStickCalibrated'],
    ['right stick', 'startRightStickCalibration', 'rightStickCalibrated'],
  ] as const)('254 finishes the %s calibration and stops the poll', (_name, start, done) => {
    const { controller, sent, calibration } = setup();
    controller[start]();
    // For a stick only element 0 is read; it is not 254 here, so the 3s have no effect.
    calibration([0, 3, 3]);
    expect(controller[done].value).toBe(false);
    calibration([254]);
    expect(controller[done].value).toBe(true);
    expect(controller.pollKind).toBeNull();
    // Counted after the finish, so four further periods of 500 ms without growth show that the
    // timer is cancelled too.
    const before = sent.length;
    vi.advanceTimersByTime(2000);
    expect(sent).toHaveLength(before);
  });

  it.each([
    ['3 and 4 both 1: left only', [0, 0, 0, 1, 1], [true, false, false]],
    ['4 only: right', [0, 0, 0, 0, 1], [false, true, false]],
    ['neither', [0, 0, 0, 0, 0], [false, false, false]],
    ['finished: all three', [254], [true, true, true]],
  ])('trigger result %s', (_name, data, [left, right, all]) => {
    // Below 254, element 4 is looked at only when element 3 is not 1, so one result marks at most
    // one trigger. A 254 in element 0 returns before either is read, which is why a single element
    // is enough for all three holders.
    const { controller, calibration } = setup();
    controller.startTriggerCalibration();
    calibration(data);
    expect([controller.leftTriggerCalibrated.value, controller.rightTriggerCalibrated.value, controller.triggersCalibrated.value]).toEqual([
      left,
      right,
      all,
    ]);
  });

  it('marks the right trigger on a later result once the left is done', () => {
    const { controller, calibration } = setup();
    controller.startTriggerCalibration();
    calibration([0, 0, 0, 1, 1]);
    // Element 3 has to be back at 0 for element 4 to count. The left holder stays true, since the
    // parser never sets it to false.
    calibration([0, 0, 0, 0, 1]);
    expect(controller.rightTriggerCalibrated.value).toBe(true);
    expect(controller.triggersCalibrated.value).toBe(false);
  });

  it('gives 254 to the left stick first when both sticks are being calibrated', () => {
    const { controller, calibration } = setup();
    controller.startLeftStickCalibration();
    controller.startRightStickCalibration();
    // Both flags are set, but the parser's if/else chain asks for the left stick first and hands a
    // result to one procedure only.
    calibration([254]);
    expect(controller.leftStickCalibrated.value).toBe(true);
    expect(controller.rightStickCalibrated.value).toBe(false);
  });

  it('after stopLeftStickCalibration a 254 is no longer the left stick’s, though the poll goes on', () => {
    const { controller, sent, calibration } = setup();
    controller.startLeftStickCalibration();
    controller.stopLeftStickCalibration();
    // With the flag cleared no branch of the parser matches, so the 254 is dropped without ending
    // the poll.
    calibration([254]);
    expect(controller.leftStickCalibrated.value).toBe(false);
    vi.advanceTimersByTime(500);
    expect(sent.at(-1)).toBe('getCalibrationStatus');
  });

  it('runs one poll after switching sticks', () => {
    const { controller, sent, listeners } = setup();
    controller.startLeftStickCalibration();
    // Half a period in, so the two timers would tick at different times: the new one at 750 and
    // 1250 ms, a leftover old one at 500 and 1000 ms. Four requests instead of two would betray
    // it.
    vi.advanceTimersByTime(250);
    controller.startRightStickCalibration();
    expect(listeners.size).toBe(1);
    // Emptied in place, because the harness keeps pushing to this same array.
    sent.length = 0;
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['getCalibrationStatus', 'getCalibrationStatus']);
  });

  it('ignores results of other commands', () => {
    const { controller, centering } = setup();
    controller.startLeftStickCalibration();
    // The 254 would finish the left stick if the reply's command name were not compared first.
    centering([254]);
    expect(controller.leftStickCalibrated.value).toBe(false);
  });

  it('queues nothing after dispose, even when asked to start again', () => {
    const { controller, sent, listeners } = setup();
    controller.startTriggerCalibration();
    controller.dispose();
    controller.startLeftStickCentering();
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual(['calibrateTriggers']);
    expect(listeners.size).toBe(0);
  });
});

describe('centering status poll', () => {
  // Builds a status of eight elements: 1 to 3 hold the left stick's pushes, 5 to 7 the right
  // stick's, and 0 the shared finish value, passed last. For the right stick, [3, 3, 3, 254]
  // becomes [254, 0, 0, 0, 0, 3, 3, 3].
  const steps = (left: boolean, values: [number, number, number, number]) => {
    const data = Array<number>(8).fill(0);
    const base = left ? 1 : 5;
    data[base] = values[0];
    data[base + 1] = values[1];
    data[base + 2] = values[2];
    data[0] = values[3];
    return data;
  };

  it.each([true, false])('walks top → right → bottom → left → finished (left stick: %s), one step per result', (left) => {
    const { controller, sent, centering } = setup();
    if (left) controller.startLeftStickCentering();
    else controller.startRightStickCentering();
    expect(sent).toEqual([left ? 'centerLeftStick' : 'centerRightStick']);
    vi.advanceTimersByTime(200);
    expect(sent.at(-1)).toBe('centerStatus');
    const seen: (D | null)[] = [controller.centeringDirection.value];
    // Everything already done in one result still advances one direction at a time.
    for (let i = 0; i < 4; i++) {
      centering(steps(left, [3, 3, 3, 254]));
      seen.push(controller.centeringDirection.value);
    }
    expect(seen).toEqual([D.top, D.right, D.bottom, D.left, null]);
    expect([controller.leftStickCentered.value, controller.rightStickCentered.value]).toEqual([left, !left]);
    expect(controller.pollKind).toBeNull();
    // A left flag that stayed set would make a later right centering read the left stick's
    // elements.
    expect(controller.isCenteringLeftStick || controller.isCenteringRightStick).toBe(false);
  });

  it.each([
    ['element 3 done while top is due', [0, 0, 0, 3], D.top],
    ['254 while right is due', [254, 0, 0, 0], D.right],
    ['the right stick’s elements on a left centering', [0, 0, 0, 0, 0, 3, 3, 3], D.top],
  ] as const)('out of turn: %s changes nothing', (_name, data, due) => {
    const { controller, centering } = setup();
    controller.startLeftStickCentering();
    // Element 1 at 3 moves top to right, where element 2 is due and element 0 is not read yet.
    if (due === D.right) centering([0, 3]);
    centering([...data]);
    expect(controller.centeringDirection.value).toBe(due);
  });

  it('takes over from a running calibration poll, keeping one poll', () => {
    const { controller, sent, listeners } = setup();
    controller.startLeftStickCalibration();
    controller.startLeftStickCentering();
    expect(listeners.size).toBe(1);
    sent.length = 0;
    // Five ticks of 200 ms; a surviving calibration poll would add its own requests at 500 and
    // 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(Array(5).fill('centerStatus'));
  });
});

describe('short status results', () => {
  it('count as not yet and are reported once per poll', () => {
    const { controller, centering, calibration, warnings } = setup();
    controller.startLeftStickCentering();
    // Top needs element 1, which this status lacks, so the 254 in element 0 goes unread.
    centering([254]);
    centering([]);
    expect(controller.centeringDirection.value).toBe(D.top);
    expect(warnings).toHaveLength(1);
    // A new poll starts with its own report flag, so one more warning is allowed.
    controller.startTriggerCalibration();
    // Lacks element 3 and warns; the next result has it but lacks element 4, and stays silent.
    calibration([0, 0, 0]);
    calibration([0, 0, 0, 0]);
    expect(controller.leftTriggerCalibrated.value).toBe(false);
    expect(controller.rightTriggerCalibrated.value).toBe(false);
    expect(warnings).toHaveLength(2);
  });
});

describe('pointer helpers', () => {
  it.each([
    [{ x: 0, y: 0 }, 0, 0xffffffff],
    [{ x: 1, y: 1 }, 1, 0xff8727ff],
    [{ x: 0.6, y: 0.8 }, 1, 0xff8727ff],
    [{ x: 0.3, y: 0.4 }, 0.5, 0xffc393ff],
  ])('at %o: distance %d, colour %s', (point, distance, color) => {
    // The point (1, 1) lies about 1.414 from the centre and is clamped to 1. The comparison leaves
    // room for rounding in the square root.
    expect(getCirclePositionPercentage(point)).toBeCloseTo(distance, 9);
    // Channels are rounded to whole numbers, so this can be exact. At 0.5 red goes from 255 to 195
    // (0xc3), halfway to 135, and green to 147 (0x93), halfway to 39.
    expect(pointerColor.forPoint(point)).toBe(color);
  });
});
