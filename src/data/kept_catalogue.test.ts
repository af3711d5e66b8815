/*
 * Runs KeptCatalogueStore against an in-memory IndexedDB and checks what its writes leave behind,
 * not just what its reads return. The tests also open the same database through openDb, to list
 * the raw keys or to plant records that `replace` would not write. Log messages are captured
 * because the store reports a failure there and answers its caller with null or false.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { failingIdbFactory } from '../test/failing_idb';
import { captureLogs } from '../test/log_capture';
import { GameLibraryDB, openDb } from './game_library_db';
import { KeptCatalogueStore } from './kept_catalogue';
import { Game } from '../models/game/game';

const logs = captureLogs();
let factory: IDBFactory;
// The stores get `() => factory` and call it at each open, so they follow this variable to the
// new, empty database of the current test.
beforeEach(() => (factory = new IDBFactory()));

const copy = (text: string, etag: string | null = '"v1"', gameCount = 1) => ({
  etag,
  contentType: 'application/json; charset=utf-8',
  bytes: new TextEncoder().encode(text),
  gameCount,
});
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('KeptCatalogueStore', () => {
  it('has nothing before the first write, then the latest copy only, in its own store beside the favourites', async () => {
    const store = new KeptCatalogueStore(() => factory);
    await new GameLibraryDB(() => factory).addGame(Game.empty.copyWith({ id: 'fav' }));
    expect(await store.read()).toBeNull();
    expect(await store.replace(copy('{"results":[1]}'))).toBe(true);
    // A view of a larger buffer is kept as the view's bytes alone.
    const wide = new TextEncoder().encode('xx{"results":[2]}yy');
    // The text is 19 bytes and the view covers bytes 2 to 17. Storing `bytes.buffer` whole would
    // keep the `xx` and `yy` padding too, and the kept text would no longer parse.
    expect(await store.replace({ ...copy('', '"v2"', 2), bytes: wide.subarray(2, wide.length - 2) })).toBe(true);
    const kept = await store.read();
    expect([kept?.etag, kept?.gameCount, text(kept?.bytes)]).toEqual(['"v2"', 2, '{"results":[2]}']);
    const db = await openDb(factory);
    // A copy without `firstScreen` deletes the `first-screen` key, so two replacements still leave
    // one key.
    expect(await db.getAllKeys('game_catalogue')).toEqual(['latest']);
    expect(await db.getAllKeys('game_library')).toEqual(['fav']);
  });

  it('replaces in one write: a reader during the replacement sees the old copy or the new one, whole', async () => {
    const store = new KeptCatalogueStore(() => factory);
    await store.replace(copy('old'.repeat(1000), '"old"'));
    // Five reads start before the write and one after it has started but not finished, so either
    // copy is a valid answer for them.
    const reads = Array.from({ length: 5 }, () => store.read());
    const writing = store.replace(copy('new'.repeat(2000), '"new"'));
    reads.push(store.read());
    await writing;
    const whole = { '"old"': 'old'.repeat(1000), '"new"': 'new'.repeat(2000) };
    for (const kept of await Promise.all(reads)) {
      // The etag picks the expected body, so a record mixing one copy's etag with the other's
      // bytes fails. A null read fails as well: its text decodes to '' while the lookup gives
      // undefined.
      expect(text(kept?.bytes)).toBe(whole[kept?.etag as keyof typeof whole]);
    }
    expect((await store.read())?.etag).toBe('"new"');
  });

  it.each([
    ['a body that is not bytes', { etag: null, contentType: null, body: 'text', gameCount: 1, savedAt: 0 }],
    ['no game count', { etag: null, contentType: null, body: new ArrayBuffer(2), savedAt: 0 }],
    ['not a record at all', 'junk'],
  ])('drops and logs a record with %s', async (_name, record) => {
    const db = await openDb(factory);
    await db.put('game_catalogue', record as never, 'latest');
    expect(await new KeptCatalogueStore(() => factory).read()).toBeNull();
    // `read` awaits the drop before it answers null, so the key is already gone here.
    expect(await db.getAllKeys('game_catalogue')).toEqual([]);
    expect(logs.map((l) => l.message)).toEqual(['dropped the kept game catalogue: the record has the wrong shape']);
  });

  it('writes and drops the first-screen games together with the copy, and reads none from a bad record', async () => {
    const store = new KeptCatalogueStore(() => factory);
    await store.replace({ ...copy('{"results":[1]}'), firstScreen: [{ id: 'a' }] });
    expect(await store.readFirstScreen()).toEqual([{ id: 'a' }]);
    // Leaving `firstScreen` out must remove the games of the previous copy; otherwise a start
    // would show games that don't belong to the kept catalogue.
    await store.replace(copy('{"results":[2]}'));
    expect(await store.readFirstScreen()).toBeNull();
    await store.replace({ ...copy('{"results":[3]}'), firstScreen: [{ id: 'b' }] });
    await store.drop('test');
    expect([await store.readFirstScreen(), await store.read()]).toEqual([null, null]);
    const db = await openDb(factory);
    await db.put('game_catalogue', { firstScreen: 'junk' } as never, 'first-screen');
    // The value is an object, but its `firstScreen` is a string and fails the array check.
    expect(await store.readFirstScreen()).toBeNull();
  });

  it('answers "nothing kept" and false when the database fails, logging each', async () => {
    const failing = failingIdbFactory();
    const store = new KeptCatalogueStore(() => failing);
    expect(await store.read()).toBeNull();
    expect(await store.replace(copy('x'))).toBe(false);
    // The part after the first colon is the text of the database error, which is not compared.
    expect(logs.map((l) => l.message.split(':')[0])).toEqual(['error reading the kept game catalogue', 'error keeping the game catalogue']);
  });
});
