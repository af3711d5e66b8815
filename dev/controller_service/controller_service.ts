/**
 * The virtual Wendrel: a stand-in for the native controller service. It serves the controller bridge
 * (WebSocket) and a JSON control API with a small control page, both on 127.0.0.1 and free ports.
 * Both answer only the app and its tests: see README.md, "Who may connect".
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { decodeFrame } from '../../src/platform/codec';
import { bridgeProtocol, bridgeRefusal, controlRefusal, isOwnHost, isOwnVisit, newRunSecret } from '../lib/guards';
import { findRoute, HttpError, readJsonObject, sendJson } from '../lib/http_routes';
import { calibrationCommandNames } from './calibration_control';
import { controlPage } from './control_page';
import { answered, controlRoutes, type ControlContext, type Fault, type ReceivedCommand } from './control_routes';
import { Device, isRecord, type CodecJson } from './device';
import { Flashing } from './flashing';
import { ScriptPlayer } from './stick_scripts';

export interface ControllerServiceOptions {
  /** 0 nothing, 1 a generic gamepad, 2 a Wendrel. */
  attachment?: 0 | 1 | 2;
  firmwareVersion?: { major: number; minor: number; patch: number };
  installedPackages?: string[];
  /** Delay before every reply, so replies arrive as separate calls after the invoke's result. */
  replyDelayMs?: number;
  /** The key a bridge client offers as a subprotocol; a fresh one when left out. */
  bridgeKey?: string;
  /** The key every control API request carries; a fresh one when left out. */
  controlKey?: string;
  /** The web origins the bridge accepts (the app's); none when left out. */
  appOrigins?: readonly string[];
  /** How many commands the log keeps (the oldest go first). */
  commandLogLimit?: number;
  /** The largest bridge frame taken; larger ones close the connection. */
  maxFrameBytes?: number;
}

export interface ControllerService {
  bridgeUrl: string;
  controlUrl: string;
  bridgeKey: string;
  controlKey: string;
  close(): Promise<void>;
}

export type { ReceivedCommand } from './control_routes';

/** Byte arrays up to this length are kept in the log as they came (commands, button maps). */
export const shortBytes = 64;
// A firmware image of 32 MB as raw bytes, or base64-encoded inside one JSON frame as older apps send it:
// about 43 MB.
const defaultMaxFrame = 48 * 1024 * 1024;
// A client that stops reading its replies is cut off instead of piling them up here.
const maxBufferedReplies = 8 * 1024 * 1024;

/** A controller command's answer: the reply data, or null for no reply. */
type CommandHandler = (device: Device, request: number[], payload: number[] | null) => number[] | null;

// Controller commands by wire name. Calibration and firmware flashing add their rows here.
const commandTable: ReadonlyMap<string, CommandHandler> = new Map<string, CommandHandler>([
  ['getBacklightIntensity', (d) => [1, d.ledLevel]],
  ...[0, 20, 40, 60, 80, 100].map((level): [string, CommandHandler] => [
    level === 0 ? 'setBacklightIntensity00' : `setBacklightIntensity${level}`,
    (d) => {
      d.ledLevel = level;
      return [1, level];
    },
  ]),
  ['getButtonMap', (d) => [1, ...d.buttonMap]],
  [
    'setButtonMapping',
    (d, _request, payload) => {
      if (payload === null || payload.length !== 22 || payload.some((v) => v >= 22)) return [0];
      d.buttonMap = [...payload];
      return [1, ...d.buttonMap];
    },
  ],
  ['joystickShapeGet', (d) => [1, d.joystickShape]],
  ['joystickShapeSetCircle', (d) => ((d.joystickShape = 0), [1, 0])],
  ['joystickShapeSetSquare', (d) => ((d.joystickShape = 1), [1, 1])],
  ['joystickGetAxisLock', (d) => [1, d.axialLock]],
  ['joystickLockAxis', (d) => ((d.axialLock = 1), [1, 1])],
  ['joystickUnlockAxis', (d) => ((d.axialLock = 0), [1, 0])],
  ['getFirmwareVersion', (d) => [1, d.firmware.major, d.firmware.minor, d.firmware.patch & 0xff, d.firmware.patch >> 8]],
  ['getFirmwarePartition', (d) => d.flashing!.partitionReply()],
  ['setUpdateMode', (d) => d.flashing!.enterUpdateMode()],
  ...calibrationCommandNames.map((name): [string, CommandHandler] => [name, (d) => d.calibration.answer(name)]),
  ['startAppDiscovery', () => [1]],
]);

// Methods of the app host (launcher), kept apart from the controller's commands.
type HostHandler = (device: Device, args: CodecJson) => CodecJson;
const appHostTable: ReadonlyMap<string, HostHandler> = new Map<string, HostHandler>([
  ['getInstalledPackages', (d) => [...d.installedPackages]],
  [
    'isAppInstalled',
    (d, args) => {
      const name = isRecord(args) ? args.packageName : args;
      return typeof name === 'string' && d.installedPackages.includes(name);
    },
  ],
  ['launchApp', (d, args) => (d.launches.push({ method: 'launchApp', args }), true)],
  ['openUrl', (d, args) => (d.launches.push({ method: 'openUrl', args }), true)],
  ['getBatteryState', (d) => ({ ...d.battery })],
]);

function bytesOf(v: CodecJson | undefined): number[] | null {
  return v instanceof Uint8Array ? [...v] : null;
}

/** Bytes of a short byte array, else null (long ones are logged by size only). */
function shortBytesOf(v: CodecJson | undefined): number[] | null {
  return v instanceof Uint8Array && v.length <= shortBytes ? bytesOf(v) : null;
}

/** Every byte array among the call's arguments, counted. */
function argBytes(args: CodecJson): number {
  if (!isRecord(args)) return 0;
  return Object.values(args).reduce<number>((sum, v) => sum + (v instanceof Uint8Array ? v.length : 0), 0);
}

/** The image of a "firmware_update" call, as a Buffer over the frame's own bytes. */
function imageOf(args: CodecJson): Buffer | null {
  const file = isRecord(args) ? args.file : undefined;
  return file instanceof Uint8Array ? Buffer.from(file.buffer, file.byteOffset, file.byteLength) : null;
}

/** A frame as the bridge got it: text, or a binary frame (the `ws` package hands those over as Buffers). */
function frameData(raw: RawData, isBinary: boolean): string | Buffer {
  const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
  return isBinary ? bytes : bytes.toString('utf8');
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

export async function startControllerService(opts: ControllerServiceOptions = {}): Promise<ControllerService> {
  const device = new Device(opts);
  const replyDelay = opts.replyDelayMs ?? 2;
  const bridgeKey = opts.bridgeKey ?? newRunSecret();
  const controlKey = opts.controlKey ?? newRunSecret();
  const origins = [...(opts.appOrigins ?? [])];
  const logLimit = opts.commandLogLimit ?? 2000;
  const received: ReceivedCommand[] = [];
  // The last firmware image, whole: the only payload kept beyond its size.
  let lastImage: Buffer | null = null;
  const faults: Fault[] = [];
  const clients = new Set<WebSocket>();
  const listeners = new Set<WebSocket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const player = new ScriptPlayer((text) => broadcastEvent(text));

  const later = (ms: number, fn: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const sendFrame = (ws: WebSocket, frame: object | string): void => {
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > maxBufferedReplies) {
      ws.terminate();
      return;
    }
    ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  };

  /** A call into the app, passed through the next injected fault. */
  const reply = (ws: WebSocket, method: string, data: number[]): void => {
    const fault = faults.shift();
    const frame = { type: 'call', method, args: data };
    let delay = replyDelay;
    let copies = 1;
    let text = JSON.stringify(frame);
    switch (fault?.kind) {
      case 'drop':
        return;
      case 'delay':
        delay += fault.ms ?? 500;
        break;
      case 'duplicate':
        copies = 2;
        break;
      case 'malform':
        if (fault.mode === 'notList') text = JSON.stringify({ type: 'call', method, args: 'not a list' });
        else if (fault.mode === 'badFrame') text = `{"type":"call","method":${JSON.stringify(method)},"args":[`;
        else text = JSON.stringify({ type: 'call', method, args: data.slice(0, 1) });
        break;
      default:
        break;
    }
    later(delay, () => {
      for (let i = 0; i < copies; i++) sendFrame(ws, text);
    });
  };

  const pushStatus = (): void => {
    for (const ws of clients) reply(ws, 'connectionStatus', [device.attachment]);
  };

  const flashing = new Flashing({
    call: (target, method, data) => reply(target as WebSocket, method, data),
    later,
    setFirmware: (version) => (device.firmware = version),
    detach: () => {
      device.attachment = 0;
      pushStatus();
    },
    isWendrel: () => device.isWendrel,
  });
  device.flashing = flashing;

  const broadcastEvent = (text: string): void => {
    device.calibration.observeEvent(text);
    for (const ws of listeners) sendFrame(ws, { type: 'event', data: text });
  };

  const onInvoke = (ws: WebSocket, id: unknown, method: string, args: CodecJson, at: number, frameBytes: number): void => {
    const result = (value: CodecJson): void => sendFrame(ws, { type: 'result', id, result: value });
    const fail = (code: string, message: string): void => sendFrame(ws, { type: 'error', id, code, message });
    const command = isRecord(args) && typeof args.command === 'string' ? args.command : method;
    received.push({
      method,
      command,
      request: isRecord(args) ? shortBytesOf(args.request) : null,
      payload: isRecord(args) ? shortBytesOf(args.payload) : null,
      size: argBytes(args),
      frameBytes,
      at,
    });
    if (received.length > logLimit) received.splice(0, received.length - logLimit);
    if (method === 'firmware_update') lastImage = imageOf(args) ?? lastImage;
    if (method === 'connectionStatus') {
      result(null);
      reply(ws, 'connectionStatus', [device.attachment]);
      return;
    }
    if (method === 'requestPermission') {
      result(null);
      reply(ws, 'requestPermission', device.permission.request());
      return;
    }
    if (method === 'firmware_update') {
      result(flashing.receive(ws, imageOf(args), at));
      return;
    }
    if (method === 'commandPrefix' || method === 'payloadPrefix') {
      const handler = commandTable.get(command);
      if (handler === undefined || !isRecord(args)) {
        fail('unimplemented', `unknown command ${command}`);
        return;
      }
      result(null);
      if (device.isWendrel && !device.permission.allowsCommands) return;
      const data = device.isWendrel ? handler(device, bytesOf(args.request) ?? [], bytesOf(args.payload)) : [0];
      if (data !== null) reply(ws, command, data);
      return;
    }
    const host = appHostTable.get(method);
    if (host !== undefined) {
      result(host(device, args));
      return;
    }
    fail('unimplemented', `unknown method ${method}`);
  };

  const bridgeHttp = createServer((_req, res) => {
    res.writeHead(426).end('WebSocket only');
  });
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: opts.maxFrameBytes ?? defaultMaxFrame,
    handleProtocols: () => bridgeProtocol,
  });
  bridgeHttp.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const refusal = bridgeRefusal(req, bridgePort, bridgeKey, origins);
    if (refusal !== null) {
      socket.end(`HTTP/1.1 ${refusal.status} ${refusal.error}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  wss.on('connection', (ws) => {
    // An oversized frame closes the connection (1009, done by ws itself); the service goes on.
    ws.on('error', () => undefined);
    clients.add(ws);
    ws.on('close', () => {
      clients.delete(ws);
      listeners.delete(ws);
    });
    ws.on('message', (raw, isBinary) => {
      // The whole frame is in: its arrival time, before it is parsed.
      const at = now();
      let frame: Record<string, CodecJson>;
      const data = frameData(raw, isBinary);
      try {
        frame = decodeFrame(data);
      } catch (err) {
        console.warn(`virtual Wendrel: dropped a malformed bridge frame: ${String(err)}`);
        return;
      }
      if (frame.type === 'listen') listeners.add(ws);
      else if (frame.type === 'cancel') listeners.delete(ws);
      else if (frame.type === 'invoke' && typeof frame.method === 'string')
        onInvoke(ws, frame.id ?? null, frame.method, frame.args ?? null, at, Buffer.byteLength(data));
    });
  });

  const routes = controlRoutes(collectGarbage);
  const control = createServer((req, res) => {
    void handleControl(req, res).catch((err: unknown) => {
      if (res.headersSent) return;
      if (err instanceof HttpError) json(res, err.status, { error: err.message });
      else json(res, 400, { error: String(err) });
    });
  });

  async function handleControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    if (method === 'GET' && url.pathname === '/') return servePage(req, res);
    const refusal = controlRefusal(req, controlPort, controlKey);
    if (refusal !== null) return json(res, refusal.status, { error: refusal.error });
    const body = method === 'POST' ? await readJsonObject<CodecJson>(req, { maxBytes: 1_000_000 }, {}) : {};
    const found = findRoute(routes, method, url.pathname);
    if (found === null) return json(res, 404, { error: `no route ${method} ${url.pathname}` });
    const context: ControlContext = {
      body,
      response: res,
      device,
      flashing,
      player,
      received,
      faults,
      lastImage: () => lastImage,
      pushStatus,
      broadcastEvent,
      dropConnections: () => clients.forEach((ws) => ws.terminate()),
    };
    const value = await found.route.handle(context, found.params);
    if (value !== answered) json(res, 200, value);
  }

  /**
   * The control page for people carries the control key, so only a visit typed or opened from the
   * page itself gets it: never from another site's link, frame or script.
   */
  function servePage(req: IncomingMessage, res: ServerResponse): void {
    if (!isOwnHost(req.headers.host, controlPort) || !isOwnVisit(req)) {
      json(res, 403, { error: 'the control page opens only from its own address' });
      return;
    }
    res
      .writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      })
      .end(controlPage(controlKey));
  }

  const listen = (server: ReturnType<typeof createServer>): Promise<number> =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
    });
  const bridgePort = await listen(bridgeHttp);
  const controlPort = await listen(control);

  return {
    bridgeUrl: `ws://127.0.0.1:${bridgePort}`,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    bridgeKey,
    controlKey,
    close: async () => {
      player.stop();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const ws of clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      control.closeAllConnections();
      await Promise.all([
        new Promise<void>((resolve) => bridgeHttp.close(() => resolve())),
        new Promise<void>((resolve) => control.close(() => resolve())),
      ]);
    },
  };
}

let gc: (() => void) | null | undefined;
function collectGarbage(): void {
  if (gc === undefined) {
    try {
      setFlagsFromString('--expose-gc');
      gc = runInNewContext('gc') as () => void;
    } catch {
      gc = null;
    }
  }
  gc?.();
}

function json(res: ServerResponse, status: number, value: unknown): void {
  sendJson(res, status, value, 'application/json');
}
