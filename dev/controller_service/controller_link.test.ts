// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WendrelAPI } from '../../src/game_api/game_controller/wendrel_api';
import { appWendrelHolders } from '../../src/game_api/game_controller/wendrel_holders';
import { ControllerStatus, controllerStatusNotifier } from '../../src/game_api/game_controller/controller_status';
import {
  GamepadEventFormatError,
  GamepadThumbstickEvent,
  GamepadTriggerEvent,
  Thumbstick,
  Trigger,
  type GamepadEvent,
} from '../../src/game_api/game_controller/gamepad_event';
import { WendrelButton } from '../../src/game_api/button_mapping/button_map_config';
import { buttonMappingDataNotifier } from '../../src/game_api/button_mapping/button_mapping_provider';
import { addLogSink } from '../../src/core/utils/logging';
import type { ReportedReply } from '../../src/core/utils/sentry';
import type { WebSocketBridge } from '../../src/platform/websocket_bridge';
import { firmwareVersionNotifier } from '../../src/wendrel/firmware_version_provider';
import { WendrelJoystickShape, wendrelJoystickShapeNotifier } from '../../src/wendrel/joystick_shape_provider';
import { CommandWithPayload, FirmwareCommand, setButtonMapping } from '../../src/wendrel/platform_commands';
import { AxialLock, wendrelAxialLockNotifier } from '../../src/wendrel/wendrel_axial_lock';
import { wendrelBrightnessNotifier } from '../../src/wendrel/wendrel_brightness';
import { controlHeaders } from '../lib/guards';
import { startControllerService, type ControllerService, type ReceivedCommand } from './controller_service';
import { openBridge, until } from './test_link';

/**
 * These are assigned anew in beforeEach, while the notifiers imported above are module-level and
 * belong to no single test.
 */
let service: ControllerService;
let bridge: WebSocketBridge;
let api: WendrelAPI;
let reports: ReportedReply[];
let sendErrors: unknown[];
let removeSink: () => void;
let errorLines: string[];

/**
 * Having a body is what chooses the method: without one the call is a GET, so a route that takes
 * no parameters still needs {} to be posted, as /detach does below.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(service.controlUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: controlHeaders(service.controlKey),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The control API refuses a bad body or path with a status other than 200, so a mistyped request
  // fails the test here and not in some later wait.
  expect(res.status).toBe(200);
  return res.json();
}

const commands = async (): Promise<ReceivedCommand[]> => (await control('/commands')) as ReceivedCommand[];

beforeEach(async () => {
  service = await startControllerService();
  reports = [];
  sendErrors = [];
  errorLines = [];
  // The callback looks up errorLines when it runs, so a sink left registered would write into the
  // next test's array and double its lines. That is why afterEach removes it.
  removeSink = addLogSink((r) => {
    if (r.level === 'error') errorLines.push(r.message);
  });
  bridge = openBridge(service, { minBackoffMs: 50, maxBackoffMs: 200 });
  api = new WendrelAPI({
    methodChannel: bridge.methodChannel,
    eventChannel: bridge.eventChannel,
    holders: appWendrelHolders,
    reportProtocolError: (r) => reports.push(r),
    onSendError: (e) => sendErrors.push(e),
  });
  // The service pushes a status only to clients already connected, so an attach posted before this
  // point could go unheard.
  await until(() => bridge.isOpen, 'the bridge to open');
});

afterEach(async () => {
  removeSink();
  // The client closes first, because a bridge that loses its connection tries to reconnect and
  // would be calling a service that is gone.
  bridge.close();
  await service.close();
});

async function attachAndSettle(): Promise<void> {
  await control('/attach', { kind: 'wendrel' });
  // A command is logged on arrival, before its reply is even scheduled. Five entries therefore
  // show that the queries were sent, not that their answers were applied, which is why the holders
  // are awaited next.
  await until(async () => (await commands()).length >= 5, 'five queries');
  await until(() => wendrelAxialLockNotifier.value !== null && buttonMappingDataNotifier.value !== null, 'the holders');
}

describe('the controller link against the virtual Wendrel', () => {
  it('queries a newly attached Wendrel at 200 ms intervals and takes its values', async () => {
    await control('/attach', { kind: 'wendrel' });
    const received = await until(async () => {
      const list = await commands();
      return list.length >= 5 ? list : undefined;
    }, 'five queries');
    await until(
      () => wendrelJoystickShapeNotifier.value === WendrelJoystickShape.circle && wendrelAxialLockNotifier.value !== null,
      'the holders',
    );
    expect(received.map((c) => c.command)).toEqual([
      'getButtonMap',
      'getFirmwareVersion',
      'getBacklightIntensity',
      'joystickGetAxisLock',
      'joystickShapeGet',
    ]);
    // The log keeps request bytes only up to 64 per array; a longer request would show as null
    // here.
    expect(received.map((c) => c.request)).toEqual([[4, 16], [3], [1, 48], [12, 48], [6, 16]]);
    // Arrival times carry the loopback's jitter: one late arrival shortens the next gap, so the
    // spacing is judged over the whole run, and each gap only for being neither gone nor held back.
    const gaps = received.slice(1).map((c, i) => c.at - received[i]!.at);
    // Five commands leave four gaps, so the run may shrink from the nominal 800 ms to 760 ms
    // before the average falls under 190.
    expect((received.at(-1)!.at - received[0]!.at) / gaps.length).toBeGreaterThanOrEqual(190);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(100);
    for (const gap of gaps) expect(gap).toBeLessThan(1000);
    expect(controllerStatusNotifier.value).toBe(ControllerStatus.wendrel);
    expect(buttonMappingDataNotifier.value?.config.size).toBe(0);
    // The patch number travels as two bytes, low one first: 258 is sent as 2 and 1, and 1 * 256 +
    // 2 gives 258 again. A patch below 256 would not exercise the high byte.
    expect(firmwareVersionNotifier.value?.text).toBe('1.4.258');
    // The device holds a whole number from 0 to 100 and the notifier a fraction, so 60 becomes
    // 0.6.
    expect(wendrelBrightnessNotifier.value).toBe(0.6);
    expect(wendrelAxialLockNotifier.value).toBe(AxialLock.off);
    expect(reports).toEqual([]);
  });

  it('remaps a button, and forgets the settings on detach', async () => {
    await attachAndSettle();
    const before = buttonMappingDataNotifier.value!;
    // This changes the held object in place, so the notifier still has the same reference. Only
    // the echoed reply puts a new object there, and the wait below relies on that difference in
    // identity.
    before.setMapping(WendrelButton.a, WendrelButton.m1);
    void api.invokeCommandWithPayload(setButtonMapping(before.toBytes()));
    const after = await until(
      () => (buttonMappingDataNotifier.value !== before ? buttonMappingDataNotifier.value : undefined),
      'the echoed map',
    );
    expect([...after.config]).toEqual([[WendrelButton.a, WendrelButton.m1]]);
    expect(((await control('/state')) as { buttonMap: number[] }).buttonMap[4]).toBe(21);

    // The list still has 22 entries, so it passes the length check; the last value, 22, is what
    // gets it refused, since entries must be below 22. The service then answers [0].
    void api.invokeCommandWithPayload(setButtonMapping([...before.toBytes().slice(0, 21), 22]));
    await until(() => buttonMappingDataNotifier.value === null, 'the refused map to empty the holder');

    await control('/detach', {});
    await until(() => controllerStatusNotifier.value === ControllerStatus.none, 'the detach');
    // The button map was already null after the refused reply, so here it only has to stay so; the
    // other two are emptied by the detach.
    expect([buttonMappingDataNotifier.value, firmwareVersionNotifier.value, wendrelBrightnessNotifier.value]).toEqual([null, null, null]);
    expect(wendrelJoystickShapeNotifier.value).toBe(WendrelJoystickShape.circle);
    expect(wendrelAxialLockNotifier.value).toBe(AxialLock.off);
  });

  it('survives injected faults, reporting each unappliable reply once', async () => {
    await attachAndSettle();
    // Each reply takes one fault from the front of this queue, so the list must match the order of
    // the calls below. It is queued after settling, or the replies to the attach queries would use
    // it up.
    await control('/faults', {
      faults: [
        { kind: 'malform' },
        { kind: 'malform', mode: 'notList' },
        { kind: 'malform', mode: 'badFrame' },
        { kind: 'duplicate' },
        { kind: 'drop' },
        { kind: 'delay', ms: 300 },
      ],
    });
    const seen: string[] = [];
    api.commandResults.listen((e) => seen.push(e.toString()));
    // The first fault cuts this reply from [1, 60] to [1], which leaves no level to apply.
    void api.getLedBrightness();
    void api.getFirmwareVersion();
    void api.getFirmwareVersion();
    // The two firmware replies before this one are spoiled, this one arrives twice, and the next
    // is dropped.
    void api.invokeCommand(FirmwareCommand.joystickShapeSetSquare);
    void api.getAxialLock();
    void api.invokeCommand(FirmwareCommand.joystickLockAxis);
    // A command the service does not know is refused.
    void api.invokeCommandWithPayload(new CommandWithPayload('noSuchCommand', [0], [0]));
    // The lock reply is held back about 302 ms, the 300 asked for plus the usual 2, so the earlier
    // replies have had time to arrive.
    await until(() => wendrelAxialLockNotifier.value === AxialLock.on && sendErrors.length === 1, 'the delayed reply');
    expect(reports).toEqual([{ command: 'getBacklightIntensity', data: [1] }]);
    expect(errorLines).toEqual(['error processing event command: getBacklightIntensity, data: [1] - [1]']);
    // Neither firmware reply appears: one has arguments that are not a list, the other is not
    // valid JSON. The dropped axis lock query is missing too.
    expect(seen).toEqual([
      'command: getBacklightIntensity, data: [1]',
      'command: joystickShapeSetSquare, data: [1, 1]',
      'command: joystickShapeSetSquare, data: [1, 1]',
      'command: joystickLockAxis, data: [1, 1]',
    ]);
    expect(wendrelBrightnessNotifier.value).toBe(0.6);
    expect(wendrelJoystickShapeNotifier.value).toBe(WendrelJoystickShape.square);
  });

  it('streams injected events, reconnects after a dropped connection and subscribes again', async () => {
    const events: GamepadEvent[] = [];
    const errors: unknown[] = [];
    api.eventStream.listen(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    // Events go only to clients that have subscribed and are not kept for later ones, so the
    // subscription needs time to reach the service.
    await new Promise((r) => setTimeout(r, 50));
    await control('/trigger', { trigger: 1, x: 1 });
    await control('/events', { texts: ['nonsense'] });
    await until(() => events.length === 1 && errors.length === 1, 'the first events');
    expect(events[0]!.equals(new GamepadTriggerEvent(Trigger.right, 1))).toBe(true);
    expect(errors[0]).toBeInstanceOf(GamepadEventFormatError);

    await control('/drop-connections', {});
    await until(() => !bridge.isOpen, 'the drop');
    // Called while the link is down, this must settle with an empty list and not reject.
    await expect(api.getPackages()).resolves.toEqual([]);
    await until(() => bridge.isOpen, 'the reconnect');
    // The service forgets a subscription when its connection closes, so the bridge has to
    // subscribe again on the new one before an event is sent.
    await new Promise((r) => setTimeout(r, 50));
    await control('/packages', { packages: ['com.zav.game'] });
    await expect(api.getPackages()).resolves.toEqual(['com.zav.game']);
    await control('/stick', { stick: 0, x: 0.5, y: -0.25 });
    await until(() => events.length === 2, 'an event after the reconnect');
    expect(events[1]!.equals(new GamepadThumbstickEvent(Thumbstick.left, 0.5, -0.25))).toBe(true);
  });
});
