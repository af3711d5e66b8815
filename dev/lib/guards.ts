/**
 * What every local server checks before it answers: that it is asked by its own loopback name (no
 * DNS-rebinding page), by the app's own origin (the bridge), with a JSON body (control APIs: no
 * simple cross-site request), and with this run's secret, handed out by the launcher.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The header that carries the control key on every control API request. */
export const controlKeyHeader = 'x-torvane-control-key';

/** Environment names under which the launcher hands out this run's secrets. */
export const controlKeyEnv = 'TORVANE_CONTROL_KEY';
export const bridgeKeyEnv = 'TORVANE_BRIDGE_KEY';
/** The app origins the bridge accepts, separated by spaces. */
export const appOriginsEnv = 'TORVANE_APP_ORIGINS';

/** The bridge's subprotocol, and the prefix of the second one that carries the bridge key (the app's side: `bridgeProtocols` of src/platform/websocket_bridge.ts). */
export const bridgeProtocol = 'torvane-bridge';
export const bridgeKeyProtocolPrefix = 'torvane-key.';

/** A fresh secret for one run (hex, so that it is a valid header value and subprotocol token). */
export function newRunSecret(): string {
  return randomBytes(32).toString('hex');
}

/** The origins the app is served from on `port`. */
export function appOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

export interface Refusal {
  status: number;
  error: string;
}

/** True when `host` names this server by its loopback name and its own port. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const lower = host.toLowerCase();
  return lower === `127.0.0.1:${port}` || lower === `localhost:${port}`;
}

/** True when the request's media type is exactly application/json (parameters such as charset allowed). */
export function isJsonRequest(request: IncomingMessage): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * True when a page visit was typed in or opened from a bookmark (`Sec-Fetch-Site: none` with
 * `Sec-Fetch-Mode: navigate`) or made by the page's own origin. A request without fetch metadata
 * (an old browser, any other program) is neither.
 */
export function isOwnVisit(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === 'same-origin' || (site === 'none' && request.headers['sec-fetch-mode'] === 'navigate');
}

/** Compares two secrets in constant time. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The refusal for a control API request, or null when it may go on: the server's own Host, the
 * run's key in its header, and a JSON body on every request that is not a GET.
 */
export function controlRefusal(request: IncomingMessage, port: number, key: string): Refusal | null {
  if (!isOwnHost(request.headers.host, port)) return { status: 403, error: 'wrong Host' };
  const given = request.headers[controlKeyHeader];
  if (!sameSecret(typeof given === 'string' ? given : undefined, key)) return { status: 401, error: 'control key missing or wrong' };
  if ((request.method ?? 'GET') !== 'GET' && !isJsonRequest(request))
    return { status: 415, error: 'control requests take application/json' };
  return null;
}

/**
 * The refusal for a bridge handshake, or null: the server's own Host, an Origin that is one of the
 * app's (a client without an Origin is no web page and is let through on the key alone), and the
 * bridge key offered as a subprotocol.
 */
export function bridgeRefusal(request: IncomingMessage, port: number, key: string, origins: readonly string[]): Refusal | null {
  if (!isOwnHost(request.headers.host, port)) return { status: 403, error: 'wrong Host' };
  const origin = request.headers.origin;
  if (origin !== undefined && !origins.includes(origin)) return { status: 403, error: 'origin not allowed' };
  const offered = String(request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim());
  const keyed = offered.find((p) => p.startsWith(bridgeKeyProtocolPrefix));
  if (!offered.includes(bridgeProtocol) || !sameSecret(keyed?.slice(bridgeKeyProtocolPrefix.length), key))
    return { status: 401, error: 'bridge key missing or wrong' };
  return null;
}

/** Headers for a control API request with `key` (JSON body or none). */
export function controlHeaders(key: string): Record<string, string> {
  return { [controlKeyHeader]: key, 'content-type': 'application/json' };
}
