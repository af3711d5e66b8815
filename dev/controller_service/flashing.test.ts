// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { WendrelAPI } from '../../src/game_api/game_controller/wendrel_api';
import { appWendrelHolders } from '../../src/game_api/game_controller/wendrel_holders';
import { AppHostBattery } from '../../src/platform/battery';
import { encodeFrame, largeBytes } from '../../src/platform/codec';
import { bridgeProtocols, type WebSocketBridge } from '../../src/platform/websocket_bridge';
import { FirmwareData, FirmwareTags, type FirmwareArchiveSource } from '../../src/wendrel/firmware_data';
import { FirmwareFile } from '../../src/wendrel/firmware_file';
import { firmwareVersionNotifier } from '../../src/wendrel/firmware_version_provider';
import { FirmwareUpdateController, FirmwareUpdateStep } from '../../src/state/firmware_update_controller';
import { startControllerService, type ControllerService, type ReceivedCommand } from './controller_service';
import { openBridge, until } from './test_link';
import { controlHeaders } from '../lib/guards';
import type { ReceivedImage } from './flashing';

/**
 * The app's own firmware update code runs here over a WebSocket bridge against a controller
 * service started in the same process. Each test gets a new service, bridge and API from the
 * hooks. Faults and timing are set through the control URL before the flash starts. Results are
 * then read at both ends: step and progress from the app's controller, received images, state and
 * logged commands from the service. An image is taken only in update mode, and taking it ends that
 * mode, so each image needs its own request beforehand.
 */
let service: ControllerService;
let bridge: WebSocketBridge;
let api: WendrelAPI;

/**
 * Leaving out the body makes this a GET, and giving one makes it a POST. Any status other than 200
 * fails the test at this call, before a wrong setting can confuse a later wait.
 */
async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<Record<string, unknown>> {
  const res = await fetch(service.controlUrl + path, {
    method,
    headers: controlHeaders(service.controlKey),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The header overwrites the start of the pattern, and its newline is where the service cuts the
 * header off. For "1.4.6" the header takes 20 bytes, so the first pattern byte left is index 20:
 * 20 * 13 = 260, masked to 4. The size must be at least the header's length, or `set` throws.
 */
const image = (version: string, size = 4096): Uint8Array => {
  const bytes = new Uint8Array(size).map((_, i) => (i * 13) & 0xff);
  bytes.set(new TextEncoder().encode(`WENDREL-FW P2 ${version}\n`));
  return bytes;
};

beforeEach(async () => {
  // The starting version 1.4.5 differs from the 1.4.6 of the release and the image, so the change
  // after flashing can be seen.
  service = await startControllerService({ attachment: 2, firmwareVersion: { major: 1, minor: 4, patch: 5 }, replyDelayMs: 1 });
  bridge = openBridge(service);
  api = new WendrelAPI({
    methodChannel: bridge.methodChannel,
    eventChannel: bridge.eventChannel,
    holders: appWendrelHolders,
    reportProtocolError: () => {},
    onSendError: () => {},
  });
  await until(() => bridge.isOpen, 'the bridge to open');
  // Ten steps over 200 ms make one report every 20 ms, after a 0 sent as soon as the image is
  // taken. Partition 2 makes the P2 file the one to send.
  await control('/flashing', { durationMs: 200, partition: 2 });
});

afterEach(async () => {
  bridge.close();
  await service.close();
});

/**
 * Only the archive source, the user and the release lookup are stubs; link and version are the
 * real ones. The P1 file holds a single byte, so picking the wrong partition's file would show as
 * size 1 in the received image.
 */
function updateController(bytes: Uint8Array): FirmwareUpdateController {
  const release = FirmwareData.fromJson({ version: '1.4.6', changelog: 'c', url: 'https://x.example/a.zip', build: 146 });
  const archives: FirmwareArchiveSource = {
    downloadFirmware: async () => null,
    createFirmwareFiles: async () => [],
    setupFirmware: async () => ({
      files: [
        new FirmwareFile(release.version, 'fw/a_P1_.bin', new Uint8Array([1])),
        new FirmwareFile(release.version, 'fw/a_P2_.bin', bytes),
      ],
      failure: null,
    }),
  };
  return new FirmwareUpdateController({
    link: api,
    firmwareVersion: firmwareVersionNotifier,
    user: { firmwareTags: FirmwareTags.empty(), refreshUserAccount: async () => {} },
    fetchFirmwareData: async (tag) => (tag === null ? release : null),
    archives,
  });
}

/**
 * Setup waits until the controller is initialized and offers the release, since both are reached
 * asynchronously after construction. On return the files are set up and `flashFirmware` can be
 * called.
 */
async function readyController(bytes: Uint8Array): Promise<FirmwareUpdateController> {
  const controller = updateController(bytes);
  await until(() => controller.isInitialized && controller.step.value === FirmwareUpdateStep.available, 'releases, version and partition');
  await controller.setupFirmware();
  return controller;
}

describe('flashing the virtual Wendrel', () => {
  it('takes the partition image in update mode, reports 0 to 100 and comes back with the image version', async () => {
    const bytes = image('1.4.6');
    const controller = await readyController(bytes);
    const seen: number[] = [];
    // The listener has to be in place before flashing starts, or the first reports could be
    // missed.
    controller.progress.listen((p) => seen.push(p));
    controller.flashFirmware();
    await until(() => controller.step.value === FirmwareUpdateStep.finished, 'the end of flashing');
    // The service also sends a 0 at the start, but the listener hears only the ten values that
    // follow it.
    expect(seen).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    const received = (await control('/flashing')).received as ReceivedImage[];
    // The hash stands for the whole image, byte for byte. `objectContaining` leaves out `at`,
    // which differs from run to run.
    expect(received).toEqual([
      expect.objectContaining({
        size: 4096,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        header: 'WENDREL-FW P2 1.4.6',
        partition: 2,
      }),
    ]);
    // The service switches version before it sends 100, but the app learns of it from a separate
    // question, so the new text can come after the finished step.
    await until(() => firmwareVersionNotifier.value?.text === '1.4.6', 'the new version');
    controller.dispose();
  });

  it('reports 101 at the chosen percent, and a second try succeeds', async () => {
    // The service sends 0, 10, 20 and 30, then 101 in place of 40. It clears the setting as it
    // fails, so the next flash runs to 100 without another control call.
    await control('/flashing', { failAtPercent: 40 });
    const controller = await readyController(image('1.4.6'));
    // Heard, not sampled: a fast link passes 30 % and fails at 40 % between two looks.
    let furthest = 0;
    const stopListening = controller.progress.listen((percent) => (furthest = Math.max(furthest, percent)));
    controller.flashFirmware();
    await until(() => controller.step.value === FirmwareUpdateStep.ready, 'the failure');
    stopListening();
    expect(furthest).toBeGreaterThanOrEqual(30);
    expect(controller.progress.value).toBe(0);
    // A failure leads back to the ready step with the files still set up, so flashing can start
    // again without another `setupFirmware`.
    controller.flashFirmware();
    await until(() => controller.step.value === FirmwareUpdateStep.finished, 'the second try');
    // An image is recorded on arrival, before its progress begins, so the failed try counts too.
    expect(((await control('/flashing')).received as unknown[]).length).toBe(2);
    controller.dispose();
  });

  it('detaches mid-flash, and leaves the partition unanswered on demand', async () => {
    // Posted members are merged into the current settings, so partition 2 and the 200 ms from
    // `beforeEach` still hold.
    await control('/flashing', { detachAtPercent: 50, silentPartition: true });
    const controller = updateController(image('1.4.6'));
    await until(() => controller.step.value === FirmwareUpdateStep.available, 'releases');
    // A reply that never comes can't be awaited, so a fixed time passes before checking that the
    // partition is still unknown.
    await new Promise((r) => setTimeout(r, 600));
    expect(controller.activePartition).toBeNull();
    // Only the silence is lifted; the detach at 50 % stays set for the flash below. `initialize`
    // then has the partition asked for again.
    await control('/flashing', { silentPartition: false });
    controller.initialize();
    await until(() => controller.activePartition === 2, 'the partition');
    await controller.setupFirmware();
    controller.flashFirmware();
    await until(async () => (await control('/state')).attachment === 0, 'the detach');
    // On detaching, the service stops without sending a further status, neither 50 nor 101, so the
    // controller stays in the updating step.
    expect(controller.step.value).toBe(FirmwareUpdateStep.updating);
    controller.dispose();
  });

  it('refuses an image outside update mode and answers the battery state', async () => {
    // This new service was never put in update mode. The device is a Wendrel and the image is well
    // formed, so the mode alone decides the refusal.
    expect(await bridge.methodChannel.invokeMethod('firmware_update', { file: image('9.9.9') })).toBe(false);
    await control('/battery', { charging: true, level: 15 });
    expect(await new AppHostBattery(bridge.methodChannel).read()).toEqual({ charging: true, level: 15 });
  });

  /** A bare client of the bridge: sends frames as they are given, and hands back each answer to an invoke. */
  async function rawClient(): Promise<{ ws: WebSocket; invoke: (id: number, frame: string | Buffer) => Promise<unknown> }> {
    const ws = new WebSocket(service.bridgeUrl, bridgeProtocols(service.bridgeKey));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Answers are matched to invokes by id, and frames of other types are passed over. An invoke
    // that gets no answer stays pending until the test times out.
    const results = new Map<number, (result: unknown) => void>();
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type: string; id?: number; result?: unknown };
      if (frame.type === 'result') results.get(frame.id!)?.(frame.result);
    });
    const invoke = (id: number, frame: string | Buffer) =>
      new Promise<unknown>((resolve) => {
        results.set(id, resolve);
        ws.send(frame);
      });
    return { ws, invoke };
  }

  it('takes an image as raw bytes after a JSON header, and in the older base64 form as text or bytes', async () => {
    // The length is taken from the codec's own constant, so the image stays larger than
    // `largeBytes` if that changes. The raw form is then a list of byte chunks, joined into one
    // message below.
    const bytes = image('1.4.6', largeBytes * 2 + 17);
    const base64 = (id: number) =>
      JSON.stringify({ type: 'invoke', id, method: 'firmware_update', args: { file: { $bytes: Buffer.from(bytes).toString('base64') } } });
    const forms: [string, (id: number) => string | Buffer][] = [
      ['raw', (id) => Buffer.concat(encodeFrame({ type: 'invoke', id, method: 'firmware_update', args: { file: bytes } }) as Uint8Array[])],
      ['base64 text', base64],
      ['base64 bytes', (id) => Buffer.from(base64(id), 'utf8')],
    ];
    const { ws, invoke } = await rawClient();
    let id = 0;
    // Each round enters update mode again because the previous image ended it. A new image may
    // arrive while the last flash is still ticking; the service then drops the older run's
    // remaining steps.
    for (const [form, frame] of forms) {
      await invoke(
        ++id,
        JSON.stringify({ type: 'invoke', id, method: 'commandPrefix', args: { command: 'setUpdateMode', request: { $bytes: 'Ag==' } } }),
      );
      // Arguments are evaluated left to right, so `frame(id)` already sees the raised id. The
      // rounds use ids 1 and 2, 3 and 4, then 5 and 6.
      expect(await invoke(++id, frame(id)), form).toBe(true);
    }
    ws.close();
    const received = (await control('/flashing')).received as ReceivedImage[];
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    expect(received.map((r) => [r.size, r.sha256, r.header])).toEqual(forms.map(() => [bytes.length, sha256, 'WENDREL-FW P2 1.4.6']));
    const last = Buffer.from(
      await (await fetch(`${service.controlUrl}/last-image`, { headers: controlHeaders(service.controlKey) })).arrayBuffer(),
    );
    expect(last.equals(bytes)).toBe(true);
    // On the wire: the raw form costs the image and a small header, base64 a third more.
    const log = (await fetch(`${service.controlUrl}/commands`, { headers: controlHeaders(service.controlKey) }).then((r) =>
      r.json(),
    )) as ReceivedCommand[];
    // Base64 turns 3 bytes into 4 characters, so its extra cost passes the 1024 allowed here once
    // an image exceeds 3072 bytes. `size` counts the decoded image and is the same for all three
    // forms.
    const wire = log.filter((c) => c.method === 'firmware_update').map((c) => [c.size, c.frameBytes <= bytes.length + 1024]);
    expect(wire).toEqual([
      [bytes.length, true],
      [bytes.length, false],
      [bytes.length, false],
    ]);
  });

  it('logs and drops malformed binary frames, and goes on answering', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { ws, invoke } = await rawClient();
      // The first header's `$blob` is followed by only five bytes, the second header is cut off
      // before its JSON ends, and the third is not valid UTF-8.
      const broken = [
        Buffer.from('{"type":"invoke","id":1,"method":"firmware_update","args":{"file":{"$blob":[0,99]}}}\nshort'),
        Buffer.from('{"type":"invoke","id":2,\n0123'),
        Buffer.from([0xc3, 0x28, 0x0a, 1, 2]),
      ];
      for (const frame of broken) ws.send(frame);
      // Sent last on the same socket, this request shows that the connection outlived the broken
      // frames. The list is empty because the service was started without packages.
      expect(await invoke(9, JSON.stringify({ type: 'invoke', id: 9, method: 'getInstalledPackages', args: null }))).toEqual([]);
      ws.close();
      // One line per frame, each saying what happened to it.
      expect(warn.mock.calls.map(([line]) => String(line))).toEqual(
        broken.map(() => expect.stringContaining('dropped a malformed bridge frame')),
      );
      // The first broken frame names "firmware_update", yet no image may be recorded from it.
      expect((await control('/flashing')).received).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });
});
