import type { ControllerBridgeSetting } from '../config/settings';
import { BrowserHostMethodChannel, BrowserInputSource } from './browser_input';
import { MergedEventChannel, type EventChannel } from './event_channel';
import { controllerEventChannelName, type MethodChannel } from './method_channel';
import { WebSocketBridge, type WebSocketBridgeOptions } from './websocket_bridge';

export interface ControllerChannels {
  methodChannel: MethodChannel;
  eventChannel: EventChannel;
}

/**
 * The controller channels the build setting selects. Browser gamepads and the keyboard always feed
 * the event stream; with a controller service they are merged with its events.
 */
export function createControllerChannels(
  setting: ControllerBridgeSetting,
  input: BrowserInputSource = new BrowserInputSource(),
  socketOptions: WebSocketBridgeOptions = {},
): ControllerChannels {
  if (setting.kind === 'browser') {
    return { methodChannel: new BrowserHostMethodChannel(input), eventChannel: input.eventChannel };
  }
  const bridge = new WebSocketBridge(setting.url, { key: setting.key, ...socketOptions });
  return {
    methodChannel: bridge.methodChannel,
    eventChannel: new MergedEventChannel(controllerEventChannelName, [bridge.eventChannel, input.eventChannel]),
  };
}
