import { debug, warning, error as logError } from '../core/utils/logging';
import { decodeFrame, encodeFrame, type CodecValue } from './codec';
import { StreamEventChannel, type EventChannel } from './event_channel';
import {
  MissingPluginException,
  PlatformException,
  controllerEventChannelName,
  controllerMethodChannelName,
  type MethodCallHandler,
  type MethodChannel,
} from './method_channel';

/** The part of a WebSocket the bridge uses; the browser's WebSocket and the `ws` package both fit. */
export interface WebSocketLike {
  /** Text frames, and binary ones: a JSON header, then the raw bytes of large byte arrays. */
  send(data: string | Uint8Array | Blob): void;
  /** Binary frames are read as ArrayBuffers (the `ws` package's Buffers are read alike). */
  binaryType?: string;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface WebSocketBridgeOptions {
  /**
   * The service's per-run key. A browser WebSocket cannot carry headers, so the key travels as a
   * second subprotocol, "torvane-key.<key>", beside "torvane-bridge"; it never appears in the address.
   */
  key?: string | null;
  createSocket?: (url: string, protocols: string[]) => WebSocketLike;
  /** First reconnection delay; it doubles after every failed attempt up to `maxBackoffMs`. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

interface Pending {
  resolve: (value: CodecValue) => void;
  reject: (error: unknown) => void;
}

/**
 * A binary frame from its pieces (`encodeFrame`). A browser sends a Blob without holding the thread while
 * it copies megabytes into the connection; elsewhere the pieces are joined.
 */
function binaryFrame(pieces: Uint8Array[]): Uint8Array | Blob {
  if (typeof Blob === 'function') return new Blob(pieces as Uint8Array<ArrayBuffer>[]);
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

const defaultCreateSocket = (url: string, protocols: string[]): WebSocketLike => new WebSocket(url, protocols) as unknown as WebSocketLike;

/** The subprotocols that open the bridge: its own name and, when the service has one, the key. */
export function bridgeProtocols(key: string | null | undefined): string[] {
  return key ? ['torvane-bridge', `torvane-key.${key}`] : ['torvane-bridge'];
}

/**
 * Both controller channels over one WebSocket to the controller service, one JSON object per frame.
 * A dropped connection fails its outstanding calls and is re-opened with capped backoff; the event
 * subscription is renewed on every new connection.
 */
export class WebSocketBridge {
  readonly methodChannel: MethodChannel;
  readonly eventChannel: EventChannel;

  private readonly _events: StreamEventChannel;
  private readonly _createSocket: (url: string, protocols: string[]) => WebSocketLike;
  private readonly _protocols: string[];
  private readonly _minBackoff: number;
  private readonly _maxBackoff: number;
  private _backoff: number;
  private _socket: WebSocketLike | null = null;
  private _open = false;
  private _disposed = false;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _unsent: (string | Uint8Array | Blob)[] = [];
  private _handler: MethodCallHandler | null = null;

  constructor(
    readonly url: string,
    { key = null, createSocket = defaultCreateSocket, minBackoffMs = 250, maxBackoffMs = 5000 }: WebSocketBridgeOptions = {},
  ) {
    this._createSocket = createSocket;
    this._protocols = bridgeProtocols(key);
    this._minBackoff = minBackoffMs;
    this._maxBackoff = maxBackoffMs;
    this._backoff = minBackoffMs;
    this._events = new StreamEventChannel(controllerEventChannelName, {
      subscribe: () => this._sendIfOpen({ type: 'listen' }),
      unsubscribe: () => this._sendIfOpen({ type: 'cancel' }),
    });
    this.eventChannel = this._events;
    this.methodChannel = {
      name: controllerMethodChannelName,
      invokeMethod: (method, args) => this._invoke(method, args),
      setMethodCallHandler: (handler) => {
        this._handler = handler;
      },
    };
    this._connect();
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Closes the connection for good; outstanding calls fail. */
  close(): void {
    this._disposed = true;
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    const socket = this._socket;
    this._dropConnection('bridge closed');
    socket?.close();
  }

  private _invoke(method: string, args: CodecValue | undefined): Promise<CodecValue> {
    // Between connections there is no service to ask: fail at once, as for a missing plugin.
    if (this._disposed || this._socket === null) {
      return Promise.reject(new MissingPluginException(`No controller service for ${method} (not connected)`));
    }
    const id = this._nextId++;
    const encoded = encodeFrame({ type: 'invoke', id, method, args: args === undefined ? null : args });
    const frame = typeof encoded === 'string' ? encoded : binaryFrame(encoded);
    return new Promise<CodecValue>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      if (this._open) this._socket!.send(frame);
      else this._unsent.push(frame);
    });
  }

  private _sendIfOpen(frame: object): void {
    if (this._open) this._socket!.send(JSON.stringify(frame));
  }

  private _connect(): void {
    this._reconnectTimer = null;
    if (this._disposed) return;
    let socket: WebSocketLike;
    try {
      socket = this._createSocket(this.url, this._protocols);
    } catch (err) {
      logError(`Could not open the controller bridge ${this.url}`, err);
      this._scheduleReconnect();
      return;
    }
    this._socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      if (socket !== this._socket) return;
      this._open = true;
      this._backoff = this._minBackoff;
      debug(`controller bridge connected to ${this.url}`);
      const unsent = this._unsent;
      this._unsent = [];
      for (const frame of unsent) socket.send(frame);
      if (this._events.isListened) socket.send(JSON.stringify({ type: 'listen' }));
    };
    socket.onmessage = (event) => {
      if (socket === this._socket) this._onFrame(event.data);
    };
    socket.onerror = () => {
      // Always followed by a close, which does the work.
    };
    socket.onclose = () => {
      if (socket !== this._socket) return;
      this._dropConnection('connection to the controller service lost');
      this._scheduleReconnect();
    };
  }

  private _dropConnection(reason: string): void {
    this._socket = null;
    this._open = false;
    this._unsent = [];
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(new MissingPluginException(reason));
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    const delay = this._backoff;
    this._backoff = Math.min(this._backoff * 2, this._maxBackoff);
    this._reconnectTimer = setTimeout(() => this._connect(), delay);
  }

  private _onFrame(data: unknown): void {
    try {
      if (typeof data !== 'string' && !(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data))
        throw new TypeError('neither a text nor a binary frame');
      const frame = decodeFrame(data);
      switch (frame.type) {
        case 'result':
          this._settle(frame.id, (p) => p.resolve(frame.result ?? null));
          return;
        case 'error':
          this._settle(frame.id, (p) => p.reject(toChannelError(frame.code, frame.message)));
          return;
        case 'call':
          if (typeof frame.method !== 'string') throw new TypeError('call without a method name');
          this._deliverCall(frame.method, frame.args);
          return;
        case 'event':
          this._events.add(frame.data ?? null);
          return;
        default:
          throw new TypeError(`unknown frame type ${JSON.stringify(frame.type)}`);
      }
    } catch (err) {
      warning(`Dropped a malformed controller bridge frame: ${String(err)}`);
    }
  }

  private _settle(id: unknown, settle: (p: Pending) => void): void {
    if (typeof id !== 'number') throw new TypeError('reply without an id');
    const pending = this._pending.get(id);
    if (pending === undefined) return;
    this._pending.delete(id);
    settle(pending);
  }

  private _deliverCall(method: string, args: CodecValue | undefined): void {
    const handler = this._handler;
    if (handler === null) return;
    try {
      const result = handler({ method, args });
      if (result instanceof Promise) result.catch((err: unknown) => logError(`Error handling controller call ${method}`, err));
    } catch (err) {
      logError(`Error handling controller call ${method}`, err);
    }
  }
}

function toChannelError(code: unknown, message: unknown): Error {
  const text = typeof message === 'string' ? message : undefined;
  if (code === 'unimplemented') return new MissingPluginException(text ?? 'method not implemented');
  return new PlatformException(typeof code === 'string' ? code : 'error', text);
}
