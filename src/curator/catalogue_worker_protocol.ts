/** The messages between the app and the catalogue worker, and the worker's side of its jobs. */
import type { JsonObject } from '../core/helpers/json';
import type { LogLevel } from '../core/utils/logging';
import { Networking } from '../core/utils/networking';
import { checkedBaseUrl } from '../config/settings';
import type { KeptCatalogueStore } from '../data/kept_catalogue';
import { joinBytes, type ChunkSink, type FetchFn, type HttpReply } from '../platform/http';
import { badList, catalogueResults, decodeCatalogueBody, readGamesList, type CatalogueParse } from './catalogue_body';
import { reportBadList, requestCatalogue, type KeptCopyFacts, type LevelledReport } from './catalogue_fetch';
import { leadingResults } from './leading_results';

/** A request for "/games" as the worker sends it: the base address, the identity token, the kept version. */
export interface WorkerCatalogueRequest {
  readonly baseUrl: string;
  readonly token: string;
  readonly etag: string | null;
}

export type CatalogueJob =
  /** Read the kept copy from the library database and parse it. */
  | { kind: 'readKept'; id: number }
  /** Ask the backend for the catalogue, read it, and hold its bytes until told to keep them. */
  | { kind: 'fetch'; id: number; request: WorkerCatalogueRequest; early: boolean }
  /** Store the bytes of fetch `fetched` as the kept copy. */
  | { kind: 'keep'; id: number; fetched: number; facts: KeptCopyFacts };

/** A line of a try's report, without the error object (which need not survive the trip). */
export interface ReportLine {
  readonly level: 'debug' | 'error';
  readonly message: string;
}

/** What the loader learns of a kept copy before its games are read. */
export interface KeptCopyHead {
  readonly etag: string | null;
  readonly gameCount: number;
}

export type FetchOutcome = { kind: 'notModified' } | { kind: 'failed' } | { kind: 'parsed'; count: number };

/**
 * Perhaps the first games' source objects, read ahead of the whole body (to show while the rest is
 * parsed; the slices repeat them); then the slices of the whole list, then the outcome. Log lines of the
 * worker's own work (keeping the copy) come as 'log'.
 */
export type CatalogueWorkerMessage =
  | { id: number; kind: 'early'; items: JsonObject[] }
  | { id: number; kind: 'items'; items: JsonObject[] }
  /** The kept copy's version and count, ahead of its slices and its 'done'; null when none is kept. */
  | { id: number; kind: 'keptFound'; copy: KeptCopyHead | null }
  | {
      id: number;
      kind: 'done';
      result: Exclude<CatalogueParse, { kind: 'parsed' }> | { kind: 'parsed'; skipped: string[]; count: number };
    }
  | { id: number; kind: 'fetched'; result: FetchOutcome; lines: ReportLine[] }
  | { id: number; kind: 'kept'; ok: boolean }
  | { kind: 'log'; level: LogLevel; message: string };

/** Games per message: a slice is cloned and read into games in a few milliseconds. */
export const sliceSize = 500;

/** Games read ahead of the whole body: five rows' worth of a wide display, and little enough to read at once. */
export const earlyGames = 120;

/** Bytes from the start of a body read for the first games: more than `earlyGames` take. */
export const earlyBytes = 256 * 1024;

export interface CatalogueWorkerDeps {
  fetch: FetchFn;
  /** Where the kept copy is read, and a fetched list kept once the app says so. */
  store: () => Pick<KeptCatalogueStore, 'read' | 'replace'>;
  /** Bytes of a body arriving after which its first games are read ahead. */
  earlyBytes?: number;
}

/**
 * The worker's side: each job answered through `post`. It holds the bytes of the last list it fetched
 * (and of no other) until the app asks to keep them, so they never cross to the app's thread.
 */
export class CatalogueWorkerJobs {
  private _fetched: { id: number; reply: HttpReply } | null = null;

  constructor(
    private readonly _deps: CatalogueWorkerDeps,
    private readonly _post: (message: CatalogueWorkerMessage) => void,
  ) {}

  answer(job: CatalogueJob): Promise<void> {
    switch (job.kind) {
      case 'readKept':
        return this._readKept(job.id);
      case 'fetch':
        return this._fetch(job);
      case 'keep':
        return this._keep(job);
    }
  }

  /**
   * Reads the kept copy (megabytes, which never cross to the app), tells its version at once, then
   * decodes and parses it and posts the games a slice at a time, as soon as each is read.
   */
  private async _readKept(id: number): Promise<void> {
    const copy = await this._deps.store().read();
    this._post({ id, kind: 'keptFound', copy: copy && { etag: copy.etag, gameCount: copy.gameCount } });
    if (copy === null) return;
    const read = catalogueResults(copy.bytes, copy.contentType);
    if (read.kind !== 'results') {
      this._post({ id, kind: 'done', result: read });
      return;
    }
    const sliced = this._slices(id, read.results);
    this._post({
      id,
      kind: 'done',
      result: sliced.kind === 'parsed' ? { kind: 'parsed', skipped: sliced.skipped, count: sliced.count } : sliced,
    });
  }

  private async _fetch(job: Extract<CatalogueJob, { kind: 'fetch' }>): Promise<void> {
    this._fetched = null;
    const lines: ReportLine[] = [];
    const report: LevelledReport = (level, message) => lines.push({ level, message });
    const done = (result: FetchOutcome) => this._post({ id: job.id, kind: 'fetched', result, lines });
    let net: Networking;
    try {
      // The app checked the address too; a worker takes nothing on trust that leaves the device.
      net = new Networking(this._deps.fetch, checkedBaseUrl(job.request.baseUrl));
    } catch (err) {
      report('error', `${String(err)} in getJson with ${job.request.baseUrl}, /games`);
      return done({ kind: 'failed' });
    }
    const read = await requestCatalogue(net, job.request, report, job.early ? this._preview(job.id) : undefined);
    if (read.kind !== 'results') return done(read);
    const sliced = this._slices(job.id, read.results);
    if (sliced.kind === 'badList') {
      reportBadList(report, sliced);
      return done({ kind: 'failed' });
    }
    for (const line of sliced.skipped) report('error', line);
    this._fetched = { id: job.id, reply: read.reply };
    done({ kind: 'parsed', count: sliced.count });
  }

  private async _keep(job: Extract<CatalogueJob, { kind: 'keep' }>): Promise<void> {
    const fetched = this._fetched;
    this._fetched = null;
    if (fetched === null || fetched.id !== job.fetched) {
      this._post({ id: job.id, kind: 'kept', ok: false });
      return;
    }
    const { reply } = fetched;
    const ok = await this._deps
      .store()
      .replace({ etag: reply.etag ?? null, contentType: reply.contentType, bytes: reply.bytes, ...job.facts });
    this._post({ id: job.id, kind: 'kept', ok });
  }

  /**
   * Reads the games a slice at a time and posts each slice, so that the app takes in one slice while the
   * next is being read. An element that is not an object fails the whole list, even after slices went out.
   */
  private _slices(id: number, results: unknown[]): { kind: 'parsed'; skipped: string[]; count: number } | ReturnType<typeof badList> {
    const skipped: string[] = [];
    let count = 0;
    try {
      for (let i = 0; i < results.length; i += sliceSize) {
        const slice = readGamesList(results.slice(i, i + sliceSize));
        skipped.push(...slice.skipped);
        count += slice.items.length;
        this._post({ id, kind: 'items', items: slice.items });
      }
    } catch (err) {
      return badList(err);
    }
    return { kind: 'parsed', skipped, count };
  }

  /** Once the first `earlyBytes` of a 200's body are in, posts the first games found in them, once. */
  private _preview(id: number): ChunkSink {
    const limit = this._deps.earlyBytes ?? earlyBytes;
    const chunks: Uint8Array[] = [];
    let length = 0;
    let done = false;
    return (chunk, { status, contentType }) => {
      if (done || status !== 200) return;
      chunks.push(chunk);
      length += chunk.length;
      if (length < limit) return;
      done = true;
      const items = earlyItems(joinBytes(chunks, length), contentType, limit);
      chunks.length = 0;
      if (items.length > 0) this._post({ id, kind: 'early', items });
    };
  }
}

/**
 * The first `earlyGames` games, read from the start of a body (none when they do not read cleanly). The
 * start is cut after a comma: every charset the client reads is a byte-per-character one for ASCII, so
 * the cut never falls inside a character.
 */
function earlyItems(bytes: Uint8Array, contentType: string | null, limit: number): JsonObject[] {
  const cut = bytes.length <= limit ? bytes.length : bytes.lastIndexOf(0x2c, limit) + 1;
  const start = decodeCatalogueBody(bytes.subarray(0, cut), contentType);
  const leading = start.kind === 'text' ? leadingResults(start.text, earlyGames) : null;
  if (leading === null) return [];
  try {
    return readGamesList(leading).items;
  } catch {
    // An element that is not an object: the whole read reports it.
    return [];
  }
}
