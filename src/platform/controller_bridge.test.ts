/*
 * Checks that the channels from `loadedLaterBridge` can be used before the real bridge exists. The
 * test settles the loading promise by hand, either with recording channels or with an error, and
 * then looks at what reached those channels and what the early callers got back.
 */
import { describe, expect, it } from 'vitest';
import type { CodecValue } from './codec';
import { loadedLaterBridge } from './controller_bridge';
import { StreamEventChannel } from './event_channel';
import { MissingPluginException, type MethodChannel } from './method_channel';

/** A bridge whose code arrives when the test says so. */
function deferredBridge() {
  // Both channels write to this one log, so it shows the order of calls across them.
  const calls: string[] = [];
  const events = new StreamEventChannel('events', {
    subscribe: () => calls.push('subscribe'),
    unsubscribe: () => calls.push('unsubscribe'),
  });
  const methodChannel: MethodChannel = {
    name: 'methods',
    // The reply contains the method name, which shows that an early caller gets the real channel's
    // answer.
    invokeMethod: async (method) => (calls.push(method), `${method} done`),
    setMethodCallHandler: (handler) => void calls.push(handler === null ? 'no handler' : 'handler'),
  };
  let arrive!: () => void;
  let fail!: (err: Error) => void;
  // A promise runs its executor synchronously, so `arrive` and `fail` are assigned before the
  // function returns.
  const loaded = new Promise<{ methodChannel: MethodChannel; eventChannel: StreamEventChannel }>((resolve, reject) => {
    arrive = () => resolve({ methodChannel, eventChannel: events });
    fail = reject;
  });
  return { channels: loadedLaterBridge(() => loaded), calls, events, arrive: () => arrive(), fail: (err: Error) => fail(err) };
}

describe('a bridge loaded after the first screen', () => {
  it('holds calls, the handler and listeners made before its code arrives, in order, and drops a listener cancelled meanwhile', async () => {
    const bridge = deferredBridge();
    const heard: CodecValue[] = [];
    const reply = bridge.channels.methodChannel.invokeMethod('connectionStatus');
    bridge.channels.methodChannel.setMethodCallHandler(() => undefined);
    bridge.channels.eventChannel.listen((event) => heard.push(event));
    // Cancelled before loading; if it were still attached, its text would turn up in `heard`.
    bridge.channels.eventChannel.listen(() => heard.push('cancelled listener')).cancel();
    expect(bridge.calls).toEqual([]);
    bridge.arrive();
    // Awaiting the reply also lets the held work reach the real channels before an event is added.
    await expect(reply).resolves.toBe('connectionStatus done');
    bridge.events.add('{"event":"button"}');
    await Promise.resolve();
    // One `subscribe` and no `unsubscribe`: the cancelled listener left no trace on the real
    // channel.
    expect(bridge.calls).toEqual(['connectionStatus', 'handler', 'subscribe']);
    expect(heard).toEqual(['{"event":"button"}']);
  });

  it('answers calls and listeners as a missing service when its code fails to load', async () => {
    const bridge = deferredBridge();
    const errors: unknown[] = [];
    bridge.channels.eventChannel.listen(
      () => undefined,
      (err) => errors.push(err),
    );
    const reply = bridge.channels.methodChannel.invokeMethod('connectionStatus');
    bridge.fail(new Error('offline'));
    await expect(reply).rejects.toBeInstanceOf(MissingPluginException);
    // Listener and caller both get MissingPluginException in place of the original "offline"
    // error, and the listener gets it exactly once.
    expect(errors).toEqual([expect.any(MissingPluginException)]);
  });
});
