// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { CodecValue } from './codec';
import { PluginBridge, type ControllerPlugin } from './plugin_bridge';

/**
 * Stands in for the host side. It keeps the latest handler and listener the bridge hands over, and
 * `call` and `event` play the service through them; with none set, both do nothing.
 */
function fakePlugin() {
  const invoked: [string, CodecValue | null][] = [];
  let onCall: ((method: string, args: CodecValue | undefined) => void) | null = null;
  let onEvent: ((text: string) => void) | null = null;
  const plugin: ControllerPlugin = {
    // The comma expression records the call first, then gives `true` as the resolved result.
    invokeMethod: async (method, args) => (invoked.push([method, args]), true),
    setCallHandler: (handler) => void (onCall = handler),
    listenEvents: (listener) => void (onEvent = listener),
    cancelEvents: vi.fn(() => void (onEvent = null)),
  };
  return { plugin, invoked, call: (m: string, a?: CodecValue) => onCall?.(m, a), event: (t: string) => onEvent?.(t) };
}

describe('PluginBridge', () => {
  it('hands a firmware image to the plugin as the same bytes, not a copy or text', async () => {
    const fake = fakePlugin();
    const bridge = new PluginBridge(fake.plugin);
    // A view starting 16 bytes into its buffer, so 4,194,304 - 16 = 4,194,288 bytes long.
    const image = new Uint8Array(4 * 1024 * 1024).subarray(16);
    await expect(bridge.methodChannel.invokeMethod('firmware_update', { file: image })).resolves.toBe(true);
    await bridge.methodChannel.invokeMethod('connectionStatus');
    expect(fake.invoked[0]![0]).toBe('firmware_update');
    // `toBe` compares identity, so a copy holding equal bytes would fail here.
    expect((fake.invoked[0]![1] as { file: Uint8Array }).file).toBe(image);
    // Arguments left out reach the plugin as null, not undefined.
    expect(fake.invoked[1]).toEqual(['connectionStatus', null]);
  });

  it('passes the service calls to the handler and streams events while listened', async () => {
    const fake = fakePlugin();
    const bridge = new PluginBridge(fake.plugin);
    const calls: unknown[] = [];
    bridge.methodChannel.setMethodCallHandler((c) => calls.push(c));
    fake.call('connectionStatus', [2]);
    const events: unknown[] = [];
    const sub = bridge.eventChannel.listen((e) => events.push(e));
    fake.event('{"event":"x"}');
    // Yields one microtask turn before the cancel, so an event queued that way could still arrive.
    await Promise.resolve();
    sub.cancel();
    // The plugin passes method and arguments separately; the bridge joins them into one object for
    // the handler.
    expect(calls).toEqual([{ method: 'connectionStatus', args: [2] }]);
    expect(events).toEqual(['{"event":"x"}']);
    expect(fake.plugin.cancelEvents).toHaveBeenCalledTimes(1);
  });
});
