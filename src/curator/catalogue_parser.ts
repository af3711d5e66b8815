/**
 * Asks for and reads the catalogue. A host with workers has the catalogue worker fetch "/games" itself
 * and post the games back in slices, so that the body never reaches this thread; it also parses large
 * kept copies. Without a worker (or when it fails) the same work runs here.
 */
import { debug, error, warning } from '../core/utils/logging';
import type { Networking } from '../core/utils/networking';
import type { KeptCatalogueStore } from '../data/kept_catalogue';
import { Game } from '../models/game/game';
import type { CatalogueParse } from './catalogue_body';
import type { CatalogueFetch, CatalogueSource, EarlyGames, KeptCopyFacts, LevelledReport } from './catalogue_fetch';
import type { CatalogueJob, CatalogueWorkerMessage, FetchOutcome, KeptCopyHead } from './catalogue_worker_protocol';

/** A kept copy as the loader sees it: its version and count at once, its games once they are read. */
export interface KeptRead {
  readonly copy: KeptCopyHead;
  readonly parsed: Promise<CatalogueParse>;
}

/** Reads the kept copy into games. */
export interface CatalogueParser {
  /** The kept copy, or null when none is kept (or it cannot be read, which the store logs). */
  readKept(): Promise<KeptRead | null>;
  /** Gets ready for the catalogue ahead of time (starts the worker). */
  warm?(): void;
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

/** A job the worker is doing for this thread; `fail` hands it to this thread when the worker breaks. */
interface Pending {
  games: Game[];
  early: EarlyGames | undefined;
  /** The kept copy's version, ahead of its games. */
  found?(copy: KeptCopyHead | null): void;
  /** The worker's answer, with the games read from its slices. */
  settle(message: Extract<CatalogueWorkerMessage, { kind: 'done' | 'fetched' | 'kept' }>, games: Game[]): void;
  fail(): void;
}

export interface WorkerCatalogueParserOptions {
  /** The worker is let go after this long without a job. */
  idleMs?: number;
}

/**
 * Fetches the catalogue and reads the kept copy in a worker, so that neither body reaches this thread.
 * A worker that cannot start or fails falls back to doing the same here with `store`, so the catalogue
 * loads either way.
 */
export class WorkerCatalogueParser implements CatalogueParser, CatalogueSource {
  private _worker: WorkerLike | null = null;
  private _broken = false;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _idleMs: number;
  private _inline: Promise<{ source: CatalogueSource; parser: CatalogueParser }> | null = null;

  constructor(
    private readonly _store: Pick<KeptCatalogueStore, 'read' | 'replace'>,
    private readonly _start: () => WorkerLike | null = startCatalogueWorker,
    { idleMs = 10_000 }: WorkerCatalogueParserOptions = {},
  ) {
    this._idleMs = idleMs;
  }

  /** The same work on this thread; its code loads the first time the worker cannot do it. */
  private _inlineSource(): Promise<CatalogueSource> {
    return this._inlineWork().then((work) => work.source);
  }

  private _inlineParser(): Promise<CatalogueParser> {
    return this._inlineWork().then((work) => work.parser);
  }

  private _inlineWork(): Promise<{ source: CatalogueSource; parser: CatalogueParser }> {
    return (this._inline ??= import('./catalogue_inline').then(
      ({ inlineCatalogueParser, inlineCatalogueSource }) => ({
        source: inlineCatalogueSource(this._store),
        parser: inlineCatalogueParser(this._store),
      }),
      // Not loaded (tried again next time): this request fails as any other would, and no copy is read.
      (err: unknown) => {
        this._inline = null;
        const message = `the catalogue reader of this thread did not load: ${String(err)}`;
        return {
          source: { fetch: async (_net, _request, report) => (report('error', message, err), { kind: 'failed' as const }) },
          parser: { readKept: async () => (error(message, err), null) },
        };
      },
    ));
  }

  /** Starts the worker now, so that its start-up overlaps the rest of the app's. */
  warm(): void {
    this._ensureWorker();
    if (this._pending.size === 0 && this._worker !== null && this._idleTimer === null) this._scheduleIdle();
  }

  /**
   * The worker asks for the catalogue with this thread's token and the kept version, and tells `early`
   * the first games of a large list as soon as they arrive. A list that fails after that fails as a
   * whole: what `early` heard is then to be taken back. Its bytes stay in the worker; `keep` stores them.
   */
  fetch(
    net: Networking,
    request: { token: string; etag: string | null },
    report: LevelledReport,
    early?: EarlyGames,
  ): Promise<CatalogueFetch> {
    const worker = this._ensureWorker();
    if (worker === null) return this._inlineSource().then((inline) => inline.fetch(net, request, report, early));
    return new Promise((resolve) => {
      const id = this._enqueue({
        early,
        settle: (message, games) => {
          if (message.kind !== 'fetched') return;
          for (const line of message.lines) report(line.level, line.message);
          resolve(this._fetched(id, message.result, games));
        },
        fail: () => void this._inlineSource().then((inline) => inline.fetch(net, request, report).then(resolve)),
      });
      worker.postMessage({
        kind: 'fetch',
        id,
        request: { baseUrl: net.baseUrl, token: request.token, etag: request.etag },
        early: early !== undefined,
      });
    });
  }

  /** The worker reads the kept copy and tells its version as soon as it has it; its games follow. */
  readKept(): Promise<KeptRead | null> {
    const worker = this._ensureWorker();
    if (worker === null) return this._inlineParser().then((inline) => inline.readKept());
    return new Promise((resolve) => {
      let settleParsed: (parsed: CatalogueParse) => void = () => undefined;
      const parsed = new Promise<CatalogueParse>((done) => (settleParsed = done));
      let found = false;
      const id = this._enqueue({
        early: undefined,
        found: (copy) => {
          found = true;
          resolve(copy && { copy, parsed });
          // With nothing kept no games follow.
          if (copy === null) this._settled(id);
        },
        settle: (message, games) => {
          if (message.kind !== 'done') return;
          const { result } = message;
          settleParsed(result.kind === 'parsed' ? { kind: 'parsed', games, items: [], skipped: result.skipped } : result);
        },
        // Read again here: a worker that broke says nothing about the copy, which must not be dropped for it.
        fail: () => {
          const again = this._inlineParser().then((inline) => inline.readKept());
          if (!found) void again.then(resolve);
          else void again.then((kept) => kept?.parsed ?? { kind: 'notJson' as const, message: 'the kept copy is gone' }).then(settleParsed);
        },
      });
      worker.postMessage({ kind: 'readKept', id });
    });
  }

  private _fetched(id: number, result: FetchOutcome, games: Game[]): CatalogueFetch {
    if (result.kind !== 'parsed') return result;
    return { kind: 'games', games, keep: (facts) => this._keep(id, facts) };
  }

  /** Asks the worker to store the bytes it fetched in job `fetched`; false when the worker has gone since. */
  private _keep(fetched: number, facts: KeptCopyFacts): Promise<boolean> {
    const worker = this._worker;
    if (worker === null) {
      debug('the catalogue worker stopped before its list was kept; it is fetched whole next time');
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const id = this._enqueue({
        early: undefined,
        settle: (message) => resolve(message.kind === 'kept' && message.ok),
        fail: () => resolve(false),
      });
      worker.postMessage({
        kind: 'keep',
        id,
        fetched,
        facts: { gameCount: facts.gameCount, firstScreen: facts.firstScreen && [...facts.firstScreen] },
      });
    });
  }

  private _enqueue(job: Omit<Pending, 'games'>): number {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    const id = this._nextId++;
    this._pending.set(id, { ...job, games: [] });
    return id;
  }

  private _ensureWorker(): WorkerLike | null {
    if (this._worker !== null || this._broken) return this._worker;
    let worker: WorkerLike | null = null;
    try {
      worker = this._start();
    } catch (err) {
      debug(`catalogue worker did not start, working inline: ${String(err)}`);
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
    if (message.kind === 'log') {
      ({ debug, warning, error })[message.level](message.message);
      return;
    }
    const job = this._pending.get(message.id);
    if (job === undefined) return;
    switch (message.kind) {
      case 'early': {
        // Told once, ahead of the slices.
        const { early } = job;
        job.early = undefined;
        if (early !== undefined && message.items.length > 0) early(message.items.map((item) => Game.fromJson(item)));
        return;
      }
      case 'items':
        // The worker checked every object; reading them into games here is the only main-thread work.
        for (const item of message.items) job.games.push(Game.fromJson(item));
        return;
      case 'keptFound':
        job.found?.(message.copy);
        return;
      default:
        this._settled(message.id);
        job.settle(message, job.games);
    }
  }

  private _settled(id: number): void {
    this._pending.delete(id);
    if (this._pending.size === 0) this._scheduleIdle();
  }

  private _onError(event: Event): void {
    debug(`catalogue worker failed, working inline: ${(event as ErrorEvent).message ?? 'unknown error'}`);
    this._broken = true;
    this._worker?.terminate();
    this._worker = null;
    const jobs = [...this._pending.values()];
    this._pending.clear();
    for (const job of jobs) job.fail();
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
