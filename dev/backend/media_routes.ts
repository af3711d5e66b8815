/**
 * What elements and downloads fetch without a token: drawn pictures, generated trailers (with ranges,
 * so that a player can seek and loop) and firmware archives.
 */
import type { ServerResponse } from 'node:http';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError, type Route } from '../lib/http_routes';
import { drawLandscape, hashSeed } from '../media/art';
import type { BackendState } from './backend_state';
import { cachedArchive, faultyArchive, type FirmwareRelease } from './firmwares';
import { artFor } from './seed_games';

/**
 * Answers GET requests for pictures, trailers and firmware archives by matching the path against
 * the route table at the end, whose capture groups reach the handler as an array in pattern order.
 * For something it does not know, a handler throws an HttpError with 404; otherwise it writes the
 * whole response itself. Pictures are looked up in memory, then on disk, and drawn last. Trailers
 * wait for a shared promise, and archives depend on the releases and faults held in the state.
 */
export interface MediaRequest {
  state: BackendState;
  path: string;
  range: string | undefined;
  response: ServerResponse;
  mediaDir: string;
  /** Pictures drawn in this run, by path. */
  pictures: Map<string, Buffer>;
  /** The trailers being made, by file name. */
  trailers: ReadonlyMap<string, Promise<string>>;
}

/** A drawn picture from the cache folder, drawn and stored (atomically) on first use. */
function cachedPicture(file: string, draw: () => Buffer): Buffer {
  // A stored file wins without being compared with what draw would give, so changed drawing code
  // shows only once the file name changes too.
  if (existsSync(file)) return readFileSync(file);
  const png = draw();
  mkdirSync(join(file, '..'), { recursive: true });
  // The partial file sits beside its target so that the rename replaces it in one step, and the
  // process id keeps two running backends off the same partial file.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, png);
  renameSync(partial, file);
  return png;
}

function picture({ path, response, mediaDir, pictures }: MediaRequest, [kind, id, n]: readonly (string | undefined)[]): void {
  const art = artFor(id!);
  // Screenshots need a number and banners must not have one: banners/ember-vanguard-2.png parses
  // with n = 2 and gets a 404.
  if (!art || (kind === 'screenshots') !== (n !== undefined)) throw new HttpError(404, 'no such picture');
  let png = pictures.get(path);
  if (!png) {
    png = cachedPicture(join(mediaDir, 'pictures', `${kind}-${id}${n ? `-${n}` : ''}-v1.png`), () =>
      drawLandscape(800, 450, art.palette, hashSeed(path)),
    );
    pictures.set(path, png);
  }
  response.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'public, max-age=3600' });
  response.end(png);
}

function sendVideo(bytes: Buffer, type: string, rangeHeader: string | undefined, response: ServerResponse): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader ?? '');
  if (range && (range[1] || range[2])) {
    // Of 1000 bytes, "bytes=-200" gives 800 to 999, and "bytes=900-5000" is cut to 900 to 999.
    const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
    if (start >= bytes.length || start > end) {
      response.writeHead(416, { 'content-range': `bytes */${bytes.length}` });
      response.end();
      return;
    }
    response.writeHead(206, {
      'content-type': type,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${bytes.length}`,
      'content-length': end - start + 1,
    });
    // The range end is inclusive but subarray stops before its second argument, hence the + 1 here
    // and in the length.
    response.end(bytes.subarray(start, end + 1));
    return;
  }
  response.writeHead(200, { 'content-type': type, 'accept-ranges': 'bytes', 'content-length': bytes.length });
  response.end(bytes);
}

async function trailer({ path, range, response, trailers }: MediaRequest, [file]: readonly (string | undefined)[]): Promise<void> {
  const made = trailers.get(file!);
  if (!made) throw new HttpError(404, 'no such media');
  sendVideo(readFileSync(await made), path.endsWith('.webm') ? 'video/webm' : 'video/mp4', range, response);
}

function firmwareArchive({ state, response }: MediaRequest, [build]: readonly (string | undefined)[]): void {
  const wanted = Number(build);
  // Entries in the releases can be null, so they are skipped before the build is compared.
  const release = Object.values(state.releases).find((r): r is FirmwareRelease => r !== null && (r as FirmwareRelease).build === wanted);
  if (!release) throw new HttpError(404, 'no such firmware archive');
  const fault = state.archiveFault(wanted);
  const zip = fault ? faultyArchive(fault.kind, release) : cachedArchive(release);
  if (zip === null) throw new HttpError(404, 'no such firmware archive');
  response.writeHead(200, { 'content-type': 'application/zip', 'content-length': zip.length });
  response.end(zip);
}

/**
 * The id group is lazy so that a final dash and digit go to the third group: star-juggler-3.png
 * gives "star-juggler" and "3".
 */
export const mediaRoutes: readonly Route<MediaRequest>[] = [
  { method: 'GET', path: /^\/media\/(banners|screenshots)\/([a-z0-9-]+?)(?:-(\d))?\.png$/, handle: picture },
  { method: 'GET', path: /^\/media\/trailers\/([^/]+)$/, handle: trailer },
  { method: 'GET', path: /^\/firmwares\/files\/(\d+)\.zip$/, handle: firmwareArchive },
];
