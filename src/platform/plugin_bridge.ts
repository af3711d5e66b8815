import type { CodecValue } from './codec';
import { StreamEventChannel, type EventChannel } from './event_channel';
import { controllerEventChannelName, controllerMethodChannelName, type MethodCallHandler, type MethodChannel } from './method_channel';

/**
 * The controller plugin of the Android host, as its web view sees it. Values cross as codec values:
 * a byte array is the caller's own Uint8Array (a firmware image of megabytes included), handed over
 * as it is, never copied or turned into text on this side.
 */
export interface ControllerPlugin {
  /** Resolves with the service's result; rejects with PlatformException or MissingPluginException. */
  invokeMethod(method: string, args: CodecValue | null): Promise<CodecValue>;
  /** The one receiver of the service's calls into the app; null removes it. */
  setCallHandler(handler: ((method: string, args: CodecValue | undefined) => void) | null): void;
  /** Starts the event stream (one JSON text per event), or ends it. */
  listenEvents(onEvent: (text: string) => void): void;
  cancelEvents(): void;
}

/** Both controller channels over the Android host's plugin. */
export class PluginBridge {
  readonly methodChannel: MethodChannel;
  readonly eventChannel: EventChannel;

  constructor(plugin: ControllerPlugin) {
    const events: StreamEventChannel = new StreamEventChannel(controllerEventChannelName, {
      subscribe: () => plugin.listenEvents((text) => events.add(text)),
      unsubscribe: () => plugin.cancelEvents(),
    });
    this.eventChannel = events;
    this.methodChannel = {
      name: controllerMethodChannelName,
      invokeMethod: (method, args) => plugin.invokeMethod(method, args === undefined ? null : args),
      setMethodCallHandler: (handler: MethodCallHandler | null) =>
        plugin.setCallHandler(handler === null ? null : (method, args) => void handler({ method, args })),
    };
  }
}
