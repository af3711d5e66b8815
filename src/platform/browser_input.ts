import { StreamEventChannel } from './event_channel';
import {
  MissingPluginException,
  controllerEventChannelName,
  controllerMethodChannelName,
  type MethodCallHandler,
  type MethodChannel,
} from './method_channel';
import type { CodecValue } from './codec';

/** The parts of the Gamepad API read here. */
export interface GamepadLike {
  readonly index: number;
  readonly id: string;
  readonly mapping: string;
  readonly connected: boolean;
  readonly buttons: readonly { readonly pressed: boolean; readonly value: number }[];
  readonly axes: readonly number[];
}

/** What the browser input source takes from the host; the real window by default. */
export interface BrowserInputHost {
  getGamepads(): readonly (GamepadLike | null)[];
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const windowInputHost = (): BrowserInputHost => ({
  getGamepads: () => (typeof navigator.getGamepads === 'function' ? navigator.getGamepads() : []),
  addEventListener: (type, listener) => window.addEventListener(type, listener),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  requestFrame: (callback) => window.requestAnimationFrame(callback),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
});

// Standard-mapping button index to key code. Indexes 6 and 7 (the triggers) become trigger events.
const standardButtonCodes: ReadonlyMap<number, number> = new Map([
  [0, 96],
  [1, 97],
  [2, 99],
  [3, 100],
  [4, 102],
  [5, 103],
  [8, 109],
  [9, 108],
  [10, 106],
  [11, 107],
  [12, 0],
  [13, 3],
  [14, 1],
  [15, 2],
  [16, 252],
]);

const keyboardCodes: ReadonlyMap<string, number> = new Map([
  ['ArrowUp', 0],
  ['ArrowDown', 3],
  ['ArrowLeft', 1],
  ['ArrowRight', 2],
  ['Enter', 96],
  ['Escape', 97],
  ['Backspace', 97],
  ['x', 99],
  ['X', 99],
  ['y', 100],
  ['Y', 100],
  ['m', 108],
  ['M', 108],
]);

/** A number as the event texts write doubles: always with a fraction or exponent. */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// The direction pad acts on press; like the controller service, we report no d-pad releases, since
// the key handler would turn each one into a second move.
const dpadCodes = new Set([0, 1, 2, 3]);

function reportsChange(code: number, pressed: boolean): boolean {
  return pressed || !dpadCodes.has(code);
}

function buttonText(code: number, pressed: boolean): string {
  return `{"event":"button","button":${code},"value":${pressed ? '1.0' : '0.0'},"pressed":${pressed}}`;
}

function connectionText(kind: 'gamepadConnected' | 'gamepadDisconnected', pad: GamepadLike): string {
  const info = { vendorName: pad.id, productCategory: 'gamepad', isAttachedToDevice: true, id: pad.index };
  return JSON.stringify({ event: kind, gamepadId: pad.index, gamepadInfo: info });
}

function isEditable(target: EventTarget | null): boolean {
  const el = target as { tagName?: string; closest?: (selector: string) => unknown } | null;
  if (el === null || typeof el !== 'object') return false;
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT') return true;
  // By attribute rather than `isContentEditable`, which makes the browser recompute styles on every key.
  return (el.closest?.('[contenteditable]:not([contenteditable="false"])') ?? null) !== null;
}

// How far a stick must lean before it counts as the user picking that pad up.
const stickInputThreshold = 0.5;

/** Who sent an input: a browser gamepad's Gamepad API `id`, or null for the keyboard. */
export type InputOriginListener = (padId: string | null) => void;

interface PadState {
  pressed: boolean[];
  triggers: [number, number];
  axes: number[];
}

/**
 * Gamepads (Gamepad API, standard mapping) and the keyboard as a source of controller event texts,
 * in the same form the controller service sends. Polls once per frame while listened to.
 */
export class BrowserInputSource {
  readonly eventChannel: StreamEventChannel;
  private readonly _pads = new Map<number, PadState>();
  private readonly _padListeners = new Set<() => void>();
  private readonly _inputListeners = new Set<InputOriginListener>();
  private _frame: number | null = null;
  private _running = false;

  constructor(private readonly _host: BrowserInputHost) {
    this.eventChannel = new StreamEventChannel(controllerEventChannelName, {
      subscribe: () => this._start(),
      unsubscribe: () => this._stop(),
    });
  }

  /** Number of gamepads seen connected; changes are told to `onGamepadsChanged` listeners. */
  get connectedCount(): number {
    return this._host.getGamepads().filter((p) => p !== null && p.connected).length;
  }

  onGamepadsChanged(listener: () => void): () => void {
    this._padListeners.add(listener);
    if (!this._running) this._watchConnections();
    return () => this._padListeners.delete(listener);
  }

  /** Told of every press (and stick push) with where it came from, so the hints can follow the pad in the hand. */
  onInput(listener: InputOriginListener): () => void {
    this._inputListeners.add(listener);
    return () => this._inputListeners.delete(listener);
  }

  private _inputFrom(padId: string | null): void {
    for (const l of [...this._inputListeners]) l(padId);
  }

  private readonly _onKey = (event: Event): void => {
    const e = event as KeyboardEvent;
    const code = keyboardCodes.get(e.key);
    if (code === undefined) return;
    // Typing into a field is not controller input, except leaving it with Escape.
    if (isEditable(e.target) && e.key !== 'Escape') return;
    // Arrows move the controller's focus; the page's own handling (scrolling, caret moves) only costs time.
    if (e.key.startsWith('Arrow')) e.preventDefault();
    if (e.repeat) return;
    const pressed = e.type === 'keydown';
    if (pressed) this._inputFrom(null);
    if (reportsChange(code, pressed)) this.eventChannel.add(buttonText(code, pressed));
  };

  private readonly _onConnected = (event: Event): void => {
    const pad = (event as GamepadEvent).gamepad as GamepadLike | undefined;
    if (pad === undefined) return;
    if (this._running) this.eventChannel.add(connectionText('gamepadConnected', pad));
    this._pollWhileConnected();
    for (const l of [...this._padListeners]) l();
  };

  private readonly _onDisconnected = (event: Event): void => {
    const pad = (event as GamepadEvent).gamepad as GamepadLike | undefined;
    if (pad === undefined) return;
    this._pads.delete(pad.index);
    if (this._running) this.eventChannel.add(connectionText('gamepadDisconnected', pad));
    for (const l of [...this._padListeners]) l();
  };

  private _watching = false;

  private _watchConnections(): void {
    if (this._watching) return;
    this._watching = true;
    this._host.addEventListener('gamepadconnected', this._onConnected);
    this._host.addEventListener('gamepaddisconnected', this._onDisconnected);
  }

  private _start(): void {
    this._running = true;
    this._watchConnections();
    this._host.addEventListener('keydown', this._onKey);
    this._host.addEventListener('keyup', this._onKey);
    this._pollWhileConnected();
  }

  private _stop(): void {
    this._running = false;
    this._host.removeEventListener('keydown', this._onKey);
    this._host.removeEventListener('keyup', this._onKey);
    if (this._frame !== null) this._host.cancelFrame(this._frame);
    this._frame = null;
  }

  /**
   * Reads the gamepads once a frame while one is connected. Without one the loop stops until a pad
   * connects (browsers announce a pad on its first button press), so a keyboard-only session pays nothing
   * per frame.
   */
  private readonly _poll = (): void => {
    this._frame = null;
    if (!this._running) return;
    let connected = false;
    for (const pad of this._host.getGamepads()) {
      if (pad === null || !pad.connected) continue;
      connected = true;
      this._readPad(pad);
    }
    if (connected) this._frame = this._host.requestFrame(this._poll);
  };

  private _pollWhileConnected(): void {
    if (this._running && this._frame === null) this._poll();
  }

  private _readPad(pad: GamepadLike): void {
    let state = this._pads.get(pad.index);
    if (state === undefined) {
      state = { pressed: pad.buttons.map(() => false), triggers: [0, 0], axes: pad.axes.map(() => 0) };
      this._pads.set(pad.index, state);
    }
    const standard = pad.mapping === 'standard';
    pad.buttons.forEach((button, i) => {
      if (standard && (i === 6 || i === 7)) {
        const t = i - 6;
        if (button.value !== state.triggers[t]) {
          state.triggers[t] = button.value;
          this.eventChannel.add(`{"event":"trigger","gamepadId":${pad.index},"trigger":${t},"x":${doubleText(button.value)}}`);
        }
        return;
      }
      const code = standard ? standardButtonCodes.get(i) : undefined;
      if (code === undefined || button.pressed === state.pressed[i]) return;
      state.pressed[i] = button.pressed;
      if (button.pressed) this._inputFrom(pad.id);
      if (reportsChange(code, button.pressed)) this.eventChannel.add(buttonText(code, button.pressed));
    });
    for (let stick = 0; stick < 2; stick++) {
      const x = pad.axes[stick * 2] ?? 0;
      const y = pad.axes[stick * 2 + 1] ?? 0;
      if (x === state.axes[stick * 2] && y === state.axes[stick * 2 + 1]) continue;
      const leaned = (v: number) => Math.abs(v) >= stickInputThreshold;
      const wasLeaning = leaned(state.axes[stick * 2] ?? 0) || leaned(state.axes[stick * 2 + 1] ?? 0);
      if (!wasLeaning && (leaned(x) || leaned(y))) this._inputFrom(pad.id);
      state.axes[stick * 2] = x;
      state.axes[stick * 2 + 1] = y;
      this.eventChannel.add(
        `{"event":"thumbstick","gamepadId":${pad.index},"thumbstick":${stick},"x":${doubleText(x)},"y":${doubleText(y)}}`,
      );
    }
  }
}

/**
 * The command channel when no controller service exists (plain browser): it knows only whether a
 * gamepad is connected, which it reports as a generic gamepad, and has no installed packages.
 */
export class BrowserHostMethodChannel implements MethodChannel {
  readonly name = controllerMethodChannelName;
  private _handler: MethodCallHandler | null = null;

  constructor(private readonly _input: BrowserInputSource) {
    _input.onGamepadsChanged(() => this._pushStatus());
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
  }

  invokeMethod(method: string): Promise<CodecValue> {
    switch (method) {
      case 'connectionStatus':
        queueMicrotask(() => this._pushStatus());
        return Promise.resolve(null);
      case 'getInstalledPackages':
        return Promise.resolve([]);
      default:
        return Promise.reject(new MissingPluginException(`${method} needs the controller service`));
    }
  }

  private _pushStatus(): void {
    this._handler?.({ method: 'connectionStatus', args: [this._input.connectedCount > 0 ? 1 : 0] });
  }
}
