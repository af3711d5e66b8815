import type { ControllerBridgeSetting } from '../config/settings';
import type { Subscription } from '../core/helpers/broadcast_stream';
import { BrowserHostMethodChannel, type BrowserInputSource, type InputOriginListener } from './browser_input';
import type { CodecValue } from './codec';
import { MergedEventChannel, type EventChannel } from './event_channel';
import { controllerEventChannelName, controllerMethodChannelName, MissingPluginException, type MethodChannel } from './method_channel';
import type { WebSocketBridgeOptions } from './websocket_bridge';

export interface ControllerChannels {
  methodChannel: MethodChannel;
  eventChannel: EventChannel;
  /**
   * Tells `listener` where each press came from: a browser gamepad's Gamepad API `id`, or null for the
   * keyboard and the controller service (the Wendrel itself). Returns the function that stops it.
   */
  onInputFrom(listener: InputOriginListener): () => void;
}

/** The service's events, telling `onButton` of each button event that passes. */
class ButtonTapChannel implements EventChannel {
  readonly name: string;

  constructor(
    private readonly _inner: EventChannel,
    private readonly _onButton: () => void,
  ) {
    this.name = _inner.name;
  }

  listen(onEvent: (event: CodecValue) => void, onError?: (error: unknown) => void): Subscription {
    return this._inner.listen((event) => {
      if (typeof event === 'string' && event.includes('"event":"button"')) this._onButton();
      onEvent(event);
    }, onError);
  }
}

/**
 * The channels of a WebSocket bridge whose code loads now, beside the first screen rather than in it:
 * calls made meanwhile wait for it (and then queue until the socket opens, as the bridge's own do), and
 * listeners are subscribed once it is there.
 */
export function loadedLaterBridge(load: () => Promise<{ methodChannel: MethodChannel; eventChannel: EventChannel }>): {
  methodChannel: MethodChannel;
  eventChannel: EventChannel;
} {
  const bridge = load();
  const unavailable = (err: unknown) => new MissingPluginException(`The controller service bridge did not load: ${String(err)}`);
  // Every caller gets the failure through its own call or listener.
  bridge.catch(() => undefined);
  return {
    methodChannel: {
      name: controllerMethodChannelName,
      invokeMethod: (method, args) =>
        bridge.then(
          (b) => b.methodChannel.invokeMethod(method, args),
          (err: unknown) => Promise.reject(unavailable(err)),
        ),
      setMethodCallHandler: (handler) =>
        void bridge.then(
          (b) => b.methodChannel.setMethodCallHandler(handler),
          () => undefined,
        ),
    },
    eventChannel: {
      name: controllerEventChannelName,
      listen(onEvent, onError) {
        let subscription: Subscription | null = null;
        let cancelled = false;
        bridge.then(
          (b) => {
            if (!cancelled) subscription = b.eventChannel.listen(onEvent, onError);
          },
          (err: unknown) => {
            if (!cancelled) onError?.(unavailable(err));
          },
        );
        return {
          cancel: () => {
            cancelled = true;
            subscription?.cancel();
          },
        };
      },
    },
  };
}

/**
 * The controller channels the build setting selects. Browser gamepads and the keyboard always feed
 * the event stream; with a controller service they are merged with its events.
 */
export function createControllerChannels(
  setting: ControllerBridgeSetting,
  input: BrowserInputSource,
  socketOptions: WebSocketBridgeOptions = {},
): ControllerChannels {
  const listeners = new Set<InputOriginListener>();
  const tell = (padId: string | null) => listeners.forEach((l) => l(padId));
  input.onInput(tell);
  const onInputFrom = (listener: InputOriginListener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  if (setting.kind === 'browser') {
    return { methodChannel: new BrowserHostMethodChannel(input), eventChannel: input.eventChannel, onInputFrom };
  }
  const bridge = loadedLaterBridge(() =>
    import('./websocket_bridge').then(({ WebSocketBridge }) => new WebSocketBridge(setting.url, { key: setting.key, ...socketOptions })),
  );
  const service = new ButtonTapChannel(bridge.eventChannel, () => tell(null));
  return {
    methodChannel: bridge.methodChannel,
    eventChannel: new MergedEventChannel(controllerEventChannelName, [service, input.eventChannel]),
    onInputFrom,
  };
}
