/*
 * Runs GameLibraryDB on an in-memory IndexedDB, checking both what it answers and what ends up in
 * the store. Each test gets a new factory and so an empty database. `openDb` caches its connection
 * per factory, which lets a test read or damage raw records over the connection the class itself
 * uses. Resetting the modules and importing again stands for an app restart: the cache is gone,
 * the factory's data is not. Errors do not reach the caller, so they are collected through a log
 * sink.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../core/utils/logging';
import { Game } from '../models/game/game';
import { GameGenres } from '../models/game/game_genres';
import { GameLaunchDetails, GameLaunchOption } from '../models/game/game_launch';
import { GamePlatform } from '../models/game/game_platform';
import { Rating } from '../models/game-rating/rating';
import { failingIdbFactory } from '../test/failing_idb';
import { GameLibraryDB, openDb } from './game_library_db';

const game = (id: string, name = `Game ${id}`) =>
  Game.empty.copyWith({
    id,
    name,
    genres: [GameGenres.puzzle],
    rating: new Rating(3.5),
    launchOptions: new GameLaunchDetails([new GameLaunchOption(`dev.${id}`, 'https://store', GamePlatform.android)]),
  });

let factory: IDBFactory;
let logs: LogRecord[];
let removeSink: () => void;

beforeEach(() => {
  factory = new IDBFactory();
  logs = [];
  removeSink = addLogSink((r) => logs.push(r));
});
afterEach(() => removeSink());

const ids = (games: Game[]) => games.map((g) => g.id);

/**
 * Reads the store past the class, because `listGames` would itself delete the broken records a
 * test wants to look for.
 */
async function storedKeys(): Promise<string[]> {
  return (await openDb(factory)).getAllKeys('game_library');
}

describe('GameLibraryDB', () => {
  it('stores plain JSON under the id and reads back equal games', async () => {
    const db = new GameLibraryDB(() => factory);
    const stored = game('b');
    expect(await db.addGame(stored)).toBe(true);
    // The store has no key path: the id is passed to `put` as a separate key, and the record is
    // found by that key, not by its `id` member.
    const raw = await (await openDb(factory)).get('game_library', 'b');
    expect(raw).toEqual(JSON.parse(JSON.stringify(stored.toJson())));
    const [listed] = await db.listGames();
    expect(listed?.equals(stored)).toBe(true);
  });

  it('keeps one record for a game added twice, the later version', async () => {
    const db = new GameLibraryDB(() => factory);
    await db.addGame(game('a'));
    await db.addGame(game('a', 'Renamed'));
    const games = await db.listGames();
    expect(games.map((g) => g.name)).toEqual(['Renamed']);
  });

  it('removes a stored game and ignores an absent one', async () => {
    const db = new GameLibraryDB(() => factory);
    await db.addGame(game('a'));
    await db.addGame(game('b'));
    // Deleting an absent key is no error in IndexedDB. The true proves little, as `removeGame`
    // gives it before the delete runs, hence the look at the error log below.
    expect(await db.removeGame(game('zzz'))).toBe(true);
    expect(await db.removeGame(game('a'))).toBe(true);
    expect(ids(await db.listGames())).toEqual(['b']);
    expect(logs.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('lists in id order after a restart, not in the order of adding', async () => {
    const db = new GameLibraryDB(() => factory);
    await db.addGame(game('zeta'));
    await db.addGame(game('Alpha'));
    await db.addGame(game('beta'));
    // The next import gets an empty connection cache and opens the same database again. Both
    // connections ask for the same version, so the older one does not block the new one.
    vi.resetModules();
    const fresh = await import('./game_library_db');
    // String keys are ordered by code unit, so the capital A of `Alpha` comes before `beta`.
    expect(ids(await new fresh.GameLibraryDB(() => factory).listGames())).toEqual(['Alpha', 'beta', 'zeta']);
  });

  it('drops and deletes a record that no longer reads as a game, keeping the rest', async () => {
    const db = new GameLibraryDB(() => factory);
    await db.addGame(game('a'));
    await db.addGame(game('c'));
    const broken = { ...game('b').toJson(), genres: ['rpg'] };
    // Written directly, because `addGame` takes a Game and could not store a genre that
    // `Game.fromJson` refuses.
    await (await openDb(factory)).put('game_library', broken, 'b');
    expect(ids(await db.listGames())).toEqual(['a', 'c']);
    // The deletion is already visible because `listGames` waits for its transaction to complete
    // before it answers.
    expect(await storedKeys()).toEqual(['a', 'c']);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: expect.stringMatching(/^error in listGames: .*`rpg` is not one of/) }),
    );
  });

  it('keeps a game added again while its broken record is being dropped', async () => {
    const db = new GameLibraryDB(() => factory);
    await (await openDb(factory)).put('game_library', { id: 'b' }, 'b');
    const listing = db.listGames();
    // Queued while the listing is pending, so the write runs after the transaction that deletes
    // the broken `b`. A deletion made later, outside that transaction, would take the new record
    // with it.
    const added = db.addGame(game('b'));
    expect(ids(await listing)).toEqual([]);
    await added;
    expect(ids(await db.listGames())).toEqual(['b']);
  });

  it.each([
    ['add, remove, add', ['add', 'remove', 'add'], ['a']],
    ['add, remove', ['add', 'remove'], []],
    ['add, remove, add, remove', ['add', 'remove', 'add', 'remove'], []],
  ])('ends a quick %s as the user sees it', async (_name, steps, expected) => {
    const db = new GameLibraryDB(() => factory);
    // Not awaited one by one: the screen toggles faster than the writes land.
    const pending = steps.map((step) => (step === 'add' ? db.addGame(game('a')) : db.removeGame(game('a'))));
    // This does not wait for the removals, whose promises resolve at once. The listing below does,
    // since it is queued behind every earlier operation.
    await Promise.all(pending);
    expect(ids(await db.listGames())).toEqual(expected);
    vi.resetModules();
    const fresh = await import('./game_library_db');
    expect(ids(await new fresh.GameLibraryDB(() => factory).listGames())).toEqual(expected);
  });

  it('logs database failures and answers with fallbacks instead of throwing', async () => {
    const failing = failingIdbFactory();
    const db = new GameLibraryDB(() => failing);
    expect(await db.addGame(game('a'))).toBe(false);
    // True even though the database cannot be opened: the answer comes before the queued delete
    // has run, and its failure only reaches the log.
    expect(await db.removeGame(game('a'))).toBe(true);
    expect(await db.listGames()).toEqual([]);
    // Polled because no caller awaits the removal's log entry. Three entries also show that a
    // failed operation does not stop the queue. Each message is cut at its first colon, as the
    // rest is the text of the error.
    await vi.waitFor(() =>
      expect(logs.map((l) => l.message.split(':')[0])).toEqual(['error in addGame', 'error in removeGame', 'error in listGames']),
    );
  });
});
