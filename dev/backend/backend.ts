/**
 * The local stand-in for the maker's backend: the game list, firmware releases and archives, and
 * each user's record, behind identity tokens checked with the Auth emulator (the "Authorization"
 * header holds the bare token). Pictures, trailers and firmware archives need no token: elements and
 * downloads fetch them without one.
 *
 * Every request must name the server by its loopback address (a DNS-rebinding page is refused).
 * "/games" carries an ETag and answers If-None-Match with 304 Not Modified.
 *
 * Control API (this run's control key in "x-torvane-control-key", JSON bodies, no token):
 *   POST   /__control/users/<uid>/firmware-tags {"tags": [...]}   GET /__control/users[/<uid>]   DELETE /__control/users
 *   POST   /__control/faults {kind, path?, method?, delayMs?, status?, body?, charset?, times?}   DELETE /__control/faults
 *          kinds: slow, malformed, non-object, wrong-charset, status, empty, drop
 *   POST   /__control/games {"results": any} or {"count": n} (the seed repeated to n games)   DELETE /__control/games (the seed again)
 *   POST   /__control/firmwares {"tag": "beta" | null, "record": {...} | null}   DELETE /__control/firmwares
 *   POST   /__control/firmwares/archive-faults {kind: truncated|dot-dot|bomb|missing, build?, sha256?: false}   DELETE (all)
 *   GET    /__control/requests (method, path, query, uid of each API request)   DELETE /__control/requests
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { controlRefusal, isOwnHost, newRunSecret } from '../lib/guards';
import { drawLandscape, hashSeed } from '../media/art';
import { ensureTrailer, trailerSpecs } from '../media/trailers';
import {
  archiveFaultKinds,
  cachedArchive,
  faultyArchive,
  releaseRecord,
  seedReleases,
  type ArchiveFault,
  type FirmwareRelease,
} from './firmwares';
import { entityTag, holdsTag } from './etag';
import { verifyIdToken, type Identity } from './identity';
import { artFor, largeCatalogue, seedGames } from './seed_games';
import { UserStore } from './user_store';

export interface BackendOptions {
  authEmulatorUrl: string;
  projectId: string;
  /** Where user records are kept; a temporary file (removed on close) when left out. */
  dataFile?: string;
  /** Where generated trailers are cached. */
  mediaCacheDir?: string;
  /** The key every control API request carries; a fresh one when left out. */
  controlKey?: string;
}

export interface Backend {
  url: string;
  controlUrl: string;
  controlKey: string;
  close(): Promise<void>;
}

export type FaultKind = 'slow' | 'malformed' | 'non-object' | 'wrong-charset' | 'status' | 'empty' | 'drop';

/** An injected fault for requests to `path` (every API path when left out). */
export interface Fault {
  kind: FaultKind;
  path?: string;
  method?: string;
  /** 'slow': how long to hold the reply. */
  delayMs?: number;
  /** 'status': the status to answer with. */
  status?: number;
  /** 'status': the body to answer with (a JSON error object by default). */
  body?: string;
  /** 'wrong-charset': the charset to declare; none at all when left out. */
  charset?: string;
  /** How many requests it applies to; every request until cleared when left out. */
  times?: number;
}

/** One handled API request, for tests to check what the app sent (never the token itself). */
export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string[]>;
  authorized: boolean;
  uid: string | null;
  contentType: string | null;
}

const defaultMediaCache = resolve(import.meta.dirname, '../.data/media');
const apiPaths = new Set(['/games', '/firmwares/latest', '/me']);
const maxBody = 1024 * 1024;
// A body this much larger than the limit is not even read to its end before the 413.
const maxDrained = 16 * maxBody;
/** How deeply a user's data may nest; far beyond any account record, far below a stack overflow. */
export const maxUserDataDepth = 32;

/** A drawn picture from the cache folder, drawn and stored (atomically) on first use. */
function cachedPicture(file: string, draw: () => Buffer): Buffer {
  if (existsSync(file)) return readFileSync(file);
  const png = draw();
  mkdirSync(join(file, '..'), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, png);
  renameSync(partial, file);
  return png;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The body, up to `maxBody` bytes. A larger one is read to its end and thrown away, then refused with
 * 413, so that the client gets that answer rather than a reset connection (only a body far beyond
 * the limit is cut off).
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const declared = Number(request.headers['content-length'] ?? NaN);
    const tooLarge = () => new HttpError(413, `request body above ${maxBody} bytes`);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = declared > maxBody;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBody) {
        over = true;
        chunks.length = 0;
      }
      if (over && size > maxDrained) {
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

/** How deeply `value` nests (a scalar is 0), counted without recursion; stops once above `limit`. */
export function nestingDepth(value: unknown, limit = Infinity): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    const inner = depth + 1;
    if (inner > deepest) deepest = inner;
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) stack.push([child, inner]);
  }
  return deepest;
}

async function readJsonObject(request: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(request)).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'the body is not a JSON object');
  return value as Record<string, unknown>;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const tempDir = options.dataFile ? null : mkdtempSync(join(tmpdir(), 'torvane-backend-'));
  const controlKey = options.controlKey ?? newRunSecret();
  let port = 0;
  const users = new UserStore(options.dataFile ?? join(tempDir!, 'users.json'));
  const mediaDir = options.mediaCacheDir ?? defaultMediaCache;
  let base = '';

  let games: unknown = null;
  let gamesBody: Buffer | null = null;
  let releases: Record<string, FirmwareRelease | Record<string, unknown> | null> = { ...seedReleases };
  let faults: Fault[] = [];
  const requests: RequestRecord[] = [];
  const pictures = new Map<string, Buffer>();
  let archiveFaults: ArchiveFault[] = [];
  const archiveFault = (build: number): ArchiveFault | undefined => archiveFaults.find((f) => f.build === undefined || f.build === build);
  const servedRecord = (release: FirmwareRelease) => releaseRecord(release, base, archiveFault(release.build)?.sha256 !== false);

  // Trailers are encoded in the background from the start; a request that comes first waits.
  const trailers = new Map(trailerSpecs.map((spec) => [spec.file, ensureTrailer(mediaDir, spec)]));
  for (const [file, made] of trailers)
    made.catch((e: unknown) => console.error(`trailer ${file} could not be made: ${(e as Error).message}`));

  const cors = (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('access-control-allow-origin', request.headers.origin ?? '*');
    response.setHeader('vary', 'origin');
    response.setHeader('access-control-allow-headers', 'authorization, content-type, if-none-match');
    response.setHeader('access-control-expose-headers', 'etag');
    response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    response.setHeader('access-control-max-age', '600');
  };

  /** A body already serialised (a Buffer) goes out as it is. */
  const jsonBytes = (body: unknown): Buffer => (Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body), 'utf8'));

  // Large replies go out compressed when the client takes gzip, as a production server's would.
  const compressed = new WeakMap<Buffer, Buffer>();
  const sendJson = (response: ServerResponse, status: number, body: unknown, request?: IncomingMessage) => {
    let bytes = jsonBytes(body);
    const headers: Record<string, string | number> = { 'content-type': 'application/json; charset=utf-8' };
    if (bytes.length > 64 * 1024 && /\bgzip\b/.test(String(request?.headers['accept-encoding'] ?? ''))) {
      let packed = compressed.get(bytes);
      if (!packed) compressed.set(bytes, (packed = gzipSync(bytes, { level: 1 })));
      bytes = packed;
      headers['content-encoding'] = 'gzip';
      headers['vary'] = 'origin, accept-encoding';
    }
    headers['content-length'] = bytes.length;
    response.writeHead(status, headers);
    response.end(bytes);
  };

  const takeFault = (method: string, path: string): Fault | undefined => {
    const index = faults.findIndex(
      (f) => (f.path === undefined ? apiPaths.has(path) : f.path === path) && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const fault = faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(index, 1);
    }
    return fault;
  };

  /** Answers from the fault when it replaces the reply; true when it did. */
  const applyFault = async (
    fault: Fault,
    response: ServerResponse,
    normal: () => Promise<{ status: number; body: unknown }>,
  ): Promise<boolean> => {
    switch (fault.kind) {
      case 'slow':
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 2000));
        return false;
      case 'drop':
        response.socket?.destroy();
        return true;
      case 'empty':
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': 0 });
        response.end();
        return true;
      case 'malformed':
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end('{"results": [{"id": "half');
        return true;
      case 'non-object':
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end('[1, 2, 3]');
        return true;
      case 'status': {
        const body = fault.body ?? JSON.stringify({ error: 'injected fault' });
        response.writeHead(fault.status ?? 500, { 'content-type': 'application/json; charset=utf-8' });
        response.end(body);
        return true;
      }
      case 'wrong-charset': {
        const { status, body } = await normal();
        const bytes = jsonBytes(body);
        response.writeHead(status, { 'content-type': fault.charset ? `application/json; charset=${fault.charset}` : 'application/json' });
        response.end(bytes);
        return true;
      }
    }
  };

  const tagsOf = (uid: string): string[] => {
    const record = users.get(uid);
    const tags = [...record.additional_firmware_tags];
    // Joining the public beta is what grants the beta builds.
    if (record.user_data.firmware_beta === true && !tags.includes('beta')) tags.push('beta');
    return tags;
  };

  const meBody = (identity: Identity) => {
    const record = users.get(identity.uid);
    return {
      user: { uid: identity.uid, email: identity.email, user_data: record.user_data, additional_firmware_tags: tagsOf(identity.uid) },
    };
  };

  const api = async (
    method: string,
    url: URL,
    request: IncomingMessage,
    identity: Identity,
  ): Promise<{ status: number; body: unknown }> => {
    const path = url.pathname;
    if (path === '/games' && method === 'GET') {
      // Serialised once per catalogue: a large one would otherwise cost every request its encoding.
      gamesBody ??= jsonBytes({ results: games ?? seedGames(base) });
      return { status: 200, body: gamesBody };
    }
    if (path === '/firmwares/latest' && method === 'GET') {
      const asked = url.searchParams.getAll('tags');
      if (asked.length === 0) {
        const release = releases[''];
        return release
          ? { status: 200, body: servedRecord(release as FirmwareRelease) }
          : { status: 404, body: { error: 'no public firmware' } };
      }
      // A tagged build is only for users who hold that tag.
      const granted = tagsOf(identity.uid);
      const tag = asked.find((t) => granted.includes(t));
      if (tag === undefined) return { status: 403, body: { error: 'firmware tag not granted' } };
      const release = releases[tag];
      return release
        ? { status: 200, body: servedRecord(release as FirmwareRelease) }
        : { status: 404, body: { error: `no firmware for tag ${tag}` } };
    }
    if (path === '/me' && method === 'GET') return { status: 200, body: meBody(identity) };
    if (path === '/me' && method === 'POST') {
      const body = await readJsonObject(request);
      const userData = body.user_data;
      if (userData === null || typeof userData !== 'object' || Array.isArray(userData))
        throw new HttpError(400, '"user_data" must be an object');
      // Checked here, so that one user's data can never stop the file of every user from being written.
      if (nestingDepth(userData, maxUserDataDepth) > maxUserDataDepth)
        throw new HttpError(422, `"user_data" nests deeper than ${maxUserDataDepth} levels`);
      await users.update(identity.uid, { user_data: userData as Record<string, unknown> });
      return { status: 200, body: meBody(identity) };
    }
    throw new HttpError(method === 'GET' || method === 'POST' ? 404 : 405, `no route for ${method} ${path}`);
  };

  const control = async (method: string, url: URL, request: IncomingMessage, response: ServerResponse) => {
    // The key and plain JSON: a cross-site page can send neither without a preflight, which is refused here.
    const refusal = controlRefusal(request, port, controlKey);
    if (refusal !== null) throw new HttpError(refusal.status, refusal.error);
    const path = url.pathname.slice('/__control'.length);
    const tagsRoute = /^\/users\/([^/]+)\/firmware-tags$/.exec(path);
    if (tagsRoute && (method === 'POST' || method === 'PUT')) {
      const body = await readJsonObject(request);
      if (!isTextList(body.tags)) throw new HttpError(400, '"tags" must be a list of texts');
      const record = await users.update(decodeURIComponent(tagsRoute[1]!), { additional_firmware_tags: body.tags });
      return sendJson(response, 200, record);
    }
    const userRoute = /^\/users\/([^/]+)$/.exec(path);
    if (userRoute && method === 'GET') return sendJson(response, 200, users.get(decodeURIComponent(userRoute[1]!)));
    if (path === '/users' && method === 'GET') return sendJson(response, 200, users.all());
    if (path === '/users' && method === 'DELETE') {
      await users.clear();
      return sendJson(response, 200, {});
    }
    if (path === '/faults' && method === 'POST') {
      const body = await readJsonObject(request);
      const kinds: FaultKind[] = ['slow', 'malformed', 'non-object', 'wrong-charset', 'status', 'empty', 'drop'];
      if (!kinds.includes(body.kind as FaultKind)) throw new HttpError(400, `"kind" must be one of ${kinds.join(', ')}`);
      faults.push(body as unknown as Fault);
      return sendJson(response, 200, { faults });
    }
    if (path === '/faults' && method === 'DELETE') {
      faults = [];
      return sendJson(response, 200, { faults });
    }
    if (path === '/games' && method === 'POST') {
      const body = await readJsonObject(request);
      games = typeof body.count === 'number' ? largeCatalogue(base, Math.min(Math.max(0, Math.floor(body.count)), 100_000)) : body.results;
      gamesBody = jsonBytes({ results: games });
      return sendJson(response, 200, {});
    }
    if (path === '/games' && method === 'DELETE') {
      games = null;
      gamesBody = null;
      return sendJson(response, 200, {});
    }
    if (path === '/firmwares' && method === 'POST') {
      const body = await readJsonObject(request);
      const tag = typeof body.tag === 'string' ? body.tag : '';
      releases[tag] = (body.record ?? null) as Record<string, unknown> | null;
      return sendJson(response, 200, {});
    }
    if (path === '/firmwares/archive-faults' && method === 'POST') {
      const body = await readJsonObject(request);
      if (!archiveFaultKinds.includes(body.kind as ArchiveFault['kind']))
        throw new HttpError(400, `"kind" must be one of ${archiveFaultKinds.join(', ')}`);
      if (body.build !== undefined && !Number.isInteger(body.build)) throw new HttpError(400, '"build" must be an integer');
      archiveFaults.push(body as unknown as ArchiveFault);
      return sendJson(response, 200, { archiveFaults });
    }
    if (path === '/firmwares/archive-faults' && method === 'DELETE') {
      archiveFaults = [];
      return sendJson(response, 200, { archiveFaults });
    }
    if (path === '/firmwares' && method === 'DELETE') {
      releases = { ...seedReleases };
      return sendJson(response, 200, {});
    }
    if (path === '/requests' && method === 'GET') return sendJson(response, 200, requests);
    if (path === '/requests' && method === 'DELETE') {
      requests.length = 0;
      return sendJson(response, 200, {});
    }
    throw new HttpError(404, `no control route for ${method} ${path}`);
  };

  const media = async (path: string, range: string | undefined, response: ServerResponse) => {
    const picture = /^\/media\/(banners|screenshots)\/([a-z0-9-]+?)(?:-(\d))?\.png$/.exec(path);
    if (picture) {
      const [, kind, id, n] = picture;
      const art = artFor(id!);
      if (!art || (kind === 'screenshots') !== (n !== undefined)) throw new HttpError(404, 'no such picture');
      let png = pictures.get(path);
      if (!png) {
        png = cachedPicture(join(mediaDir, 'pictures', `${kind}-${id}${n ? `-${n}` : ''}-v1.png`), () =>
          drawLandscape(800, 450, art.palette, hashSeed(path)),
        );
        pictures.set(path, png);
      }
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'public, max-age=3600' });
      return response.end(png);
    }
    const trailer = /^\/media\/trailers\/([^/]+)$/.exec(path);
    const made = trailer ? trailers.get(trailer[1]!) : undefined;
    if (made) {
      const bytes = readFileSync(await made);
      const type = path.endsWith('.webm') ? 'video/webm' : 'video/mp4';
      return sendVideo(bytes, type, range, response);
    }
    throw new HttpError(404, 'no such media');
  };

  const sendVideo = (bytes: Buffer, type: string, rangeHeader: string | undefined, response: ServerResponse) => {
    // Video elements ask for ranges; answering them lets the player seek and loop.
    const range = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader ?? '');
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
      if (start >= bytes.length || start > end) {
        response.writeHead(416, { 'content-range': `bytes */${bytes.length}` });
        return response.end();
      }
      response.writeHead(206, {
        'content-type': type,
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${bytes.length}`,
        'content-length': end - start + 1,
      });
      return response.end(bytes.subarray(start, end + 1));
    }
    response.writeHead(200, { 'content-type': type, 'accept-ranges': 'bytes', 'content-length': bytes.length });
    response.end(bytes);
  };
  const firmwareFile = (path: string, response: ServerResponse) => {
    const match = /^\/firmwares\/files\/(\d+)\.zip$/.exec(path);
    const build = match ? Number(match[1]) : NaN;
    const release = Object.values(releases).find((r): r is FirmwareRelease => r !== null && (r as FirmwareRelease).build === build);
    if (!release) throw new HttpError(404, 'no such firmware archive');
    const fault = archiveFault(build);
    const zip = fault ? faultyArchive(fault.kind, release) : cachedArchive(release);
    if (zip === null) throw new HttpError(404, 'no such firmware archive');
    response.writeHead(200, { 'content-type': 'application/zip', 'content-length': zip.length });
    response.end(zip);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const method = request.method ?? 'GET';
    if (!isOwnHost(request.headers.host, port)) throw new HttpError(403, 'wrong Host');
    const url = new URL(request.url ?? '/', base);
    const path = url.pathname;
    if (path.startsWith('/__control/')) return control(method, url, request, response);
    cors(request, response);
    if (method === 'OPTIONS') {
      response.writeHead(204);
      return response.end();
    }
    // Pictures, trailers and archives are fetched by elements and downloads that carry no token.
    if (method === 'GET' && path.startsWith('/media/')) return media(path, request.headers.range, response);
    if (method === 'GET' && path.startsWith('/firmwares/files/')) return firmwareFile(path, response);

    const record: RequestRecord = {
      method,
      path,
      query: {},
      authorized: false,
      uid: null,
      contentType: request.headers['content-type'] ?? null,
    };
    for (const key of new Set(url.searchParams.keys())) record.query[key] = url.searchParams.getAll(key);
    requests.push(record);
    if (requests.length > 500) requests.shift();

    const fault = takeFault(method, path);
    const token = request.headers.authorization;
    const identity = token ? await verifyIdToken(token, options.authEmulatorUrl, options.projectId) : null;
    const run = async () => {
      if (!identity) return { status: 401, body: { error: token ? 'invalid identity token' : 'missing identity token' } };
      record.authorized = true;
      record.uid = identity.uid;
      return api(method, url, request, identity);
    };
    if (fault && (await applyFault(fault, response, run))) return;
    const { status, body } = await run();
    // The catalogue is large and rarely changes: a client that holds this version gets 304 and no body.
    if (method === 'GET' && path === '/games' && status === 200 && Buffer.isBuffer(body)) {
      const tag = entityTag(body);
      response.setHeader('etag', tag);
      response.setHeader('cache-control', 'no-cache');
      if (holdsTag(request, tag)) {
        response.writeHead(304);
        return response.end();
      }
    }
    sendJson(response, status, body, request);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((e: unknown) => {
      if (response.headersSent) return response.end();
      const status = e instanceof HttpError ? e.status : 500;
      if (!(e instanceof HttpError)) console.error('backend:', e);
      if (!request.url?.startsWith('/__control/') && isOwnHost(request.headers.host, port)) cors(request, response);
      sendJson(response, status, { error: (e as Error).message });
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;

  return {
    url: base,
    controlUrl: `${base}/__control`,
    controlKey,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await users.flushed();
      await Promise.allSettled(trailers.values());
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
