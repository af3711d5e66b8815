/** Requests to the maker's backend: the identity token in "Authorization", JSON objects both ways. */
import { readReply, type ChunkSink, type FetchFn, type HttpReply } from '../../platform/http';
import type { JsonObject } from '../helpers/json';
import { error } from './logging';

export type QueryParameters = Record<string, string | readonly string[]>;

const utf8Names = new Set(['utf-8', 'utf8']);
const asciiNames = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The "charset" parameter of a Content-Type header, lower-cased and unquoted, or null. */
function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! > 0x7f) return false;
  return true;
}

/** True ISO-8859-1: every byte is the code point of the same value (TextDecoder's label means windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  // ASCII bodies are the common case, and the native decoder is much faster on them.
  if (isAscii(bytes)) return strictUtf8.decode(bytes);
  const chunk = 0x2000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return text;
}

/** Decodes a body in the charset its Content-Type names; none or an unknown name means ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && utf8Names.has(charset)) return strictUtf8.decode(bytes);
  if (charset !== null && asciiNames.has(charset)) {
    if (!isAscii(bytes)) throw new Error('FormatException: Invalid value in input for US-ASCII');
    return strictUtf8.decode(bytes);
  }
  // The Latin-1 names, an unknown name and no name at all all read as ISO-8859-1.
  return decodeLatin1(bytes);
}

/** Where the networking functions send their error lines; the app's logger unless a caller gathers them. */
export type ErrorReport = (message: string, err?: unknown) => void;

/** The reply's body as a JSON object, or null (logged) when it does not decode to one. */
export function _parseResponse(reply: HttpReply, report: ErrorReport = error): JsonObject | null {
  try {
    const value: unknown = JSON.parse(decodeBody(reply.bytes, reply.contentType));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`expected a JSON object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
    }
    return value as JsonObject;
  } catch (err) {
    report(`${String(err)} parsing ${decodeLatin1(reply.bytes)} to Json`, err);
    return null;
  }
}

/**
 * Requests that carry the identity token (and the user's record) follow no redirect: one could hand
 * both to another origin, and a browser does not even show where a held redirect points. Such a
 * reply is a failure of the request. Firmware downloads refuse them too: a hop could lead past the
 * address rule.
 */
export function refuseRedirect(response: Response): Response {
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400 && response.headers.has('location'))) {
    throw new Error(
      `redirect refused (${response.status || 'opaque'}${response.headers.get('location') ? ` to ${response.headers.get('location')}` : ''})`,
    );
  }
  return response;
}

/** The backend's two request shapes; each call uses a fresh request and no time-out of its own. */
export class Networking {
  private readonly _fetch: FetchFn;
  private readonly _baseUrl: string;

  constructor(fetch: FetchFn, baseUrl: string) {
    this._fetch = fetch;
    this._baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** The base address requests go to, scheme included. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /** The host part of the base address, as the error lines name it. */
  get baseHost(): string {
    try {
      return new URL(this._baseUrl).host;
    } catch {
      return this._baseUrl;
    }
  }

  async getJson(path: string, token: string, options: { queryParameters?: QueryParameters } = {}): Promise<JsonObject | null> {
    const reply = await this.getReply(path, token, options);
    if (reply === null || reply.bytes.length === 0) return null;
    return _parseResponse(reply);
  }

  /**
   * A GET whose whole reply is handed back, undecoded. A caller that keeps the body itself passes
   * `ifNoneMatch`: the version it keeps (the backend may then answer 304 and no body), or null when it
   * keeps none yet. A transport failure is reported as getJson reports it and yields null.
   */
  async getReply(
    path: string,
    token: string,
    options: {
      queryParameters?: QueryParameters;
      ifNoneMatch?: string | null;
      report?: ErrorReport;
      /** Sees each piece of the body as it arrives. */
      onChunk?: ChunkSink;
    } = {},
  ): Promise<HttpReply | null> {
    const { ifNoneMatch, report = error, onChunk } = options;
    try {
      const url = this._url(path, options.queryParameters);
      const headers: Record<string, string> = { Authorization: token };
      const init: RequestInit = { method: 'GET', headers, redirect: 'manual' };
      // The caller keeps the body itself; the HTTP cache would only hold a second copy.
      if (ifNoneMatch !== undefined) init.cache = 'no-store';
      if (typeof ifNoneMatch === 'string') headers['If-None-Match'] = ifNoneMatch;
      return await readReply(refuseRedirect(await this._fetch(url, init)), onChunk);
    } catch (err) {
      report(`${String(err)} in getJson with ${this.baseHost}, ${path}`, err);
      return null;
    }
  }

  /** Serves only "/me", the one endpoint that takes a body. */
  async postJson(body: JsonObject, token: string): Promise<JsonObject | null> {
    const path = '/me';
    try {
      const reply = await readReply(
        refuseRedirect(
          await this._fetch(this._url(path), {
            method: 'POST',
            headers: { Authorization: token, 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
            redirect: 'manual',
          }),
        ),
      );
      return _parseResponse(reply);
    } catch (err) {
      error(`${String(err)} in setJson with ${this.baseHost}, ${path}, ${JSON.stringify(body)}`, err);
      return null;
    }
  }

  private _url(path: string, queryParameters?: QueryParameters): string {
    const url = new URL(this._baseUrl + path);
    if (queryParameters) {
      for (const [key, value] of Object.entries(queryParameters)) {
        if (typeof value === 'string') url.searchParams.append(key, value);
        else for (const item of value) url.searchParams.append(key, item);
      }
    }
    return url.toString();
  }
}
