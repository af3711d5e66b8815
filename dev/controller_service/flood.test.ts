// @vitest-environment node
// The virtual Wendrel runs in a process of its own here, so that its memory is measured alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { bridgeProtocols } from '../../src/platform/websocket_bridge';
import { Children } from '../lib/children';
import { controlHeaders, newRunSecret } from '../lib/guards';
import { shortBytes, type ReceivedCommand } from './controller_service';
import { launchControllerService } from './launch';

/**
 * Bare WebSocket clients load one child service with many commands, oversized frames and a large
 * image, while its heap, command log and last image are read over the control URL. The service
 * starts once and serves all the tests, so its log and memory carry over from one to the next.
 * That is why the first test compares the heap with a reading taken beforehand, and why log checks
 * look at the newest entry.
 */
const children = new Children();
const bridgeKey = newRunSecret();
const controlKey = newRunSecret();
let bridgeUrl: string;
let controlUrl: string;

beforeAll(async () => {
  ({ bridgeUrl, controlUrl } = await launchControllerService(children, { bridgeKey, controlKey, appOrigins: [] }));
});
afterAll(() => children.stopAll());

async function control<T>(path: string): Promise<T> {
  // The time limit turns a service too busy to answer into a failed call instead of a hanging one.
  const response = await fetch(`${controlUrl}${path}`, { headers: controlHeaders(controlKey), signal: AbortSignal.timeout(10_000) });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}
const heapUsed = async () => (await control<{ heapUsed: number }>('/memory')).heapUsed;

function open(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(bridgeUrl, bridgeProtocols(bridgeKey), { maxPayload: 0 });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}
/**
 * Call this before anything can close the socket: a listener added after the close event never
 * resolves.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

/** Sends frames without letting the client's own buffer grow without end. */
async function sendAll(ws: WebSocket, count: number, frame: (i: number) => string): Promise<void> {
  for (let i = 0; i < count; i++) {
    ws.send(frame(i));
    // The empty frame queues behind the earlier ones, so its callback runs once they have been
    // written out. The callback also runs, with an error, after the connection is gone, so the
    // loop ends even when the service cuts the client off.
    if (ws.bufferedAmount > 4 * 1024 * 1024) await new Promise<void>((resolve) => ws.send('', () => resolve()));
  }
}

const payload = Buffer.alloc(1024, 7).toString('base64');
const command = (i: number) =>
  JSON.stringify({
    type: 'invoke',
    id: i,
    method: 'payloadPrefix',
    args: { command: 'setButtonMapping', request: { $bytes: 'BCA=' }, payload: { $bytes: payload } },
  });

describe('a flood', () => {
  it('of 100,000 commands leaves a capped log of names and sizes, with bounded memory', async () => {
    const before = await heapUsed();
    const ws = await open();
    // The flooder never reads its replies; the service cuts it off rather than hold them.
    ws.pause();
    await sendAll(ws, 100_000, command);
    await new Promise((r) => setTimeout(r, 500));
    // A paused socket doesn't read the other side's close frame, so it is torn down without a
    // closing handshake.
    ws.terminate();
    const log = await control<ReceivedCommand[]>('/commands');
    expect(log.length).toBe(2000);
    // The two request bytes stay in the log, while the 1024-byte payload is reduced to its share
    // of the size, 1026 in all.
    expect(log.at(-1)).toMatchObject({
      method: 'payloadPrefix',
      command: 'setButtonMapping',
      request: [4, 32],
      payload: null,
      size: 2 + 1024,
    });
    // 100,000 payloads of 1 KB kept as number arrays would be far beyond this.
    expect((await heapUsed()) - before).toBeLessThan(48 * 1024 * 1024);
    // 100 MB through a socket takes a while when the machine is shared.
  }, 60_000);

  it('of 64 MB frames closes each connection (1009) and the service goes on answering', async () => {
    const big = `{"type":"invoke","id":1,"method":"firmware_update","args":{"file":{"$bytes":"${'A'.repeat(64 * 1024 * 1024)}"}}}`;
    // Four frames come to 256 MB, twice the heap allowed at the end, so holding on to them would
    // show.
    for (let i = 0; i < 4; i++) {
      const ws = await open();
      const code = closed(ws);
      // Node throws an 'error' event that has no listener, which would end the test before the
      // close code is seen.
      ws.on('error', () => undefined);
      ws.send(big);
      // The close frame says why, unless the connection broke while the frame was still being sent.
      expect([1009, 1006]).toContain(await code);
    }
    const ws = await open();
    const answered = new Promise<unknown>((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
    ws.send(JSON.stringify({ type: 'invoke', id: 9, method: 'getInstalledPackages', args: null }));
    expect(await answered).toMatchObject({ type: 'result', id: 9 });
    ws.close();
    expect(await heapUsed()).toBeLessThan(128 * 1024 * 1024);
  });

  it('takes a 32 MB firmware image in one frame and keeps that image whole', async () => {
    const image = Buffer.alloc(32 * 1024 * 1024);
    // One byte in every 4096 is marked: 0, 80, 160, 240, then 69. Neighbouring blocks differ, so a
    // lost or swapped one would show in the comparison.
    for (let i = 0; i < image.length; i += 4096) image[i] = i % 251;
    const ws = await open();
    const answered = new Promise<unknown>((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
    // As base64 the image is about 44.7 million characters, still below the 64 MB frames refused
    // above.
    ws.send(JSON.stringify({ type: 'invoke', id: 3, method: 'firmware_update', args: { file: { $bytes: image.toString('base64') } } }));
    // No update mode was requested, so only the id of the answer is checked. The service keeps the
    // image for `/last-image` all the same.
    expect(await answered).toMatchObject({ id: 3 });
    ws.close();
    const last = Buffer.from(await (await fetch(`${controlUrl}/last-image`, { headers: controlHeaders(controlKey) })).arrayBuffer());
    expect(last.equals(image)).toBe(true);
    const entry = (await control<ReceivedCommand[]>('/commands')).at(-1)!;
    expect(entry).toMatchObject({ method: 'firmware_update', size: image.length });
    // This holds the test to an image larger than `shortBytes`, should that constant be raised.
    expect(shortBytes).toBeLessThan(image.length);
  });
});
