// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../core/utils/logging';
import { decodeFrame, encodeFrame, largeBytes } from './codec';
import { MissingPluginException, PlatformException } from './method_channel';
import { WebSocketBridge, type WebSocketLike } from './websocket_bridge';

/**
 * Plays the service's end of the connection. open, close and receive call the handlers the bridge
 * assigned, synchronously, so a test decides the exact moment of each. Text frames are parsed as
 * they are sent, which lets expectations compare objects instead of JSON strings.
 */
class FakeSocket implements WebSocketLike {
  sent: unknown[] = [];
  /** Binary frames as they were handed to the socket. */
  binary: (Uint8Array | Blob)[] = [];
  binaryType?: string;
  onopen: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  send(data: string | Uint8Array | Blob) {
    if (typeof data === 'string') this.sent.push(JSON.parse(data));
    else this.binary.push(data);
  }
  /**
   * Fires onclose at once. When the bridge itself closes, it has already let go of this socket, so
   * its handler returns early and no reconnection is scheduled.
   */
  close() {
    this.onclose?.({});
  }
  open() {
    this.onopen?.({});
  }
  /**
   * Strings and binary data pass through untouched, so a test can deliver malformed frames; other
   * values are turned into JSON text first.
   */
  receive(frame: unknown) {
    const binary = frame instanceof ArrayBuffer || ArrayBuffer.isView(frame);
    this.onmessage?.({ data: typeof frame === 'string' || binary ? frame : JSON.stringify(frame) });
  }
}

let sockets: FakeSocket[];
let opened: number[];
let bridge: WebSocketBridge;

beforeEach(() => {
  // The fake clock must be in place before the bridge is built, because the constructor connects
  // at once. Starting at 0 makes each entry of opened the milliseconds since the first attempt.
  vi.useFakeTimers({ now: 0 });
  sockets = [];
  opened = [];
  bridge = new WebSocketBridge('ws://x', {
    createSocket: () => {
      opened.push(Date.now());
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    minBackoffMs: 100,
    maxBackoffMs: 400,
  });
});

afterEach(() => {
  // Closing clears a waiting reconnection timer, so it has to happen while the fake timers that
  // hold it are still installed.
  bridge.close();
  vi.useRealTimers();
});

/**
 * Looked up again on every call, because each reconnection adds a socket and the newest one is the
 * live one.
 */
const last = () => sockets[sockets.length - 1]!;

describe('WebSocketBridge', () => {
  it('sends calls made while connecting once open, and settles them by id', async () => {
    // Both calls are made before the socket opens, so their frames wait in the bridge's queue and
    // go out in call order with ids 1 and 2.
    const a = bridge.methodChannel.invokeMethod('getInstalledPackages');
    const b = bridge.methodChannel.invokeMethod('commandPrefix', { command: 'x', request: new Uint8Array([4, 16]) });
    last().open();
    // Omitted arguments travel as null, and the bytes 4 and 16 become the base64 text BBA=.
    expect(last().sent).toEqual([
      { type: 'invoke', id: 1, method: 'getInstalledPackages', args: null },
      { type: 'invoke', id: 2, method: 'commandPrefix', args: { command: 'x', request: { $bytes: 'BBA=' } } },
    ]);
    // The replies arrive in reverse order with a broken frame between them. The id alone picks the
    // call to settle, and the broken frame is dropped without touching call 1.
    last().receive({ type: 'error', id: 2, code: 'unimplemented', message: 'no' });
    last().receive('{broken');
    last().receive({ type: 'result', id: 1, result: ['com.a', { $bytes: 'AQI=' }] });
    await expect(a).resolves.toEqual(['com.a', new Uint8Array([1, 2])]);
    await expect(b).rejects.toBeInstanceOf(MissingPluginException);
    const c = bridge.methodChannel.invokeMethod('launchApp');
    // Any code other than 'unimplemented' gives a PlatformException; that one code gives the
    // MissingPluginException checked for call 2.
    last().receive({ type: 'error', id: 3, code: 'failed' });
    await expect(c).rejects.toBeInstanceOf(PlatformException);
  });

  it('fails outstanding and new calls when the connection drops, then reconnects with capped backoff', async () => {
    last().open();
    const pending = bridge.methodChannel.invokeMethod('getInstalledPackages');
    last().close();
    await expect(pending).rejects.toBeInstanceOf(MissingPluginException);
    // No socket exists until the reconnection timer fires, so a new call is rejected at once
    // instead of being queued.
    await expect(bridge.methodChannel.invokeMethod('connectionStatus')).rejects.toBeInstanceOf(MissingPluginException);
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      last().close();
    }
    // The waits are 100, 200, 400 and 400 ms. The first drop at 0 reopens at 100; each later drop
    // comes at a full second, so 1000 + 200 gives 1200, 2000 + 400 gives 2400 and 3000 + 400 gives
    // 3400.
    expect(opened).toEqual([0, 100, 1200, 2400, 3400]);
    vi.advanceTimersByTime(1000);
    // A successful open sets the wait back to the minimum, so 100 ms are enough for the seventh
    // socket; at the capped wait of 400 ms it would not exist yet.
    last().open();
    last().close();
    vi.advanceTimersByTime(100);
    expect(opened).toHaveLength(7);
  });

  it('subscribes to events on the first listener and again after a reconnect', async () => {
    last().open();
    const events: unknown[] = [];
    const sub = bridge.eventChannel.listen((e) => events.push(e));
    expect(last().sent).toEqual([{ type: 'listen' }]);
    last().receive({ type: 'event', data: '{"event":"x"}' });
    last().close();
    vi.advanceTimersByTime(100);
    last().open();
    // This is the second socket, whose record starts empty, so the listen frame here was sent by
    // the reconnection and not by the test.
    expect(last().sent).toEqual([{ type: 'listen' }]);
    last().receive({ type: 'event', data: '{"event":"y"}' });
    // Lets pending promise callbacks run before the events are compared, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['{"event":"x"}', '{"event":"y"}']);
    sub.cancel();
    expect(last().sent).toEqual([{ type: 'listen' }, { type: 'cancel' }]);
  });

  it('hands calls from the service to the handler', () => {
    const calls: unknown[] = [];
    bridge.methodChannel.setMethodCallHandler((c) => calls.push(c));
    last().open();
    last().receive({ type: 'call', method: 'connectionStatus', args: [2] });
    // A call frame without args reaches the handler with undefined, not null.
    last().receive({ type: 'call', method: 'getButtonMap' });
    expect(calls).toEqual([
      { method: 'connectionStatus', args: [2] },
      { method: 'getButtonMap', args: undefined },
    ]);
  });

  it.each<[string, string | null, string[]]>([
    ['with a key, as a second subprotocol', 'k3y', ['torvane-bridge', 'torvane-key.k3y']],
    ['without one, its own subprotocol only', null, ['torvane-bridge']],
  ])('opens every connection %s, never with the key in the address', (_name, key, protocols) => {
    const seen: [string, string[]][] = [];
    const keyed = new WebSocketBridge('ws://127.0.0.1:9/', {
      key,
      // The comma expression records what was offered and then returns the socket. Connecting
      // happens inside the constructor, so one attempt is already recorded when the bridge is
      // closed.
      createSocket: (url, offered) => (seen.push([url, offered]), new FakeSocket()),
      minBackoffMs: 100,
    });
    keyed.close();
    expect(seen).toEqual([['ws://127.0.0.1:9/', protocols]]);
  });

  it('sends a large byte array as one binary frame of its raw bytes, read as ArrayBuffers', async () => {
    last().open();
    expect(last().binaryType).toBe('arraybuffer');
    // Three bytes over the threshold, with values that change from byte to byte, so a payload
    // shifted by one would not compare equal.
    const image = Uint8Array.from({ length: largeBytes + 3 }, (_, i) => (i * 7) & 0xff);
    // Never answered here; the bridge's closing fails it.
    bridge.methodChannel.invokeMethod('firmware_update', { file: image }).catch(() => undefined);
    expect(last().sent).toEqual([]);
    expect(last().binary).toHaveLength(1);
    const frame = last().binary[0]!;
    // The bridge hands over a Blob where the runtime has one and a joined array otherwise, so both
    // forms are read here.
    const bytes = new Uint8Array(frame instanceof Blob ? await frame.arrayBuffer() : frame);
    // Leaves 1024 bytes for the header, so the image itself must travel without growing.
    expect(bytes.length).toBeLessThanOrEqual(image.length + 1024);
    expect(decodeFrame(bytes)).toEqual({ type: 'invoke', id: 1, method: 'firmware_update', args: { file: image } });
  });

  it('reads binary frames from the service, and logs and drops malformed ones', async () => {
    const warnings: string[] = [];
    const removeSink = addLogSink((r) => void (r.level === 'warning' && warnings.push(r.message)));
    try {
      const calls: unknown[] = [];
      bridge.methodChannel.setMethodCallHandler((c) => calls.push(c));
      last().open();
      const dump = Uint8Array.from({ length: largeBytes }, (_, i) => i & 0xff);
      const pending = bridge.methodChannel.invokeMethod('readDump');
      const reply = Buffer.concat(encodeFrame({ type: 'result', id: 1, result: { dump } }) as Uint8Array[]);
      // A $blob reference that reaches past the four bytes behind its header, a header cut off in
      // the middle of its JSON, and a header byte that is not valid UTF-8.
      const broken = [
        Buffer.from('{"type":"call","method":"x","args":{"$blob":[0,9]}}\n1234'),
        Buffer.from('{"type":"call",\n'),
        new Uint8Array([0xff, 0x0a, 1]).buffer,
      ];
      for (const frame of broken) last().receive(frame);
      // A Buffer may be a view into a larger shared block, so its own range is cut out to give an
      // ArrayBuffer with just this frame.
      last().receive(reply.buffer.slice(reply.byteOffset, reply.byteOffset + reply.byteLength));
      await expect(pending).resolves.toEqual({ dump });
      // The first broken frame names a call, yet it must not reach the handler. The good reply
      // after the three still settles its call, so a bad frame does not end the connection.
      expect(calls).toEqual([]);
      expect(warnings).toHaveLength(broken.length);
      expect(warnings.every((w) => w.startsWith('Dropped a malformed controller bridge frame'))).toBe(true);
    } finally {
      removeSink();
    }
  });
});
