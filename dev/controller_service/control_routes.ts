/**
 * The virtual Wendrel's control API (see README.md): each handler answers 200 with what it returns,
 * refuses with an `HttpError`, or returns `answered` after writing a reply of its own.
 */
import type { ServerResponse } from 'node:http';
import { HttpError, type Route } from '../lib/http_routes';
import { parseScript, scriptMs, type ScriptPlayer } from './stick_scripts';
import { isRecord, type CodecJson, type Device } from './device';
import type { Flashing } from './flashing';

export type FaultKind = 'drop' | 'delay' | 'duplicate' | 'malform';
export type MalformMode = 'short' | 'notList' | 'badFrame';

/** A fault for the next reply the service sends. */
export interface Fault {
  kind: FaultKind;
  /** For delay: extra milliseconds. */
  ms?: number;
  /** For malform: a reply cut to its first value, arguments that are not a list, or a broken frame. */
  mode?: MalformMode;
}

/** One entry of the command log: the name and sizes, and the bytes only when they are short. */
export interface ReceivedCommand {
  method: string;
  /** The command name of request and payload forms, else the method. */
  command: string;
  /** Request bytes (null when absent or longer than `shortBytes`). */
  request: number[] | null;
  /** Payload bytes (null when absent or longer than `shortBytes`). */
  payload: number[] | null;
  /** Bytes of every byte array the call carried (a firmware image's size, for one). */
  size: number;
  /** Bytes of the whole frame the call came in, as it crossed the connection. */
  frameBytes: number;
  /** Arrival time in milliseconds (wall clock, sub-millisecond precision). */
  at: number;
}

export interface ControlContext {
  /** The request's JSON body ({} for GET and DELETE). */
  body: Record<string, CodecJson>;
  response: ServerResponse;
  device: Device;
  flashing: Flashing;
  player: ScriptPlayer;
  received: ReceivedCommand[];
  faults: Fault[];
  lastImage(): Buffer | null;
  /** Tells every bridge client the connection status. */
  pushStatus(): void;
  /** Sends an event text to every listening client. */
  broadcastEvent(text: string): void;
  /** Cuts every bridge connection. */
  dropConnections(): void;
}

/** What a handler returns when it wrote its reply itself. */
export const answered = Symbol('answered');

const refuse = (error: string): never => {
  throw new HttpError(400, error);
};

/** A number as a JSON double ("1.0", not "1"), as the device writes its events. */
function double(v: number): string {
  const text = String(v);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function attach({ body, device, pushStatus }: ControlContext) {
  const kind = body.kind ?? 'wendrel';
  if (kind !== 'wendrel' && kind !== 'generic') refuse('kind is wendrel or generic');
  device.attachment = kind === 'wendrel' ? 2 : 1;
  pushStatus();
  return device.snapshot();
}

function sendEvents({ body: { texts }, broadcastEvent }: ControlContext) {
  if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) return refuse('texts: string[]');
  texts.forEach((t) => broadcastEvent(t as string));
  return { sent: texts.length };
}

function button({ body: { code, pressed }, broadcastEvent }: ControlContext) {
  if (!Number.isInteger(code) || typeof pressed !== 'boolean') refuse('code: int, pressed: bool');
  broadcastEvent(`{"event":"button","button":${code as number},"value":${pressed ? '1.0' : '0.0'},"pressed":${String(pressed)}}`);
  return {};
}

function stick({ body: { stick: which, x, y }, broadcastEvent }: ControlContext) {
  if ((which !== 0 && which !== 1) || typeof x !== 'number' || typeof y !== 'number') return refuse('stick: 0|1, x, y');
  broadcastEvent(`{"event":"thumbstick","gamepadId":1,"thumbstick":${which},"x":${double(x)},"y":${double(y)}}`);
  return {};
}

function trigger({ body: { trigger: which, x }, broadcastEvent }: ControlContext) {
  if ((which !== 0 && which !== 1) || typeof x !== 'number') return refuse('trigger: 0|1, x');
  broadcastEvent(`{"event":"trigger","gamepadId":1,"trigger":${which},"x":${double(x)}}`);
  return {};
}

function setPackages({ body: { packages }, device }: ControlContext) {
  if (!Array.isArray(packages) || !packages.every((p) => typeof p === 'string')) return refuse('packages: string[]');
  device.installedPackages = packages as string[];
  return device.snapshot();
}

function setPermission({ body, device }: ControlContext) {
  const answer = device.permission.configure(body);
  return typeof answer === 'string' ? refuse(answer) : device.snapshot();
}

function setLed({ body: { level }, device }: ControlContext) {
  if (!Number.isInteger(level) || (level as number) < 0 || (level as number) > 100) refuse('level: 0-100');
  device.ledLevel = level as number;
  return device.snapshot();
}

function lastImage({ response, lastImage: image }: ControlContext) {
  const bytes = image();
  if (bytes === null) throw new HttpError(404, 'no image received yet');
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length }).end(bytes);
  return answered;
}

function addFaults({ body, faults }: ControlContext) {
  const list = Array.isArray(body.faults) ? body.faults : [body];
  const parsed: Fault[] = [];
  for (const f of list) {
    if (!isRecord(f) || !['drop', 'delay', 'duplicate', 'malform'].includes(f.kind as string)) refuse('kind: drop|delay|duplicate|malform');
    const fault = f as Record<string, CodecJson>;
    const count = Number.isInteger(fault.count) ? (fault.count as number) : 1;
    for (let i = 0; i < count; i++) parsed.push(fault as unknown as Fault);
  }
  faults.push(...parsed);
  return { pending: faults.length };
}

function setFirmware({ body: { version }, device }: ControlContext) {
  const match = typeof version === 'string' ? /^(\d+)\.(\d+)\.(\d+)$/.exec(version) : null;
  if (match === null) return refuse('version: "<major>.<minor>.<patch>"');
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (major > 65535 || minor > 65535 || patch > 65535) refuse('parts above 65535');
  device.firmware = { major, minor, patch };
  return device.snapshot();
}

function configureFlashing({ body, flashing }: ControlContext) {
  const problem = flashing.configure(body);
  return problem === null ? flashing.snapshot() : refuse(problem);
}

function setBattery({ body: { charging, level }, device }: ControlContext) {
  if (typeof charging !== 'boolean' || !Number.isInteger(level) || (level as number) < 0 || (level as number) > 100)
    return refuse('charging: bool, level: 0..100');
  device.battery = { charging, level: level as number };
  return device.snapshot();
}

function playScript({ body, player }: ControlContext) {
  let script;
  try {
    script = parseScript(body);
  } catch (err) {
    return refuse((err as Error).message);
  }
  if (scriptMs(script) > 120_000) refuse('scripts last at most 120 s');
  return player.play(script);
}

/** After a full collection when one can be had, so that tests see what is kept, not garbage. */
function memory(collectGarbage: () => void) {
  collectGarbage();
  return { heapUsed: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss };
}

export function controlRoutes(collectGarbage: () => void): readonly Route<ControlContext>[] {
  return [
    { method: 'GET', path: '/state', handle: ({ device }) => device.snapshot() },
    { method: 'POST', path: '/attach', handle: attach },
    {
      method: 'POST',
      path: '/detach',
      handle: ({ device, pushStatus }) => ((device.attachment = 0), pushStatus(), device.snapshot()),
    },
    { method: 'POST', path: '/events', handle: sendEvents },
    { method: 'POST', path: '/button', handle: button },
    { method: 'POST', path: '/stick', handle: stick },
    { method: 'POST', path: '/trigger', handle: trigger },
    { method: 'POST', path: '/packages', handle: setPackages },
    { method: 'GET', path: '/commands', handle: ({ received }) => received },
    { method: 'DELETE', path: '/commands', handle: ({ received }) => ((received.length = 0), []) },
    // Cuts every bridge connection, as a crashing or restarting service would.
    { method: 'POST', path: '/drop-connections', handle: ({ dropConnections }) => (dropConnections(), {}) },
    { method: 'POST', path: '/permission', handle: setPermission },
    { method: 'POST', path: '/led', handle: setLed },
    { method: 'GET', path: '/launches', handle: ({ device }) => device.launches },
    { method: 'GET', path: '/memory', handle: () => memory(collectGarbage) },
    { method: 'GET', path: '/last-image', handle: lastImage },
    { method: 'POST', path: '/faults', handle: addFaults },
    { method: 'POST', path: '/firmware', handle: setFirmware },
    { method: 'GET', path: '/flashing', handle: ({ flashing }) => flashing.snapshot() },
    { method: 'POST', path: '/flashing', handle: configureFlashing },
    { method: 'DELETE', path: '/flashing', handle: ({ flashing }) => (flashing.reset(), flashing.snapshot()) },
    { method: 'POST', path: '/battery', handle: setBattery },
    { method: 'POST', path: '/script', handle: playScript },
    { method: 'POST', path: '/script/stop', handle: ({ player }) => (player.stop(), { sent: player.sent }) },
    { method: 'GET', path: '/script', handle: ({ player }) => ({ playing: player.playing, sent: player.sent }) },
    { method: 'GET', path: '/calibration', handle: ({ device }) => device.calibration.snapshot() },
  ];
}
