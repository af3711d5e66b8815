/**
 * Turns a "/games" body into games. Small bodies are parsed where they are; a large one goes to the
 * catalogue worker, so that decoding and parsing megabytes never blocks the main thread, and comes back
 * in slices that are read into games one message at a time.
 */
import { debug } from '../core/utils/logging';
import { Game } from '../models/game/game';
import { parseCatalogueBody, type CatalogueParse } from './catalogue_body';
import { earlyBytes, type CatalogueJob, type CatalogueWorkerMessage } from './catalogue_worker_protocol';
import { joinBytes, type ChunkSink } from '../platform/http';

/** Told once, with the first games of a large list while the rest is still being read. */
export type EarlyGames = (games: readonly Game[]) => void;

export interface CatalogueParser {
  parse(bytes: Uint8Array, contentType: string | null, early?: EarlyGames): Promise<CatalogueParse>;
  /**
   * Watches the pieces of a body while it arrives, and may tell `early` the first games before the body
   * is in. Once it has `sent` the start of the body on, `parse` of the whole body is asked without `early`.
   */
  preview?(early: EarlyGames): BodyPreview;
  /** Gets ready for a large body ahead of time (starts the worker). */
  warm?(): void;
}

/** Parses on the calling thread. */
export const inlineCatalogueParser: CatalogueParser = {
  parse: (bytes, contentType) => Promise.resolve(parseCatalogueBody(bytes, contentType)),
};

export interface BodyPreview {
  readonly onChunk: ChunkSink;
  /** Whether the start of the body has gone to be read for its first games. */
  readonly sent: boolean;
}

/** The part of a `Worker` this parser uses. */
export interface WorkerLike {
  postMessage(message: CatalogueJob): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CatalogueWorkerMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The catalogue worker of this build, or null where the host runs no workers. */
export function startCatalogueWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./catalogue_worker.ts', import.meta.url), { type: 'module', name: 'catalogue' }) as unknown as WorkerLike;
}

interface Pending {
  games: Game[];
  early: EarlyGames | undefined;
  resolve: (result: CatalogueParse) => void;
  bytes: Uint8Array;
  contentType: string | null;
}

export interface WorkerCatalogueParserOptions {
  /** Bodies below this many bytes are parsed inline: starting the worker would cost more. */
  inlineBelow?: number;
  /** The worker is let go after this long without a job. */
  idleMs?: number;
  /** A body arriving is previewed once this many bytes of it are in. */
  previewBytes?: number;
}

/**
 * Parses large bodies in a worker. A worker that cannot start or fails falls back to parsing inline,
 * so the catalogue loads either way.
 */
export class WorkerCatalogueParser implements CatalogueParser {
  private _worker: WorkerLike | null = null;
  private _broken = false;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** Previews sent to the worker, by job id: who hears their first games. */
  private readonly _previews = new Map<number, EarlyGames>();
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _inlineBelow: number;
  private readonly _idleMs: number;
  private readonly _previewBytes: number;

  constructor(
    private readonly _start: () => WorkerLike | null = startCatalogueWorker,
    { inlineBelow = 512 * 1024, idleMs = 10_000, previewBytes = earlyBytes }: WorkerCatalogueParserOptions = {},
  ) {
    this._inlineBelow = inlineBelow;
    this._idleMs = idleMs;
    this._previewBytes = previewBytes;
  }

  /** Starts the worker now, so that its start-up overlaps the wait for the body. */
  warm(): void {
    this._ensureWorker();
    if (this._pending.size === 0 && this._worker !== null && this._idleTimer === null) this._scheduleIdle();
  }

  /**
   * A list parsed in the worker tells `early` its first games as soon as they are found at the start of
   * the body, before the whole body is parsed. A list that fails after that fails as a whole: what
   * `early` heard is then to be taken back.
   */
  parse(bytes: Uint8Array, contentType: string | null, early?: EarlyGames): Promise<CatalogueParse> {
    const worker = bytes.length < this._inlineBelow ? null : this._ensureWorker();
    if (worker === null) return inlineCatalogueParser.parse(bytes, contentType);
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, { games: [], early, resolve, bytes, contentType });
      // Copied, not transferred: the caller keeps the bytes to store them once they parsed.
      worker.postMessage({ id, bytes, contentType, ...(early === undefined ? {} : { early: 'also' }) });
    });
  }

  /**
   * Once the first `previewBytes` of a 200's body have arrived, they go to the worker, which reads the
   * first games out of them for `early`. A body shorter than that is not previewed (`parse` tells `early`).
   */
  preview(early: EarlyGames): BodyPreview {
    const chunks: Uint8Array[] = [];
    let length = 0;
    let done = false;
    const state = {
      sent: false,
      onChunk: (chunk: Uint8Array, { status, contentType }: { status: number; contentType: string | null }) => {
        if (done || status !== 200) return;
        chunks.push(chunk);
        length += chunk.length;
        if (length < this._previewBytes) return;
        done = true;
        const bytes = joinBytes(chunks, length);
        chunks.length = 0;
        const worker = this._ensureWorker();
        if (worker === null) return;
        state.sent = true;
        const id = this._nextId++;
        this._previews.set(id, early);
        worker.postMessage({ id, bytes, contentType, early: 'only' });
      },
    };
    return state;
  }

  private _ensureWorker(): WorkerLike | null {
    if (this._worker !== null || this._broken) return this._worker;
    let worker: WorkerLike | null = null;
    try {
      worker = this._start();
    } catch (err) {
      debug(`catalogue worker did not start, parsing inline: ${String(err)}`);
    }
    if (worker === null) {
      this._broken = true;
      return null;
    }
    worker.addEventListener('message', (event) => this._onMessage(event.data));
    worker.addEventListener('error', (event) => this._onError(event));
    this._worker = worker;
    return worker;
  }

  private _onMessage(message: CatalogueWorkerMessage): void {
    const job = this._pending.get(message.id);
    if (message.kind === 'early') {
      // From a preview (its only message) or ahead of a whole body's slices; told once either way.
      const early = this._previews.get(message.id) ?? job?.early;
      this._previews.delete(message.id);
      if (job !== undefined) job.early = undefined;
      if (early !== undefined && message.items.length > 0) early(message.items.map((item) => Game.fromJson(item)));
      return;
    }
    if (job === undefined) return;
    if (message.kind === 'items') {
      // The worker checked every object; reading them into games here is the only main-thread work.
      for (const item of message.items) job.games.push(Game.fromJson(item));
      return;
    }
    this._pending.delete(message.id);
    const { result } = message;
    job.resolve(result.kind === 'parsed' ? { kind: 'parsed', games: job.games, items: [], skipped: result.skipped } : result);
    if (this._pending.size === 0) this._scheduleIdle();
  }

  private _onError(event: Event): void {
    debug(`catalogue worker failed, parsing inline: ${(event as ErrorEvent).message ?? 'unknown error'}`);
    this._broken = true;
    this._worker?.terminate();
    this._worker = null;
    const jobs = [...this._pending.values()];
    this._pending.clear();
    this._previews.clear();
    for (const job of jobs) void inlineCatalogueParser.parse(job.bytes, job.contentType).then(job.resolve);
  }

  private _scheduleIdle(): void {
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      if (this._pending.size > 0) return;
      this._worker?.terminate();
      this._worker = null;
    }, this._idleMs);
  }
}
