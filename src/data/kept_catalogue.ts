/** The last good catalogue, kept in the library database so that a start shows games before the backend answers. */
import { error } from '../core/utils/logging';
import { _catalogueStore, openDb, type KeptCatalogueRecord, type LibraryDatabase } from './game_library_db';

/** The kept catalogue as its readers see it. */
export interface KeptCatalogue {
  readonly etag: string | null;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  readonly gameCount: number;
  readonly savedAt: number;
}

/** One record under one key: a replacement is a single put, so a reader sees the old copy or the new one. */
const latestKey = 'latest';
/**
 * The first screen's games, a few hundred kilobytes at most, so that a start reads them long before the
 * megabytes of the copy; written and deleted in the same transaction as the copy.
 */
const firstScreenKey = 'first-screen';

function isRecord(value: unknown): value is KeptCatalogueRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  return (
    // Compared by tag, not instanceof: a buffer read back may come from another realm (a worker, a test host).
    Object.prototype.toString.call(record['body']) === '[object ArrayBuffer]' &&
    textOrNull(record['etag']) &&
    textOrNull(record['contentType']) &&
    Number.isInteger(record['gameCount']) &&
    (record['gameCount'] as number) >= 0 &&
    typeof record['savedAt'] === 'number'
  );
}

/**
 * Reads, replaces and drops the kept catalogue. Failures are logged and answered with "nothing kept" or
 * false; a kept copy is an optimisation, never a reason for the catalogue not to load.
 */
export class KeptCatalogueStore {
  /** `factory` is asked at each open, so a host without a database fails (and logs) per operation. */
  constructor(private readonly _factory: () => IDBFactory) {}

  private _open(): Promise<LibraryDatabase> {
    return openDb(this._factory());
  }

  /** The kept copy, or null when there is none. A record of the wrong shape is dropped and logged. */
  async read(): Promise<KeptCatalogue | null> {
    try {
      const db = await this._open();
      const value: unknown = await db.get(_catalogueStore, latestKey);
      if (value === undefined) return null;
      if (!isRecord(value)) {
        await this.drop('the record has the wrong shape');
        return null;
      }
      return {
        etag: value.etag,
        contentType: value.contentType,
        bytes: new Uint8Array(value.body),
        gameCount: value.gameCount,
        savedAt: value.savedAt,
      };
    } catch (e) {
      error(`error reading the kept game catalogue: ${e}`, e);
      return null;
    }
  }

  /** Replaces the kept copy with `copy` in one write; true once it is stored. */
  async replace(copy: Omit<KeptCatalogue, 'savedAt'> & { savedAt?: number; firstScreen?: readonly unknown[] | null }): Promise<boolean> {
    const body = copy.bytes.buffer.slice(copy.bytes.byteOffset, copy.bytes.byteOffset + copy.bytes.byteLength) as ArrayBuffer;
    const record: KeptCatalogueRecord = {
      etag: copy.etag,
      contentType: copy.contentType,
      body,
      gameCount: copy.gameCount,
      savedAt: copy.savedAt ?? Date.now(),
    };
    try {
      const db = await this._open();
      const tx = db.transaction(_catalogueStore, 'readwrite');
      const writes = [
        tx.store.put(record, latestKey),
        copy.firstScreen ? tx.store.put({ firstScreen: [...copy.firstScreen] }, firstScreenKey) : tx.store.delete(firstScreenKey),
      ];
      await Promise.all([...writes, tx.done]);
      return true;
    } catch (e) {
      error(`error keeping the game catalogue: ${e}`, e);
      return false;
    }
  }

  /**
   * The source objects of the first screen's games kept with the copy, or null when there are none or
   * they cannot be read (then the whole copy decides what is shown).
   */
  async readFirstScreen(): Promise<readonly unknown[] | null> {
    try {
      const db = await this._open();
      const value: unknown = await db.get(_catalogueStore, firstScreenKey);
      const games = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)['firstScreen'] : undefined;
      return Array.isArray(games) ? games : null;
    } catch (e) {
      error(`error reading the kept first-screen games: ${e}`, e);
      return null;
    }
  }

  /** Deletes a kept copy that no longer reads, with the reason in the log. */
  async drop(reason: string): Promise<void> {
    error(`dropped the kept game catalogue: ${reason}`);
    try {
      const db = await this._open();
      const tx = db.transaction(_catalogueStore, 'readwrite');
      await Promise.all([tx.store.delete(latestKey), tx.store.delete(firstScreenKey), tx.done]);
    } catch (e) {
      error(`error dropping the kept game catalogue: ${e}`, e);
    }
  }
}
