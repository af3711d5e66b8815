// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WendrelAPI } from '../../src/game_api/game_controller/wendrel_api';
import { appWendrelHolders } from '../../src/game_api/game_controller/wendrel_holders';
import { ControllerStatus, controllerStatusNotifier } from '../../src/game_api/game_controller/controller_status';
import type { WebSocketBridge } from '../../src/platform/websocket_bridge';
import { controlHeaders } from '../lib/guards';
import { firmwareVersionNotifier } from '../../src/wendrel/firmware_version_provider';
import { FirmwareCommand } from '../../src/wendrel/platform_commands';
import { startControllerService, type ControllerService } from './controller_service';
import { openBridge, until } from './test_link';

let service: ControllerService;
let bridge: WebSocketBridge;
let api: WendrelAPI;
let replies: string[];

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(service.controlUrl + path, { method: 'POST', headers: controlHeaders(service.controlKey), body: JSON.stringify(body) });
}

beforeEach(async () => {
  service = await startControllerService({ attachment: 2 });
  bridge = openBridge(service);
  api = new WendrelAPI({
    methodChannel: bridge.methodChannel,
    eventChannel: bridge.eventChannel,
    holders: appWendrelHolders,
    reportProtocolError: () => undefined,
    onSendError: () => undefined,
  });
  // Each test gets a new array, in place before the listener is added, so index 0 is the first
  // reply of this test alone.
  replies = [];
  api.commandResults.listen((event) => replies.push(event.toString()));
  // The notifier is imported module state that outlives a test; a version left in it would satisfy
  // the later wait for a non-null value at once.
  firmwareVersionNotifier.set(null);
  await until(() => bridge.isOpen, 'the bridge to open');
});

afterEach(async () => {
  bridge.close();
  await service.close();
});

describe('USB permission of the virtual Wendrel', () => {
  it('reports a Wendrel but answers no command until a request is granted', async () => {
    // Both flags go off: the first stops answers to commands, the second makes the next request
    // return 0 instead of granting access.
    expect((await post('/permission', { granted: false, grantOnRequest: false })).status).toBe(200);
    void api.checkControllerStatus();
    // The status and the five queries that follow it: only the status is answered.
    await until(() => api.queue.commands.length === 0 && controllerStatusNotifier.value === ControllerStatus.wendrel, 'the queries');
    // An absence cannot be polled for with `until`, so a fixed pause gives unwanted answers time
    // to arrive before the exact comparison.
    await new Promise((r) => setTimeout(r, 100));
    expect(replies).toEqual(['command: connectionStatus, data: [2]']);
    expect(firmwareVersionNotifier.value).toBeNull();

    void api.invokeCommand(FirmwareCommand.requestPermission);
    await until(() => replies.length === 2, 'the refusal');
    expect(replies[1]).toBe('command: requestPermission, data: [0]');

    // Leaving `granted` out keeps it false, so it is the request below that flips it, not this
    // call.
    await post('/permission', { grantOnRequest: true });
    void api.invokeCommand(FirmwareCommand.requestPermission);
    // A granted request makes the app ask for the status again, and the queries are answered now.
    await until(() => firmwareVersionNotifier.value !== null, 'the version');
    expect(firmwareVersionNotifier.value?.text).toBe('1.4.258');
    // Indexes 0 and 1 hold the first status and the refusal; the slice stops before 4 because
    // answers to the queries follow the second status.
    expect(replies.slice(2, 4)).toEqual(['command: requestPermission, data: [1]', 'command: connectionStatus, data: [2]']);
    const state = (await (await fetch(service.controlUrl + '/state', { headers: controlHeaders(service.controlKey) })).json()) as {
      permission: unknown;
    };
    // Refused requests count too: one answered 0 and one answered 1 make 2.
    expect(state.permission).toEqual({ granted: true, grantOnRequest: true, requests: 2 });
  });

  // Both values are truthy but not booleans; `configure` checks the types before it assigns
  // anything, and returns a message instead of a snapshot.
  it.each([{ granted: 'yes' }, { grantOnRequest: 1 }])('refuses the setting %j', async (body) => {
    expect((await post('/permission', body)).status).toBe(400);
  });
});
