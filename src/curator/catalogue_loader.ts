/**
 * Loads the catalogue for a run: the kept copy at once, the backend's answer when it comes, and retries
 * with backoff while the backend cannot be reached. A good answer replaces the kept copy; a 304 keeps it.
 */
import { RetryBackoff, type RetryBackoffOptions } from '../core/helpers/retry_backoff';
import { debug, error } from '../core/utils/logging';
import type { KeptCatalogueStore } from '../data/kept_catalogue';
import type { Game } from '../models/game/game';
import { readGamesList } from './catalogue_body';
import type { CatalogueFetch, EarlyGames, LevelledReport } from './catalogue_fetch';
import type { CatalogueParser } from './catalogue_parser';
import type { KeptCopyHead } from './catalogue_worker_protocol';

/** What the screens can tell about the catalogue besides its games. */
export type CatalogueStatus =
  /** The first answer has not come yet. */
  | 'loading'
  /** A try failed and nothing was shown yet; the next one is scheduled. */
  | 'unreachable'
  /** Games are shown: the kept copy, the fresh list or both. */
  | 'shown';

export interface CatalogueLoaderDeps {
  /**
   * One conditional request for the catalogue (`CuratorApi.fetchCatalogue`); `early` may hear the first
   * games of a large list before the whole list has been read.
   */
  fetch(etag: string | null, report: LevelledReport, early: EarlyGames): Promise<CatalogueFetch>;
  /**
   * The kept copy's first-screen games and its removal. The copy itself is read by `parser`, and a good
   * list is kept through its own `keep`: both bodies stay where they are read.
   */
  store: Pick<KeptCatalogueStore, 'readFirstScreen' | 'drop'>;
  parser: CatalogueParser;
  /** A new catalogue to show. */
  onGames(games: Game[]): void;
  onStatus(status: CatalogueStatus): void;
  /** Calls `listener` whenever the device comes back online; returns the unsubscription. */
  subscribeOnline(listener: () => void): () => void;
  /**
   * The games the first screen shows, chosen from a good list and kept beside it, so that the next start
   * paints them before the whole kept copy has been read. Without it only the whole copy is shown.
   */
  firstScreen?: (games: readonly Game[]) => readonly Game[];
  /**
   * Resolves once a screen has drawn the games just shown (or after `capMs`). The whole kept copy
   * (megabytes, read and copied on this thread) is read only then, so that it does not hold up the
   * first screen.
   */
  drawn?: (capMs: number) => Promise<void>;
  retry?: RetryBackoffOptions;
}

interface Line {
  level: 'debug' | 'error';
  message: string;
  err?: unknown;
}

/** How long the whole kept copy waits for a screen to draw its first-screen games. */
const firstScreenWaitMs = 1_500;

export class CatalogueLoader {
  private readonly _retry: RetryBackoff;
  private _kept: Promise<{ copy: KeptCopyHead; games: Promise<Game[] | null> } | null> = Promise.resolve(null);
  private _freshShown = false;
  private _anyShown = false;
  /** Whether what is on screen is only the kept first-screen games, the whole copy still being read. */
  private _firstScreenShown = false;
  /** Whether what is on screen is only the first games of the backend's list, the rest still being read. */
  private _earlyShown = false;
  /** Whether the current outage has had its log line. */
  private _outageLogged = false;
  private _unsubscribeOnline: (() => void) | null = null;
  private _lastSave: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly _deps: CatalogueLoaderDeps) {
    this._retry = new RetryBackoff(() => this._attempt(), _deps.retry);
  }

  /** Shows the kept copy as soon as it is read and starts asking the backend. */
  start(): void {
    this._deps.parser.warm?.();
    this._kept = this._readKept();
    this._unsubscribeOnline = this._deps.subscribeOnline(() => this._retry.retryNow());
    this._retry.start();
  }

  /** The write of the last good answer, for tests and callers that wait for it. */
  get lastSave(): Promise<boolean> {
    return this._lastSave;
  }

  private async _readKept(): Promise<{ copy: KeptCopyHead; games: Promise<Game[] | null> } | null> {
    this._showFirstScreen(await this._deps.store.readFirstScreen());
    if (this._firstScreenShown) await this._deps.drawn?.(firstScreenWaitMs);
    const kept = await this._deps.parser.readKept();
    if (kept === null) {
      if (this._firstScreenShown && !this._freshShown) this._withdraw();
      return null;
    }
    const { copy } = kept;
    const games = kept.parsed.then(async (parsed) => {
      const count = parsed.kind === 'parsed' ? parsed.games.length : -1;
      if (parsed.kind !== 'parsed' || count !== copy.gameCount || count === 0) {
        // Never shown in part: a copy that reads differently from when it was kept is gone, and so are
        // its first-screen games if they were up. A copy without games shows nothing and is no answer.
        const why =
          parsed.kind !== 'parsed'
            ? parsed.message
            : count === 0
              ? 'none of its games read'
              : `${count} of its ${copy.gameCount} games read`;
        if (this._firstScreenShown && !this._freshShown) this._withdraw();
        await this._deps.store.drop(why);
        return null;
      }
      if (!this._freshShown) this._show(parsed.games);
      return parsed.games;
    });
    return { copy, games };
  }

  private async _attempt(): Promise<boolean> {
    const kept = await this._kept;
    const lines: Line[] = [];
    // With nothing on screen yet, the first games of a large list are shown while the rest is read;
    // never once this try is over (a download that broke off after its start was sent to be read).
    let trying = true;
    const early = (games: readonly Game[]) => {
      if (!trying || this._anyShown || games.length === 0) return;
      this._show([...games]);
      this._earlyShown = true;
    };
    const result = await this._deps.fetch(kept?.copy.etag ?? null, (level, message, err) => lines.push({ level, message, err }), early);
    trying = false;
    if (result.kind === 'notModified' && kept !== null) {
      if ((await kept.games) !== null) {
        this._succeeded(lines);
        return true;
      }
      // The backend confirmed a copy that turned out not to read: ask for the whole list at once.
      this._kept = Promise.resolve(null);
      return this._attempt();
    }
    if (result.kind === 'games' && result.games.length === 0) {
      // A list without one game that reads would wipe the kept copy and end the retries: still loading.
      lines.push({ level: 'error', message: 'the game catalogue came back without a game that reads' });
    } else if (result.kind === 'games') {
      this._freshShown = true;
      this._show(result.games);
      const firstScreen = this._deps.firstScreen?.(result.games).map((game) => game.toJson()) ?? null;
      this._lastSave = result.keep({ gameCount: result.games.length, firstScreen });
      this._succeeded(lines);
      return true;
    }
    // A list that failed after its first games were shown: never left on screen in part.
    if (this._earlyShown) this._withdraw();
    if (!this._outageLogged) {
      this._outageLogged = true;
      emit(lines);
    }
    // Before the device has signed in nothing was asked of the backend, and a list without games came
    // from a backend that answers: still loading, not unreachable.
    const stillLoading = result.kind === 'games' || (result.kind === 'failed' && result.signedOut === true);
    if (!this._anyShown && !stillLoading) this._deps.onStatus('unreachable');
    return false;
  }

  private _succeeded(lines: Line[]): void {
    this._outageLogged = false;
    emit(lines);
    this._unsubscribeOnline?.();
    this._unsubscribeOnline = null;
    if (!this._anyShown) this._deps.onStatus('shown');
  }

  private _show(games: Game[]): void {
    this._firstScreenShown = false;
    this._earlyShown = false;
    this._anyShown = true;
    this._deps.onGames(games);
    this._deps.onStatus('shown');
  }

  /** Shows the kept first-screen games when every one of them reads; otherwise waits for the whole copy. */
  private _showFirstScreen(items: readonly unknown[] | null): void {
    if (items === null || items.length === 0 || this._freshShown) return;
    let games: Game[];
    try {
      const read = readGamesList([...items]);
      if (read.skipped.length > 0) return;
      games = read.games;
    } catch {
      return;
    }
    this._show(games);
    this._firstScreenShown = true;
  }

  /** Takes the kept copy's games off the screen again: back to "nothing to show yet". */
  private _withdraw(): void {
    this._firstScreenShown = false;
    this._earlyShown = false;
    this._anyShown = false;
    this._deps.onGames([]);
    this._deps.onStatus('loading');
  }
}

function emit(lines: readonly Line[]): void {
  for (const { level, message, err } of lines) {
    if (level === 'debug') debug(message);
    else error(message, err);
  }
}
