/*
 * Drives BrowserInputSource through an in-memory host, so key events, gamepad events and animation
 * frames happen only when a test triggers them. Each test gets a new host and a source that is
 * already being listened to, and the emitted texts collect in `texts`. Texts are read after
 * `flush` and mostly passed through decodeGamepadEvent, which checks that the receiving side
 * understands them. Origins reported to `onInput` arrive synchronously and need no flush.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserHostMethodChannel, BrowserInputSource, doubleText, type BrowserInputHost, type GamepadLike } from './browser_input';
import type { MethodCall } from './method_channel';
import { decodeGamepadEvent } from '../game_api/game_controller/gamepad_event_decoder';

class FakeHost implements BrowserInputHost {
  pads: (GamepadLike | null)[] = [];
  listeners = new Map<string, Set<(e: Event) => void>>();
  /**
   * Holds the one pending frame callback. Null means the source has no poll scheduled, which the
   * tests use to see that its loop is idle.
   */
  frame: (() => void) | null = null;

  getGamepads() {
    return this.pads;
  }
  addEventListener(type: string, l: (e: Event) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: (e: Event) => void) {
    this.listeners.get(type)?.delete(l);
  }
  /**
   * Stores the callback without running it; a test steps the loop by calling it. The handle must
   * not be null, because the source takes a null handle to mean that no frame is pending.
   */
  requestFrame(cb: () => void) {
    this.frame = cb;
    return 1;
  }
  cancelFrame() {
    this.frame = null;
  }
  fire(type: string, event: object) {
    for (const l of this.listeners.get(type) ?? []) l(event as Event);
  }
}

/**
 * Fills the pad up to 17 buttons so that every standard index exists. Indexes missing from
 * `buttons` are released, so `[[true, 1]]` presses button 0 alone.
 */
function pad(buttons: [boolean, number][] = [], axes: number[] = [0, 0, 0, 0]): GamepadLike {
  const all = Array.from({ length: 17 }, (_, i): [boolean, number] => buttons[i] ?? [false, 0]);
  return {
    index: 0,
    id: 'Pad (Vendor: 045e)',
    mapping: 'standard',
    connected: true,
    buttons: all.map(([pressed, value]) => ({ pressed, value })),
    axes,
  };
}

let host: FakeHost;
let source: BrowserInputSource;
let texts: string[];

beforeEach(() => {
  host = new FakeHost();
  source = new BrowserInputSource(host);
  texts = [];
  // Listening is what starts the source: without a subscriber the key listeners are not attached
  // and polls return at once.
  source.eventChannel.listen((t) => texts.push(t as string));
});

/**
 * Resolves in a microtask queued behind those already waiting, so deliveries queued earlier have
 * run by then.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

describe('BrowserInputSource', () => {
  it('turns keys into button events, ignoring repeats, d-pad releases and typing in fields', async () => {
    const input = { tagName: 'INPUT' };
    // Has no form-field tag name, so only the `closest` lookup in isEditable can recognise it.
    const editable = { tagName: 'SPAN', closest: (selector: string) => (selector.startsWith('[contenteditable]') ? {} : null) };
    const prevented: string[] = [];
    const key = (type: string, name: string, repeat = false, target: object | null = null) =>
      host.fire(type, {
        type,
        key: name,
        repeat,
        target,
        preventDefault: () => prevented.push(`${type} ${name}${repeat ? ' repeat' : ''}`),
      });
    key('keydown', 'ArrowRight');
    key('keydown', 'ArrowRight', true);
    // Code 2 is a d-pad code, so this release yields no text, yet its default is still prevented
    // because that happens before the filter.
    key('keyup', 'ArrowRight');
    key('keydown', 'Backspace', false, input);
    // Backspace and Escape share code 97, but inside a field only Escape passes, hence a single
    // `b` press below.
    key('keydown', 'Escape', false, input);
    key('keydown', 'ArrowLeft', false, editable);
    key('keydown', 'm');
    key('keyup', 'm');
    await flush();
    expect(texts.map((t) => decodeGamepadEvent(t).toString())).toEqual([
      'GamepadButtonEvent(key: ControllerKey.right, pressed: true)',
      'GamepadButtonEvent(key: ControllerKey.b, pressed: true)',
      'GamepadButtonEvent(key: ControllerKey.ham, pressed: true)',
      'GamepadButtonEvent(key: ControllerKey.ham, pressed: false)',
    ]);
    // Arrows do not scroll the page, held or not; in an editable element they are left alone.
    expect(prevented).toEqual(['keydown ArrowRight', 'keydown ArrowRight repeat', 'keyup ArrowRight']);
  });

  it('polls gamepads into button, d-pad, trigger and stick events that decode, only while one is connected', async () => {
    // Keyboard only: nothing runs per frame.
    expect(host.frame).toBeNull();
    host.pads = [pad([[true, 1]], [0, 0, 0, 0])];
    // Connecting polls at once, so button 0 is read as pressed before any frame runs. The
    // connection text goes out ahead of it, and `slice(1)` below drops it.
    host.fire('gamepadconnected', { gamepad: host.pads[0] });
    const next: [boolean, number][] = Array.from({ length: 17 }, () => [false, 0]);
    // Index 7 is reported by its value as trigger 1, while index 12 maps to code 0, the d-pad's
    // up. Button 0 is now released, which gives the `a` release.
    next[7] = [true, 0.5];
    next[12] = [true, 1];
    host.pads = [pad(next, [1, -0.5, 0, 0])];
    const nextFrame = () => {
      const frame = host.frame!;
      // Cleared before the call, because the poll requests its next frame while running; clearing
      // afterwards would throw that request away.
      host.frame = null;
      frame();
    };
    nextFrame();
    // The second frame sees the same state and must add no texts, since the source reports only
    // differences from what it stored.
    nextFrame();
    await flush();
    expect(texts.slice(1).map((t) => decodeGamepadEvent(t).toString())).toEqual([
      'GamepadButtonEvent(key: ControllerKey.a, pressed: true)',
      'GamepadButtonEvent(key: ControllerKey.a, pressed: false)',
      'GamepadTriggerEvent(trigger: Trigger.right, x: 0.5)',
      'GamepadButtonEvent(key: ControllerKey.up, pressed: true)',
      'GamepadThumbstickEvent(thumbstick: Thumbstick.left, x: 1, y: -0.5)',
    ]);
    host.pads = [];
    // This poll finds no pad and so requests no further frame.
    nextFrame();
    expect(host.frame).toBeNull();
  });

  it('tells where each press came from: the pad id for its buttons and a stick leaning past half, null for keys', () => {
    const origins: (string | null)[] = [];
    source.onInput((origin) => origins.push(origin));
    // Replaces the pad's whole state, then runs the pending poll if there is one.
    const frame = (buttons: [boolean, number][], axes: number[]) => {
      host.pads = [{ ...pad(buttons, axes), id: 'DualSense (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)' }];
      const next = host.frame;
      host.frame = null;
      next?.();
    };
    host.fire('keydown', { type: 'keydown', key: 'Enter', repeat: false, target: null, preventDefault: () => {} });
    // A key release reports no origin, so Enter contributes one null in total.
    host.fire('keyup', { type: 'keyup', key: 'Enter', repeat: false, target: null, preventDefault: () => {} });
    host.pads = [{ ...pad([], [0.1, 0, 0, 0]), id: 'DualSense (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)' }];
    // A resting pad's drift is no input.
    host.fire('gamepadconnected', { gamepad: host.pads[0] });
    frame([], [0.2, -0.1, 0, 0]);
    expect(origins).toEqual([null]);
    frame([[true, 1]], [0.2, -0.1, 0, 0]);
    frame([], [0.2, -0.1, 0, 0]);
    // The y axis goes from -0.1 to -0.9, crossing 0.5 in size, so the pad is reported. The next
    // frame moves to -1 but was already leaning, so it adds nothing.
    frame([], [0.3, -0.9, 0, 0]);
    frame([], [0.2, -1, 0, 0]);
    expect(origins).toEqual([
      null,
      'DualSense (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)',
      'DualSense (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)',
    ]);
  });

  it('reports connects as events and as a generic gamepad on the host channel', async () => {
    const calls: MethodCall[] = [];
    const channel = new BrowserHostMethodChannel(source);
    channel.setMethodCallHandler((c) => calls.push(c));
    // The call itself resolves to null; the status follows through the handler from a queued
    // microtask, here as 0.
    await channel.invokeMethod('connectionStatus');
    await flush();
    // The pad must be in the list before the event fires, because the pushed status is computed
    // from `getGamepads`, not from the event.
    host.pads = [pad()];
    host.fire('gamepadconnected', { gamepad: host.pads[0] });
    await flush();
    expect(calls.map((c) => c.args)).toEqual([[0], [1]]);
    expect(decodeGamepadEvent(texts[0]!).kind).toBe('connected');
    await expect(channel.invokeMethod('getButtonMap')).rejects.toThrow();
  });

  // 1 prints as "1" and gains ".0", while 1e-7 already has an exponent and stays as it is.
  it.each([
    [1, '1.0'],
    [-0.25, '-0.25'],
    [1e-7, '1e-7'],
    [0, '0.0'],
  ])('writes %d as the double %s', (v, text) => {
    expect(doubleText(v)).toBe(text);
  });
});
