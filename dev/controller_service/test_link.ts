/** Helpers for tests that talk to a virtual Wendrel of their own over its real bridge. */
import { WebSocket } from 'ws';
import { WebSocketBridge, type WebSocketBridgeOptions, type WebSocketLike } from '../../src/platform/websocket_bridge';
import type { ControllerService } from './controller_service';

/** A bridge to `service`, opened with the run's key as the app opens it. */
export function openBridge(
  service: ControllerService,
  options: Omit<WebSocketBridgeOptions, 'key' | 'createSocket'> = {},
): WebSocketBridge {
  return new WebSocketBridge(service.bridgeUrl, {
    ...options,
    key: service.bridgeKey,
    createSocket: (url, protocols) => new WebSocket(url, protocols) as unknown as WebSocketLike,
  });
}

/** Polls `read` every 10 ms until it gives a value, or fails after `timeoutMs`. */
export async function until<T>(
  read: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  what: string,
  timeoutMs = 5000,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
