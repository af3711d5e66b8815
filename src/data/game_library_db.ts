/** The user's favourite games, kept on the device in "torvane.db". */
import type { DBSchema, IDBPDatabase } from 'idb';
import { Game } from '../models/game/game';
import { error } from '../core/utils/logging';
import { defaultIdbFactory, openIdb } from '../platform/database';

const databaseName = 'torvane.db';
// Version 2 added the store of the last good catalogue; the favourites' store is unchanged.
const databaseVersion = 2;
const _gameLibraryStore = 'game_library';
export const _catalogueStore = 'game_catalogue';

/** The catalogue as last received from the backend: the reply's bytes, as they came, and its version. */
export interface KeptCatalogueRecord {
  etag: string | null;
  contentType: string | null;
  body: ArrayBuffer;
  /** How many games the body held when it was kept; a reading that yields another count is damaged. */
  gameCount: number;
  savedAt: number;
}

/** The source objects of the games the first screen shows, kept under a key of their own beside the copy. */
export interface KeptFirstScreenRecord {
  firstScreen: unknown[];
}

interface LibrarySchema extends DBSchema {
  game_library: { key: string; value: Record<string, unknown> };
  game_catalogue: { key: string; value: KeptCatalogueRecord | KeptFirstScreenRecord };
}

export type LibraryDatabase = IDBPDatabase<LibrarySchema>;

const opened = new WeakMap<IDBFactory, Promise<LibraryDatabase>>();

/** The host's database factory; throws where the host has none, which the callers log. */
export function dbFactory(): IDBFactory {
  const factory = defaultIdbFactory();
  if (!factory) throw new Error('this host has no IndexedDB');
  return factory;
}

/** Opens the library database once per factory and yields the same connection afterwards. */
export function openDb(factory: IDBFactory): Promise<LibraryDatabase> {
  let db = opened.get(factory);
  if (!db) {
    db = openIdb<LibrarySchema>(factory, databaseName, databaseVersion, (database) => {
      if (!database.objectStoreNames.contains(_gameLibraryStore)) database.createObjectStore(_gameLibraryStore);
      if (!database.objectStoreNames.contains(_catalogueStore)) database.createObjectStore(_catalogueStore);
    });
    // A failed open is not kept, so the next operation tries again.
    db.catch(() => opened.delete(factory));
    opened.set(factory, db);
  }
  return db;
}

/**
 * Mirrors the favourites into the database. Every operation runs after the ones called before it,
 * so a quick add, remove, add of one game ends with the game stored, as the screen shows it.
 * Failures are logged and answered with a fallback; nothing throws to the caller.
 */
export class GameLibraryDB {
  private _queue: Promise<unknown> = Promise.resolve();

  /** `factory` is asked at each open, so a host without a database fails (and logs) per operation. */
  constructor(private readonly _factory: () => IDBFactory) {}

  private _open(): Promise<LibraryDatabase> {
    return openDb(this._factory());
  }

  /** Runs `operation` after every earlier one has settled. */
  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Stores the game under its id, replacing an earlier record; true once the write is done. */
  async addGame(game: Game): Promise<boolean> {
    const value = game.toJson();
    try {
      await this._enqueue(async () => {
        const db = await this._open();
        await db.put(_gameLibraryStore, value, game.id);
      });
      return true;
    } catch (e) {
      error(`error in addGame: ${e}`, e);
      return false;
    }
  }

  /** Queues the deletion of the game's record and answers at once. */
  async removeGame(game: Game): Promise<boolean> {
    this._enqueue(async () => {
      const db = await this._open();
      await db.delete(_gameLibraryStore, game.id);
    }).catch((e: unknown) => error(`error in removeGame: ${e}`, e));
    return true;
  }

  /**
   * Every stored game in ascending id order. A record that no longer reads as a game is left out
   * and deleted in the same transaction, so a write queued meanwhile for that id is not lost.
   */
  async listGames(): Promise<Game[]> {
    try {
      return await this._enqueue(async () => {
        const db = await this._open();
        const tx = db.transaction(_gameLibraryStore, 'readwrite');
        const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
        const games: Game[] = [];
        for (let i = 0; i < keys.length; i++) {
          try {
            games.push(Game.fromJson(values[i]));
          } catch (e) {
            error(`error in listGames: ${e}`, e);
            void tx.store.delete(keys[i]!);
          }
        }
        await tx.done;
        return games;
      });
    } catch (e) {
      error(`error in listGames: ${e}`, e);
      return [];
    }
  }
}
