import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from './method_channel';
import { WebSocketBridge, type WebSocketLike } from './websocket_bridge';

class FakeSocket implements WebSocketLike {
  sent: unknown[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.onclose?.({});
  }
  open() {
    this.onopen?.({});
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
}

let sockets: FakeSocket[];
let opened: number[];
let bridge: WebSocketBridge;

beforeEach(() => {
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
  bridge.close();
  vi.useRealTimers();
});

const last = () => sockets[sockets.length - 1]!;

describe('WebSocketBridge', () => {
  it('sends calls made while connecting once open, and settles them by id', async () => {
    const a = bridge.methodChannel.invokeMethod('getInstalledPackages');
    const b = bridge.methodChannel.invokeMethod('commandPrefix', { command: 'x', request: new Uint8Array([4, 16]) });
    last().open();
    expect(last().sent).toEqual([
      { type: 'invoke', id: 1, method: 'getInstalledPackages', args: null },
      { type: 'invoke', id: 2, method: 'commandPrefix', args: { command: 'x', request: { $bytes: 'BBA=' } } },
    ]);
    last().receive({ type: 'error', id: 2, code: 'unimplemented', message: 'no' });
    last().receive('{broken');
    last().receive({ type: 'result', id: 1, result: ['com.a', { $bytes: 'AQI=' }] });
    await expect(a).resolves.toEqual(['com.a', new Uint8Array([1, 2])]);
    await expect(b).rejects.toBeInstanceOf(MissingPluginException);
    const c = bridge.methodChannel.invokeMethod('launchApp');
    last().receive({ type: 'error', id: 3, code: 'failed' });
    await expect(c).rejects.toBeInstanceOf(PlatformException);
  });

  it('fails outstanding and new calls when the connection drops, then reconnects with capped backoff', async () => {
    last().open();
    const pending = bridge.methodChannel.invokeMethod('getInstalledPackages');
    last().close();
    await expect(pending).rejects.toBeInstanceOf(MissingPluginException);
    await expect(bridge.methodChannel.invokeMethod('connectionStatus')).rejects.toBeInstanceOf(MissingPluginException);
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      last().close();
    }
    expect(opened).toEqual([0, 100, 1200, 2400, 3400]);
    vi.advanceTimersByTime(1000);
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
    expect(last().sent).toEqual([{ type: 'listen' }]);
    last().receive({ type: 'event', data: '{"event":"y"}' });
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
      createSocket: (url, offered) => (seen.push([url, offered]), new FakeSocket()),
      minBackoffMs: 100,
    });
    keyed.close();
    expect(seen).toEqual([['ws://127.0.0.1:9/', protocols]]);
  });
});
