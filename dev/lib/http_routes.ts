/**
 * What the stand-ins' HTTP servers share: a table of `method path → handler`, JSON replies, and request
 * bodies read within a size limit.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with its status; the server answers it as `{"error": message}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** One row of a route table: the path is exact, or a pattern whose groups become `params`. */
export interface Route<C> {
  readonly method: string | readonly string[];
  readonly path: string | RegExp;
  /** `params` are the path's groups, decoded; a group that took no part is undefined. */
  readonly handle: (context: C, params: readonly (string | undefined)[]) => unknown;
}

export interface RouteMatch<C> {
  readonly route: Route<C>;
  readonly params: readonly (string | undefined)[];
}

/** The first route of `table` for `method` and `path`, with the path's decoded groups. */
export function findRoute<C>(table: readonly Route<C>[], method: string, path: string): RouteMatch<C> | null {
  for (const route of table) {
    const methods: readonly string[] = typeof route.method === 'string' ? [route.method] : route.method;
    if (!methods.includes(method)) continue;
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, params: [] };
      continue;
    }
    const match = route.path.exec(path);
    if (match) return { route, params: match.slice(1).map((group) => (group === undefined ? undefined : decodeURIComponent(group))) };
  }
  return null;
}

/** Writes `value` as a JSON reply (a Buffer goes out as it is: a body serialised ahead). */
export function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  contentType = 'application/json; charset=utf-8',
  headers: Record<string, string | number> = {},
): void {
  const bytes = Buffer.isBuffer(value) ? value : Buffer.from(JSON.stringify(value), 'utf8');
  response.writeHead(status, { 'content-type': contentType, 'content-length': bytes.length, ...headers });
  response.end(bytes);
}

export interface BodyLimits {
  /** The largest body taken. */
  maxBytes: number;
  /**
   * How far a larger body is still read (and thrown away) before the 413, so that the client gets that
   * answer rather than a reset connection; a body beyond it is cut off. Defaults to `maxBytes`.
   */
  drainBytes?: number;
}

/** The body, within `limits`; a larger one fails with 413. */
export function readBody(request: IncomingMessage, { maxBytes, drainBytes = maxBytes }: BodyLimits): Promise<Buffer> {
  return new Promise((done, fail) => {
    const declared = Number(request.headers['content-length'] ?? NaN);
    const tooLarge = () => new HttpError(413, `request body above ${maxBytes} bytes`);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = declared > maxBytes;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        over = true;
        chunks.length = 0;
      }
      if (over && size > drainBytes) {
        fail(tooLarge());
        request.destroy();
        return;
      }
      if (!over) chunks.push(chunk);
    });
    request.on('end', () => (over ? fail(tooLarge()) : done(Buffer.concat(chunks))));
    request.on('error', fail);
  });
}

/** The body as a JSON object; anything else fails with 400. An empty body is `empty` when one is given. */
export async function readJsonObject<T = unknown>(
  request: IncomingMessage,
  limits: BodyLimits,
  empty?: Record<string, T>,
): Promise<Record<string, T>> {
  const text = (await readBody(request, limits)).toString('utf8');
  if (text === '' && empty !== undefined) return empty;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'the body is not a JSON object');
  return value as Record<string, T>;
}
