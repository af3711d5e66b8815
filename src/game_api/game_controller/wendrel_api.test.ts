/*
 * Drives a `WendrelAPI` through fake channels and checks what it sends, how replies change the
 * holders, and what it logs, reports or plays. Outgoing calls end up in the fake's `sent` list;
 * replies travel the other way, through the handler registered on the same channel. The clock is
 * faked and starts at 0 for each test, so send times can be compared as exact milliseconds. The
 * API, the holders and the recording lists are rebuilt before each test, and tests read them
 * through module variables.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../../core/utils/logging';
import type { ReportedReply } from '../../core/utils/sentry';
import type { PopUp } from '../../notifications/popup';
import type { CodecValue } from '../../platform/codec';
import { StreamEventChannel } from '../../platform/event_channel';
import type { MethodCallHandler, MethodChannel } from '../../platform/method_channel';
import { ButtonMapConfig, WendrelButton } from '../button_mapping/button_map_config';
import { FirmwareData, newestOnOffer } from '../../wendrel/firmware_data';
import { firmwareHarness, testRelease } from '../../test/firmware_fakes';
import { FirmwareVersion } from '../../wendrel/firmware_version';
import { WendrelJoystickShape } from '../../wendrel/joystick_shape_provider';
import { FirmwareCommand, setButtonMapping, type WendrelEvent } from '../../wendrel/platform_commands';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';
import { ControllerStatus } from './controller_status';
import { ControllerKey, GamepadButtonEvent, GamepadEventFormatError, type GamepadEvent } from './gamepad_event';
import { WendrelAPI } from './wendrel_api';
import { createWendrelHolders, type WendrelHolders } from './wendrel_holders';

/**
 * One outgoing call; `at` is read from the faked clock, so it counts milliseconds from the start
 * of the test.
 */
interface Sent {
  method: string;
  args: CodecValue | undefined;
  at: number;
}

class FakeMethodChannel implements MethodChannel {
  readonly name = 'fake';
  readonly sent: Sent[] = [];
  handler: MethodCallHandler | null = null;
  /**
   * A replaceable field, so that a test can make calls fail or return data without another fake
   * class.
   */
  answer: (method: string) => Promise<CodecValue> = () => Promise.resolve(null);

  invokeMethod(method: string, args?: CodecValue): Promise<CodecValue> {
    // Recorded before the answer is made, so a send that is then rejected still shows in `sent`.
    this.sent.push({ method, args, at: Date.now() });
    return this.answer(method);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  call(method: string, args: CodecValue | undefined): void {
    // Needs a handler to be registered already; with `handler` still null this throws.
    this.handler!({ method, args });
  }
}

/**
 * Spreads the bytes into a plain array, because `toEqual` does not treat a `Uint8Array` and a
 * number array as equal.
 */
function bytes(v: CodecValue | undefined): number[] {
  return [...(v as Uint8Array)];
}

/**
 * Filled in by `beforeEach`. The `it.each` tables are built earlier, while tests are being
 * collected, so their rows must wrap any use of these variables in a function.
 */
let methods: FakeMethodChannel;
let events: StreamEventChannel;
let subscriptions: number;
let reports: ReportedReply[];
let sounds: string[];
let logs: LogRecord[];
let removeSink: () => void;
let api: WendrelAPI;
let state: WendrelHolders;

/**
 * A full button map reply: the leading 1 says that the data follows, whereas a reply of just 0
 * empties the holder.
 */
const defaultReply = [1, ...ButtonMapConfig.defaultBytes];

beforeEach(() => {
  // Must come before the API is built, so that whatever timer or clock it uses is already the fake
  // one.
  vi.useFakeTimers({ now: 0 });
  state = createWendrelHolders();
  methods = new FakeMethodChannel();
  subscriptions = 0;
  // Only the number of subscribe calls matters here; the listener test expects it to stay at 1.
  events = new StreamEventChannel('events', { subscribe: () => subscriptions++, unsubscribe: () => undefined });
  reports = [];
  sounds = [];
  logs = [];
  // The sink writes to whatever list `logs` refers to at that moment. One left in place would
  // therefore add each record of the next test a second time, which is why `afterEach` removes it.
  removeSink = addLogSink((r) => logs.push(r));
  api = new WendrelAPI({
    methodChannel: methods,
    eventChannel: events,
    holders: state,
    // Send failures are ignored here; the test that needs them builds its own API with a
    // collecting callback.
    onSendError: () => undefined,
    soundPlayer: { playControllerConnected: () => sounds.push('connected'), playControllerDisconnected: () => sounds.push('disconnected') },
    reportProtocolError: (r) => reports.push(r),
  });
});

afterEach(() => {
  removeSink();
  vi.useRealTimers();
});

/**
 * Plays the service's part with a well-formed list of integers. Tests of malformed arguments use
 * `methods.call` directly.
 */
function reply(command: string, data: number[]): void {
  methods.call(command, data);
}

/**
 * Names each sent call: for `commandPrefix` the command inside its arguments, otherwise the method
 * itself, so `connectionStatus` stays as it is.
 */
const names = (): string[] => methods.sent.map((s) => (s.method === 'commandPrefix' ? (s.args as { command: string }).command : s.method));

describe('WendrelQueue', () => {
  it('sends five queued commands 200 ms apart, in order', () => {
    const commands = [
      FirmwareCommand.controllerStatus,
      FirmwareCommand.buttonMapGet,
      FirmwareCommand.firmwareVersion,
      FirmwareCommand.getBackLightIntensity,
      FirmwareCommand.joystickShapeGet,
    ];
    // The promises are deliberately not awaited: the queue moves only when the fake clock does, so
    // waiting here would hang.
    for (const c of commands) void api.invokeCommand(c);
    vi.advanceTimersByTime(199);
    expect(methods.sent).toHaveLength(0);
    // 199 + 801 = 1000 ms, the moment the fifth command is due. The first one also waits 200 ms,
    // so nothing has left at 199.
    vi.advanceTimersByTime(801);
    expect(methods.sent.map((s) => s.at)).toEqual([200, 400, 600, 800, 1000]);
    expect(names()).toEqual(commands.map((c) => c.command));
  });

  it('sends a command queued while another waits 200 ms after that one, and restarts when idle', () => {
    void api.invokeCommand(FirmwareCommand.firmwareVersion);
    vi.advanceTimersByTime(150);
    void api.invokeCommand(FirmwareCommand.firmwarePartition);
    vi.advanceTimersByTime(1000);
    void api.invokeCommand(FirmwareCommand.resetDeadZones);
    vi.advanceTimersByTime(1000);
    // The second command is queued at 150 but leaves at 400, because the gap counts from the send
    // before it and not from 150 + 200. The third is queued at 1150, when the queue is idle, and
    // waits a fresh 200 ms.
    expect(methods.sent.map((s) => s.at)).toEqual([200, 400, 1350]);
  });

  it('keeps going when a send fails, and hands the failure to the error path', async () => {
    const failures: unknown[] = [];
    // A second channel with its own API keeps these sends apart from those of the shared one.
    const failing = new FakeMethodChannel();
    failing.answer = (m) => (m === 'connectionStatus' ? Promise.reject(new Error('no service')) : Promise.resolve(null));
    const link = new WendrelAPI({
      methodChannel: failing,
      eventChannel: events,
      holders: state,
      onSendError: (e) => failures.push(e),
      reportProtocolError: () => undefined,
    });
    void link.checkControllerStatus();
    void link.getFirmwareVersion();
    // The async form lets promise callbacks run between timers, so the rejection of the first send
    // is handled before the second is due.
    await vi.advanceTimersByTimeAsync(400);
    expect(failing.sent.map((s) => s.method)).toEqual(['connectionStatus', 'commandPrefix']);
    expect(failures).toEqual([new Error('no service')]);
  });

  it.each([
    ['plain', () => api.checkControllerStatus(), 'connectionStatus', undefined],
    ['plain', () => api.invokeCommand(FirmwareCommand.requestPermission), 'requestPermission', undefined],
    [
      'request',
      () => api.invokeCommand(FirmwareCommand.backLightIntensity0),
      'commandPrefix',
      { command: 'setBacklightIntensity00', request: [1, 64, 0] },
    ],
    ['request', () => api.getAxialLock(), 'commandPrefix', { command: 'joystickGetAxisLock', request: [12, 48] }],
    [
      'payload',
      () => api.resetButtonMapping(),
      'payloadPrefix',
      { command: 'setButtonMapping', request: [4, 32], payload: ButtonMapConfig.defaultBytes },
    ],
    [
      'payload reduced modulo 256',
      () => api.invokeCommandWithPayload(setButtonMapping([256, 257, -1])),
      'payloadPrefix',
      { command: 'setButtonMapping', request: [4, 32], payload: [0, 1, 255] },
    ],
    ['manual', () => api.invokeFirmwareUpdate(new Uint8Array([9, 8, 7])), 'firmware_update', { file: [9, 8, 7] }],
  ])('sends the %s form', (_form, invoke, method, args) => {
    void invoke();
    vi.advanceTimersByTime(200);
    const [sent] = methods.sent;
    expect(sent!.method).toBe(method);
    if (args === undefined) return expect(sent!.args).toBeUndefined();
    const got = sent!.args as Record<string, CodecValue>;
    // Byte arrays become plain lists so that the rows can state them as numbers. In the modulo row
    // 256 arrives as 0, 257 as 1 and -1 as 255.
    expect(Object.fromEntries(Object.entries(got).map(([k, v]) => [k, v instanceof Uint8Array ? bytes(v) : v]))).toEqual(args);
  });
});

describe('reply dispatcher', () => {
  // Command, reply data, a function that reads the affected holder, and the value expected from
  // it.
  type Row = [string, number[], () => unknown, unknown];
  // These read the holders when called, after the reply, and turn maps and versions into plain
  // values that the rows can state.
  const holders = {
    map: () => state.buttonMap.value?.toBytes() ?? null,
    brightness: () => state.brightness.value,
    version: () => state.firmwareVersion.value?.text ?? null,
    shape: () => state.joystickShape.value,
    lock: () => state.axialLock.value,
  };
  const remapped = [...ButtonMapConfig.defaultBytes];
  // 21 is the highest value a mapping may hold; a reply with 22 is among the reported ones further
  // down.
  remapped[4] = 21;

  // Worked values: brightness 40 becomes 0.4. A version's patch number may take two bytes, low
  // byte first, so 2, 1 gives 2 + 1 × 256 = 258. The extra 99 after a complete button map is
  // ignored.
  it.each<Row>([
    ['getButtonMap', [1, ...remapped], holders.map, remapped],
    ['setButtonMapping', [1, ...remapped, 99], holders.map, remapped],
    ['getButtonMap', [0], holders.map, null],
    ['getBacklightIntensity', [1, 40], holders.brightness, 0.4],
    ['getBacklightIntensity', [0], holders.brightness, null],
    ['getFirmwareVersion', [1, 1, 4, 6], holders.version, '1.4.6'],
    ['getFirmwareVersion', [1, 1, 5, 2, 1], holders.version, '1.5.258'],
    ['getFirmwareVersion', [2, 1, 4, 6], holders.version, null],
    ['joystickShapeGet', [1, 1], holders.shape, WendrelJoystickShape.square],
    ['joystickShapeSetSquare', [0, 1], holders.shape, WendrelJoystickShape.circle],
    ['joystickGetAxisLock', [1, 1], holders.lock, AxialLock.on],
    ['joystickLockAxis', [0], holders.lock, AxialLock.on],
    ['joystickUnlockAxis', [1, 0], holders.lock, AxialLock.off],
    ['joystickLockAxis', [1, 7], holders.lock, null],
    ['joystickLockAxis', [1], holders.lock, null],
  ])('%s %j sets the holder', (command, data, read, expected) => {
    state.buttonMap.set(new ButtonMapConfig());
    state.brightness.set(1);
    state.firmwareVersion.set(new FirmwareVersion(9, 9, 9));
    // Starts at the opposite of the shape the row expects, so a reply that changes nothing fails
    // the test.
    state.joystickShape.set(command === 'joystickShapeGet' ? WendrelJoystickShape.circle : WendrelJoystickShape.square);
    state.axialLock.set(AxialLock.off);
    reply(command, data);
    expect(read()).toEqual(expected);
    // A reply of 0 is a legitimate answer too, so none of these rows may be reported as a protocol
    // error.
    expect(reports).toEqual([]);
  });

  // Replies that are too short or out of range, such as brightness 101 or mapping value 22. Apart
  // from the version row, the holder must keep the value set at the start of the test.
  it.each<Row>([
    ['connectionStatus', [3], () => state.controllerStatus.value, ControllerStatus.generic],
    ['connectionStatus', [], () => state.controllerStatus.value, ControllerStatus.generic],
    ['getBacklightIntensity', [1], holders.brightness, 0.5],
    ['getBacklightIntensity', [1, 101], holders.brightness, 0.5],
    ['getButtonMap', [1, 0, 1, 2], () => state.buttonMap.value?.mappedButton(WendrelButton.a), WendrelButton.b],
    [
      'setButtonMapping',
      [1, ...ButtonMapConfig.defaultBytes.slice(0, 21), 22],
      () => state.buttonMap.value?.mappedButton(WendrelButton.a),
      WendrelButton.b,
    ],
    ['joystickShapeGet', [1, 2], holders.shape, WendrelJoystickShape.square],
    ['joystickShapeSetCircle', [1], holders.shape, WendrelJoystickShape.square],
    // An undecodable version empties the holder, and is still reported.
    ['getFirmwareVersion', [1, 1, 4], holders.version, null],
  ])('%s %j is reported once and logged', (command, data, read, expected) => {
    state.controllerStatus.set(ControllerStatus.generic);
    state.brightness.set(0.5);
    const config = new ButtonMapConfig();
    // Maps `a` to `b` so that the rows can recognise this config as the one still in place after
    // the bad reply.
    config.setMapping(WendrelButton.a, WendrelButton.b);
    state.buttonMap.set(config);
    state.joystickShape.set(WendrelJoystickShape.square);
    state.firmwareVersion.set(new FirmwareVersion(1, 0, 0));
    reply(command, data);
    expect(read()).toEqual(expected);
    expect(reports).toEqual([{ command, data }]);
    // Only error records are compared, so entries at other levels cannot upset the exact match.
    const errors = logs.filter((l) => l.level === 'error').map((l) => l.message);
    expect(errors).toEqual([`error processing event command: ${command}, data: [${data.join(', ')}] - [${data.join(', ')}]`]);
  });

  it('publishes every reply, even an unappliable one, after the holders are set', async () => {
    const seen: [string, number | null][] = [];
    // Reads the holder at the moment of delivery: 0.8 in the first entry shows that the 80 had
    // been applied by then.
    api.commandResults.listen((e) => seen.push([e.toString(), state.brightness.value]));
    reply('getBacklightIntensity', [1, 80]);
    reply('connectionStatus', [7]);
    reply('setBacklightIntensity20', [1]);
    // Gives up one microtask turn, so that listeners called asynchronously have run before the
    // check.
    await Promise.resolve();
    expect(seen).toEqual([
      ['command: getBacklightIntensity, data: [1, 80]', 0.8],
      ['command: connectionStatus, data: [7]', 0.8],
      ['command: setBacklightIntensity20, data: [1]', 0.8],
    ]);
  });

  it.each([
    ['missing arguments', undefined],
    ['a map', { a: 1 }],
    ['a list with a double', [1, 0.5]],
    ['a list with a string', [1, '2']],
  ])('drops a call with %s and logs it at debug level', async (_what, args) => {
    const seen: WendrelEvent[] = [];
    api.commandResults.listen((e) => seen.push(e));
    methods.call('getBacklightIntensity', args as CodecValue | undefined);
    await Promise.resolve();
    expect(seen).toEqual([]);
    // These calls fail before they become a reply, so nothing is published and the only trace is a
    // debug record. For missing arguments `JSON.stringify` returns undefined, which the template
    // prints as that word.
    expect(logs.map((l) => [l.level, l.message])).toEqual([
      ['debug', `Could not parse getBacklightIntensity with ${JSON.stringify(args)}`],
    ]);
  });

  it('takes values modulo 65536', async () => {
    const seen: WendrelEvent[] = [];
    api.commandResults.listen((e) => seen.push(e));
    // 65537 wraps to 1 and -1 to 65535, while 254 is already in range.
    methods.call('centerStatus', [65537, -1, 254]);
    await Promise.resolve();
    expect(seen.map((e) => e.data)).toEqual([[1, 65535, 254]]);
  });

  it('asks for the status again when permission is granted', () => {
    reply('requestPermission', [0]);
    reply('requestPermission', [1]);
    vi.advanceTimersByTime(1000);
    // One query for two replies: the 0 asks for nothing, the 1 asks once.
    expect(names()).toEqual(['connectionStatus']);
  });

  // Each row gives the status before, the reply, the sounds and the number of queries. A repeated
  // 2 is silent but still queues all five queries, while going from `wendrel` to 1 plays the
  // connected sound and queues none.
  it.each([
    [ControllerStatus.none, [2], ['connected'], 5],
    [ControllerStatus.generic, [2], ['connected'], 5],
    [ControllerStatus.wendrel, [2], [], 5],
    [ControllerStatus.wendrel, [0], ['disconnected'], 0],
    [ControllerStatus.none, [0], [], 0],
    [ControllerStatus.wendrel, [1], ['connected'], 0],
  ])('from %s, connectionStatus %j plays %j and queues %i queries', (from, data, played, queries) => {
    state.controllerStatus.set(from);
    reply('connectionStatus', data);
    // Five queries 200 ms apart are done after 1000 ms; the rest of the time would expose any
    // surplus one.
    vi.advanceTimersByTime(2000);
    expect(sounds).toEqual(played);
    expect(state.controllerStatus.value).toBe(ControllerStatus.forInt(data[0]!));
    expect(names()).toEqual(
      queries === 0 ? [] : ['getButtonMap', 'getFirmwareVersion', 'getBacklightIntensity', 'joystickGetAxisLock', 'joystickShapeGet'],
    );
  });

  it('clears the controller settings but keeps the axial lock when the Wendrel goes away', () => {
    reply('connectionStatus', [2]);
    reply('getButtonMap', defaultReply);
    reply('getBacklightIntensity', [1, 20]);
    reply('getFirmwareVersion', [1, 1, 4, 6]);
    reply('joystickShapeGet', [1, 1]);
    reply('joystickGetAxisLock', [1, 1]);
    reply('connectionStatus', [0]);
    // The shape has no null here: being cleared means going from square back to circle. The lock
    // is the one value that survives.
    expect([holders.map(), holders.brightness(), holders.version(), holders.shape(), holders.lock()]).toEqual([
      null,
      null,
      null,
      WendrelJoystickShape.circle,
      AxialLock.on,
    ]);
  });

  it('holders only ever hold valid values, and nothing throws, whatever the replies', () => {
    const commands = [
      'connectionStatus',
      'getButtonMap',
      'setButtonMapping',
      'getBacklightIntensity',
      'getFirmwareVersion',
      'joystickShapeGet',
      'joystickLockAxis',
      'requestPermission',
      'getUpdateStatus',
    ];
    // The wide range crosses zero and the 65536 wrap on both sides; the listed constants aim at
    // the limits, such as 21 and 22 for mappings and 100 and 101 for brightness.
    const value = fc.oneof(fc.integer({ min: -70000, max: 140000 }), fc.constantFrom(0, 1, 2, 20, 21, 22, 100, 101, 65535));
    const call = fc.tuple(
      fc.constantFrom(...commands),
      fc.oneof(fc.array(value, { maxLength: 26 }), fc.constant(undefined), fc.constant('x'), fc.array(fc.double(), { maxLength: 3 })),
    );
    fc.assert(
      fc.property(fc.array(call, { maxLength: 20 }), (calls) => {
        // The holders are not reset between the 300 runs, so each sequence starts from whatever
        // state the earlier ones left, and the checks below must hold from there as well.
        for (const [command, args] of calls) methods.call(command, args as CodecValue | undefined);
        expect(ControllerStatus.values).toContain(state.controllerStatus.value);
        const b = state.brightness.value;
        expect(b === null || (b >= 0 && b <= 1)).toBe(true);
        expect(WendrelJoystickShape.values).toContain(state.joystickShape.value);
        expect([null, ...AxialLock.values]).toContain(state.axialLock.value);
        const map = state.buttonMap.value;
        if (map !== null) expect(map.toBytes().every((v) => v >= 0 && v < 22)).toBe(true);
        const v = state.firmwareVersion.value;
        if (v !== null) expect([v.major, v.minor, v.patch].every((n) => Number.isInteger(n) && n >= 0)).toBe(true);
      }),
      { numRuns: 300 },
    );
    // Status and permission replies may have queued queries; this drops their timers while the
    // clock is still fake.
    vi.clearAllTimers();
  });
});

describe('WendrelAPI', () => {
  it('shares one event-channel subscription between listeners and turns bad texts into stream errors', async () => {
    const a: GamepadEvent[] = [];
    const b: unknown[] = [];
    api.eventStream.listen(
      (e) => a.push(e),
      () => undefined,
    );
    api.eventStream.listen(
      () => undefined,
      (e) => b.push(e),
    );
    // The value must be written as 1.0: the decoder wants a fraction or exponent there, and a bare
    // 1 would give the fallback event instead of a press of `a`.
    events.add('{"event":"button","button":96,"value":1.0,"pressed":true}');
    events.add('not json');
    // Not a text at all, yet it must reach listeners as the same kind of error as the unreadable
    // text before it.
    events.add(5);
    // Advancing by 0 ms moves no time but lets pending deliveries finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(subscriptions).toBe(1);
    expect(a).toEqual([new GamepadButtonEvent(ControllerKey.a, true)]);
    expect(b).toHaveLength(2);
    expect(b.every((e) => e instanceof GamepadEventFormatError)).toBe(true);
  });

  // Both null and a rejected call resolve to an empty list, so callers of `getPackages` need no
  // error handling for these cases.
  it.each<[string, () => Promise<CodecValue>, string[]]>([
    ['a list', () => Promise.resolve(['com.a', 'com.b']), ['com.a', 'com.b']],
    ['null', () => Promise.resolve(null), []],
    ['a failure', () => Promise.reject(new Error('gone')), []],
  ])('getPackages with %s', async (_what, answer, expected) => {
    methods.answer = answer;
    await expect(api.getPackages()).resolves.toEqual(expected);
  });

  it('logs a failing package query', async () => {
    methods.answer = () => Promise.reject(new Error('gone'));
    await api.getPackages();
    // The second `Error:` comes from the error's own string form, `Error: gone`; the first belongs
    // to the log message.
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['Error: Error: gone in getPackages']);
  });

  it('reports the controller state for error reports', () => {
    expect(api.controllerInfo).toEqual({ controller_status: 'none', installed_firmware_version: null, firmware_update_available: null });
    state.controllerStatus.set(ControllerStatus.wendrel);
    state.firmwareVersion.set(new FirmwareVersion(1, 4, 6));
    // False is a judged answer, unlike the null above, which means that no judgement has been made
    // yet.
    state.firmwareUpdateAvailable.set(false);
    expect(api.controllerInfo).toEqual({
      controller_status: 'wendrel',
      installed_firmware_version: '1.4.6',
      firmware_update_available: false,
    });
  });

  describe('fetchServerFirmware', () => {
    // Releases in these tests differ only in their version, the part that is compared with the
    // installed one.
    const release = (version: string) =>
      new FirmwareData(FirmwareVersion.fromString(version), 'Faster sticks', 'https://x/fw.zip', 12, null, new Date(0));

    // The last two columns are the expected availability and the number of pop-ups. With either
    // version missing there is nothing to compare, so the availability is null rather than false.
    it.each<[string, FirmwareData | null, FirmwareVersion | null, boolean | null, number]>([
      ['a newer release', release('1.5.0'), new FirmwareVersion(1, 4, 6), true, 1],
      ['the same release', release('1.4.6'), new FirmwareVersion(1, 4, 6), false, 0],
      ['no installed version', release('1.5.0'), null, null, 0],
      ['no release (signed out)', null, new FirmwareVersion(1, 4, 6), null, 0],
    ])('with %s', async (_what, data, installed, available, popupCount) => {
      state.firmwareVersion.set(installed);
      const popups: PopUp[] = [];
      const fetchFirmwareData = vi.fn(() => Promise.resolve(data));
      // Kept unawaited, because the fetch starts only after 1000 ms of fake time; awaiting it
      // before moving the clock would never finish.
      const result = api.fetchServerFirmware({ fetchFirmwareData, popups: { addPopup: (p) => popups.push(p) } });
      await vi.advanceTimersByTimeAsync(999);
      expect(fetchFirmwareData).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe(data);
      expect(state.firmwareUpdateAvailable.value).toBe(available);
      expect(popups).toHaveLength(popupCount);
      if (popupCount === 1) {
        expect(popups[0]).toMatchObject({
          title: 'Firmware Update Available',
          message: ['Update your Wendrel to version 1.5.0 now.', 'Changelog: Faster sticks'],
          routeName: 'Update Firmware',
          dismissable: false,
        });
      }
    });

    it('judges the update again whenever the installed version changes, as after a flash', async () => {
      state.firmwareVersion.set(new FirmwareVersion(1, 4, 5));
      const check = api.fetchServerFirmware({ fetchFirmwareData: async () => release('1.4.6'), popups: { addPopup: () => {} } });
      await vi.advanceTimersByTimeAsync(1000);
      await check;
      const seen: (boolean | null)[] = [state.firmwareUpdateAvailable.value];
      reply('getFirmwareVersion', [1, 1, 4, 6]);
      seen.push(state.firmwareUpdateAvailable.value);
      reply('connectionStatus', [0]);
      seen.push(state.firmwareUpdateAvailable.value);
      reply('getFirmwareVersion', [1, 1, 4, 5]);
      seen.push(state.firmwareUpdateAvailable.value);
      // The fetched 1.4.6 is remembered: 1.4.5 installed gives true, 1.4.6 gives false, the
      // disconnect clears the version and gives null, and 1.4.5 gives true again, all from a
      // single check.
      expect(seen).toEqual([true, false, null, true]);
    });

    it("announces the release an alpha-tagged user's update screen selects first", async () => {
      // Two releases are on offer, 1.4.6 without a tag and 1.5.0 under `alpha`, so choosing the
      // wrong one shows in the version number.
      const h = firmwareHarness({ releases: { '': testRelease('1.4.6'), alpha: testRelease('1.5.0', 'alpha') }, tags: ['alpha'] });
      state.firmwareVersion.set(new FirmwareVersion(1, 4, 5));
      const popups: PopUp[] = [];
      const check = api.fetchServerFirmware({
        // The check and the update screen draw on the same harness user and releases, so agreement
        // between them comes from the selection itself.
        fetchFirmwareData: () => newestOnOffer(h.user.firmwareTags, h.fetchFirmwareData),
        popups: { addPopup: (p) => popups.push(p) },
      });
      await vi.advanceTimersByTimeAsync(1000);
      await check;
      const screen = h.create();
      await h.start();
      expect(screen.selectedFirmware.value?.version.text).toBe('1.5.0');
      expect(popups.map((p) => p.message[0])).toEqual(['Update your Wendrel to version 1.5.0 now.']);
      expect(state.firmwareUpdateAvailable.value).toBe(true);
      reply('getFirmwareVersion', [1, 1, 4, 6]);
      // Still true with 1.4.6 installed, because the comparison is with the alpha 1.5.0; against
      // the untagged release it would turn false.
      expect(state.firmwareUpdateAvailable.value).toBe(true);
    });

    it('judges a version that arrives after the check', async () => {
      const check = api.fetchServerFirmware({ fetchFirmwareData: async () => release('1.5.0'), popups: { addPopup: () => {} } });
      await vi.advanceTimersByTimeAsync(1000);
      await check;
      // The release is known but no version has been reported, so the answer stays open. The
      // version reply alone then settles it, without a second check.
      expect(state.firmwareUpdateAvailable.value).toBeNull();
      reply('getFirmwareVersion', [1, 1, 4, 6]);
      expect(state.firmwareUpdateAvailable.value).toBe(true);
    });
  });
});
