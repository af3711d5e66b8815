/**
 * The local stand-in for the maker's backend: the game list, firmware releases and archives, and
 * each user's record, behind identity tokens checked with the Auth emulator (the "Authorization"
 * header holds the bare token). Pictures, trailers and firmware archives need no token: elements and
 * downloads fetch them without one. The control API is described in README.md.
 *
 * Every request must name the server by its loopback address (a DNS-rebinding page is refused).
 * "/games" carries an ETag and answers If-None-Match with 304 Not Modified.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { controlRefusal, isOwnHost, newRunSecret } from '../lib/guards';
import { findRoute, HttpError, sendJson } from '../lib/http_routes';
import { ensureTrailer, trailerSpecs } from '../media/trailers';
import { apiRoutes, type ApiReply } from './api_routes';
import { BackendState, jsonBytes, type RequestRecord } from './backend_state';
import { controlRoutes } from './control_routes';
import { entityTag, gzipAbove, gzippedOnce, holdsTag } from './etag';
import { applyFault, takeFault } from './faults';
import { verifyIdToken, type Identity } from './identity';
import { mediaRoutes } from './media_routes';
import { UserStore } from './user_store';

export type { RequestRecord } from './backend_state';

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

const defaultMediaCache = resolve(import.meta.dirname, '../.data/media');

const cors = (request: IncomingMessage, response: ServerResponse) => {
  response.setHeader('access-control-allow-origin', request.headers.origin ?? '*');
  response.setHeader('vary', 'origin');
  response.setHeader('access-control-allow-headers', 'authorization, content-type, if-none-match');
  response.setHeader('access-control-expose-headers', 'etag');
  response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  response.setHeader('access-control-max-age', '600');
};

/** Large replies go out compressed when the client takes gzip, as a production server's would. */
function sendApiReply(response: ServerResponse, { status, body }: ApiReply, request: IncomingMessage): void {
  const bytes = jsonBytes(body);
  if (bytes.length <= gzipAbove || !/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')))
    return sendJson(response, status, bytes);
  sendJson(response, status, gzippedOnce(bytes), undefined, { 'content-encoding': 'gzip', vary: 'origin, accept-encoding' });
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const tempDir = options.dataFile ? null : mkdtempSync(join(tmpdir(), 'torvane-backend-'));
  const controlKey = options.controlKey ?? newRunSecret();
  let port = 0;
  const state = new BackendState(new UserStore(options.dataFile ?? join(tempDir!, 'users.json')));
  const mediaDir = options.mediaCacheDir ?? defaultMediaCache;
  const pictures = new Map<string, Buffer>();

  // Trailers are encoded in the background from the start; a request that comes first waits.
  const trailers = new Map(trailerSpecs.map((spec) => [spec.file, ensureTrailer(mediaDir, spec)]));
  for (const [file, made] of trailers)
    made.catch((e: unknown) => console.error(`trailer ${file} could not be made: ${(e as Error).message}`));

  const control = async (method: string, url: URL, request: IncomingMessage, response: ServerResponse) => {
    // The key and plain JSON: a cross-site page can send neither without a preflight, which is refused here.
    const refusal = controlRefusal(request, port, controlKey);
    if (refusal !== null) throw new HttpError(refusal.status, refusal.error);
    const path = url.pathname.slice('/__control'.length);
    const found = findRoute(controlRoutes, method, path);
    if (!found) throw new HttpError(404, `no control route for ${method} ${path}`);
    sendJson(response, 200, await found.route.handle({ state, request }, found.params));
  };

  const api = (method: string, url: URL, request: IncomingMessage, identity: Identity): Promise<ApiReply> => {
    const found = findRoute(apiRoutes, method, url.pathname);
    if (!found) throw new HttpError(method === 'GET' || method === 'POST' ? 404 : 405, `no route for ${method} ${url.pathname}`);
    return Promise.resolve(found.route.handle({ state, url, request, identity }, found.params) as ApiReply | Promise<ApiReply>);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const method = request.method ?? 'GET';
    if (!isOwnHost(request.headers.host, port)) throw new HttpError(403, 'wrong Host');
    const url = new URL(request.url ?? '/', state.base);
    const path = url.pathname;
    if (path.startsWith('/__control/')) return control(method, url, request, response);
    cors(request, response);
    if (method === 'OPTIONS') {
      response.writeHead(204);
      return response.end();
    }
    // Pictures, trailers and archives are fetched by elements and downloads that carry no token.
    const tokenless = method === 'GET' && (path.startsWith('/media/') || path.startsWith('/firmwares/files/'));
    if (tokenless) {
      const found = findRoute(mediaRoutes, method, path);
      if (!found) throw new HttpError(404, path.startsWith('/media/') ? 'no such media' : 'no such firmware archive');
      return found.route.handle({ state, path, range: request.headers.range, response, mediaDir, pictures, trailers }, found.params);
    }

    const record: RequestRecord = {
      method,
      path,
      query: {},
      authorized: false,
      uid: null,
      contentType: request.headers['content-type'] ?? null,
    };
    for (const key of new Set(url.searchParams.keys())) record.query[key] = url.searchParams.getAll(key);
    state.record(record);

    const fault = takeFault(state, method, path);
    const token = request.headers.authorization;
    const identity = token ? await verifyIdToken(token, options.authEmulatorUrl, options.projectId) : null;
    const run = async (): Promise<ApiReply> => {
      if (!identity) return { status: 401, body: { error: token ? 'invalid identity token' : 'missing identity token' } };
      record.authorized = true;
      record.uid = identity.uid;
      return api(method, url, request, identity);
    };
    if (fault && (await applyFault(fault, response, run))) return;
    const reply = await run();
    // The catalogue is large and rarely changes: a client that holds this version gets 304 and no body.
    if (method === 'GET' && path === '/games' && reply.status === 200 && Buffer.isBuffer(reply.body)) {
      const tag = entityTag(reply.body);
      response.setHeader('etag', tag);
      response.setHeader('cache-control', 'no-cache');
      if (holdsTag(request, tag)) {
        response.writeHead(304);
        return response.end();
      }
    }
    sendApiReply(response, reply, request);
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
  state.base = `http://127.0.0.1:${port}`;

  return {
    url: state.base,
    controlUrl: `${state.base}/__control`,
    controlKey,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await state.users.flushed();
      await Promise.allSettled(trailers.values());
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
