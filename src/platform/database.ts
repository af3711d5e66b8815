/** The browser's document database (IndexedDB), opened through `idb` from any factory. */
import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

/** The host's IndexedDB, or undefined where there is none. */
export function defaultIdbFactory(): IDBFactory | undefined {
  return globalThis.indexedDB;
}

/**
 * Opens `name` at `version` from `factory` (tests pass their own), running `upgrade` when the stored
 * version is older.
 */
export function openIdb<Schema extends DBSchema>(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBPDatabase<Schema>, oldVersion: number) => void,
): Promise<IDBPDatabase<Schema>> {
  const request = factory.open(name, version);
  request.addEventListener('upgradeneeded', (event) => {
    upgrade(wrap(request.result) as unknown as IDBPDatabase<Schema>, event.oldVersion);
  });
  return wrap(request) as unknown as Promise<IDBPDatabase<Schema>>;
}
