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
import { decodeFrame, type CodecValue } from '../../src/platform/codec';
import { bridgeProtocol, bridgeRefusal, controlRefusal, isOwnHost, isOwnVisit, newRunSecret } from '../lib/guards';
import { controlPage } from './control_page';
import { Flashing } from './flashing';
import { UsbPermission } from './permission';
import { CalibrationSim, calibrationCommandNames, calibrationRoute } from './calibration_control';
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

/** Byte arrays up to this length are kept in the log as they came (commands, button maps). */
export const shortBytes = 64;
// A firmware image of 32 MB as raw bytes, or base64-encoded inside one JSON frame as older apps send it:
// about 43 MB.
const defaultMaxFrame = 48 * 1024 * 1024;
// A client that stops reading its replies is cut off instead of piling them up here.
const maxBufferedReplies = 8 * 1024 * 1024;

export type FaultKind = 'drop' | 'delay' | 'duplicate' | 'malform';
export type MalformMode = 'short' | 'notList' | 'badFrame';

export interface Fault {
  kind: FaultKind;
  /** For delay: extra milliseconds. */
  ms?: number;
  /** For malform: a reply cut to its first value, arguments that are not a list, or a broken frame. */
  mode?: MalformMode;
}

/** A value of the bridge's frames as read here: byte arrays, of either form, as Uint8Array. */
type CodecJson = CodecValue;

const defaultButtonMap = (): number[] => [...Array.from({ length: 20 }, (_, i) => i), 21, 20];

class Device {
  attachment: 0 | 1 | 2;
  buttonMap = defaultButtonMap();
  ledLevel = 60;
  joystickShape = 0;
  axialLock = 0;
  firmware: { major: number; minor: number; patch: number };
  installedPackages: string[];
  /** The phone's battery, as the app-host method "getBatteryState" reports it. */
  battery = { charging: false, level: 80 };
  flashing: Flashing | null = null;
  launches: { method: string; args: CodecJson }[] = [];
  permission = new UsbPermission();
  readonly calibration = new CalibrationSim();

  constructor(opts: ControllerServiceOptions) {
    this.attachment = opts.attachment ?? 0;
    this.firmware = opts.firmwareVersion ?? { major: 1, minor: 4, patch: 258 };
    this.installedPackages = opts.installedPackages ?? [];
  }

  get isWendrel(): boolean {
    return this.attachment === 2;
  }

  snapshot(): Record<string, unknown> {
    const { major, minor, patch } = this.firmware;
    return {
      attachment: this.attachment,
      buttonMap: this.buttonMap,
      ledLevel: this.ledLevel,
      joystickShape: this.joystickShape,
      axialLock: this.axialLock,
      firmwareVersion: `${major}.${minor}.${patch}`,
      partition: this.flashing?.settings.partition ?? null,
      installedPackages: this.installedPackages,
      battery: this.battery,
      permission: this.permission.snapshot(),
    };
  }
}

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

function isRecord(v: unknown): v is Record<string, CodecJson> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);
}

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

  const control = createServer((req, res) => {
    void handleControl(req, res).catch((err: unknown) => {
      if (!res.headersSent) json(res, 400, { error: String(err) });
    });
  });

  async function handleControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    if (route === 'GET /') return servePage(req, res);
    const refusal = controlRefusal(req, controlPort, controlKey);
    if (refusal !== null) return json(res, refusal.status, { error: refusal.error });
    const body = req.method === 'POST' ? await readJson(req) : {};
    const calibration = calibrationRoute(route, body, device.calibration, player);
    if (calibration !== null) return json(res, calibration.status, calibration.value);
    switch (route) {
      case 'GET /state':
        return json(res, 200, device.snapshot());
      case 'POST /attach': {
        const kind = body.kind ?? 'wendrel';
        if (kind !== 'wendrel' && kind !== 'generic') return json(res, 400, { error: 'kind is wendrel or generic' });
        device.attachment = kind === 'wendrel' ? 2 : 1;
        pushStatus();
        return json(res, 200, device.snapshot());
      }
      case 'POST /detach':
        device.attachment = 0;
        pushStatus();
        return json(res, 200, device.snapshot());
      case 'POST /events': {
        const texts = body.texts;
        if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) return json(res, 400, { error: 'texts: string[]' });
        texts.forEach((t) => broadcastEvent(t as string));
        return json(res, 200, { sent: texts.length });
      }
      case 'POST /button': {
        const { code, pressed } = body;
        if (!Number.isInteger(code) || typeof pressed !== 'boolean') return json(res, 400, { error: 'code: int, pressed: bool' });
        broadcastEvent(`{"event":"button","button":${code as number},"value":${pressed ? '1.0' : '0.0'},"pressed":${pressed}}`);
        return json(res, 200, {});
      }
      case 'POST /stick': {
        const { stick, x, y } = body;
        if ((stick !== 0 && stick !== 1) || typeof x !== 'number' || typeof y !== 'number')
          return json(res, 400, { error: 'stick: 0|1, x, y' });
        broadcastEvent(`{"event":"thumbstick","gamepadId":1,"thumbstick":${stick},"x":${double(x)},"y":${double(y)}}`);
        return json(res, 200, {});
      }
      case 'POST /trigger': {
        const { trigger, x } = body;
        if ((trigger !== 0 && trigger !== 1) || typeof x !== 'number') return json(res, 400, { error: 'trigger: 0|1, x' });
        broadcastEvent(`{"event":"trigger","gamepadId":1,"trigger":${trigger},"x":${double(x)}}`);
        return json(res, 200, {});
      }
      case 'POST /packages': {
        const packages = body.packages;
        if (!Array.isArray(packages) || !packages.every((p) => typeof p === 'string'))
          return json(res, 400, { error: 'packages: string[]' });
        device.installedPackages = packages as string[];
        return json(res, 200, device.snapshot());
      }
      case 'GET /commands':
        return json(res, 200, received);
      case 'DELETE /commands':
        received.length = 0;
        return json(res, 200, []);
      case 'POST /drop-connections':
        // Cuts every bridge connection, as a crashing or restarting service would.
        for (const ws of clients) ws.terminate();
        return json(res, 200, {});
      case 'POST /permission': {
        const answer = device.permission.configure(body);
        return typeof answer === 'string' ? json(res, 400, { error: answer }) : json(res, 200, device.snapshot());
      }
      case 'POST /led': {
        const level = body.level;
        if (!Number.isInteger(level) || (level as number) < 0 || (level as number) > 100) return json(res, 400, { error: 'level: 0-100' });
        device.ledLevel = level as number;
        return json(res, 200, device.snapshot());
      }
      case 'GET /launches':
        return json(res, 200, device.launches);
      case 'GET /memory':
        // After a full collection when one can be had, so that tests see what is kept, not garbage.
        collectGarbage();
        return json(res, 200, { heapUsed: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss });
      case 'GET /last-image':
        if (lastImage === null) return json(res, 404, { error: 'no image received yet' });
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': lastImage.length }).end(lastImage);
        return;
      case 'POST /faults': {
        const list = Array.isArray(body.faults) ? body.faults : [body];
        const parsed: Fault[] = [];
        for (const f of list) {
          if (!isRecord(f) || !['drop', 'delay', 'duplicate', 'malform'].includes(f.kind as string)) {
            return json(res, 400, { error: 'kind: drop|delay|duplicate|malform' });
          }
          const count = Number.isInteger(f.count) ? (f.count as number) : 1;
          for (let i = 0; i < count; i++) parsed.push(f as unknown as Fault);
        }
        faults.push(...parsed);
        return json(res, 200, { pending: faults.length });
      }
      case 'POST /firmware': {
        const match = typeof body.version === 'string' ? /^(\d+)\.(\d+)\.(\d+)$/.exec(body.version) : null;
        if (match === null) return json(res, 400, { error: 'version: "<major>.<minor>.<patch>"' });
        const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
        if (major > 65535 || minor > 65535 || patch > 65535) return json(res, 400, { error: 'parts above 65535' });
        device.firmware = { major, minor, patch };
        return json(res, 200, device.snapshot());
      }
      case 'GET /flashing':
        return json(res, 200, flashing.snapshot());
      case 'POST /flashing': {
        const problem = flashing.configure(body);
        return problem === null ? json(res, 200, flashing.snapshot()) : json(res, 400, { error: problem });
      }
      case 'DELETE /flashing':
        flashing.reset();
        return json(res, 200, flashing.snapshot());
      case 'POST /battery': {
        const { charging, level } = body;
        if (typeof charging !== 'boolean' || !Number.isInteger(level) || (level as number) < 0 || (level as number) > 100)
          return json(res, 400, { error: 'charging: bool, level: 0..100' });
        device.battery = { charging, level: level as number };
        return json(res, 200, device.snapshot());
      }
      default:
        return json(res, 404, { error: `no route ${route}` });
    }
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

function double(v: number): string {
  const text = String(v);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

async function readJson(req: IncomingMessage): Promise<Record<string, CodecJson>> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 1_000_000) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return {};
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new TypeError('body is not an object');
  return parsed;
}
