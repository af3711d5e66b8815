/*
 * Checks the game catalogue, the stored library, the installed-package list and the focused-game
 * notifier against in-memory stores and hand-driven callbacks. The classes start their
 * asynchronous work when constructed, so the tests let pending promises finish before they look at
 * the results. Library tests compare two orders: the shown list keeps toggle order, while the
 * store lists by id. The last group holds the stored list back to check toggles made before it
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { gameJson } from '../test/game_fixture';
import { Game } from '../models/game/game';
import { ActiveGameData, focusedGameProvider } from './focused_game_provider';
import { GameApi, type CatalogueSink } from './game_api_provider';
import { GameLibrary, type LibraryStore } from './game_library_provider';
import { InstalledPackages } from './installed_packages_provider';

const game = (id: string, overrides: Record<string, unknown> = {}) => Game.fromJson(gameJson(id, overrides));
/**
 * A zero-delay timer fires only after the promise callbacks already queued, and those they queue
 * in turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** An in-memory database that lists by id, as the real one does. */
function memoryStore(initial: Game[] = []): LibraryStore & { ids: () => string[] } {
  const records = new Map(initial.map((g) => [g.id, g]));
  return {
    addGame: async (g) => (records.set(g.id, g), true),
    // `delete` gives false for an unknown id; `|| true` makes the removal report success either
    // way.
    removeGame: async (g) => records.delete(g.id) || true,
    listGames: async () => [...records.keys()].sort().map((id) => records.get(id)!),
    ids: () => [...records.keys()].sort(),
  };
}

describe('GameApi', () => {
  it('starts its loader once and holds what it reports: each list in backend order, and the status', () => {
    const sinks: CatalogueSink[] = [];
    // The loader only records its sink, so the length of `sinks` counts loader starts and the test
    // decides when reports arrive.
    const api = new GameApi((sink) => sinks.push(sink));
    void api.fetchGames();
    expect(sinks).toHaveLength(1);
    expect([api.value, api.status.value]).toEqual([[], 'loading']);
    sinks[0]!.onStatus('unreachable');
    expect(api.status.value).toBe('unreachable');
    // The kept copy, then the backend's list in its place.
    sinks[0]!.onGames([game('b'), game('a')]);
    sinks[0]!.onStatus('shown');
    expect(api.value.map((g) => g.id)).toEqual(['b', 'a']);
    // A second report replaces the list instead of adding to it, and leaves the status at 'shown'.
    sinks[0]!.onGames([game('c')]);
    expect([api.value.map((g) => g.id), api.status.value]).toEqual([['c'], 'shown']);
  });
});

describe('GameLibrary', () => {
  it('loads the stored games, appends in toggle order and mirrors each change', async () => {
    const store = memoryStore([game('m')]);
    const library = new GameLibrary(store);
    await settle();
    for (const id of ['c', 'a', 'b']) library.toggleGame(game(id));
    // Checked before any wait: a toggle changes the shown list at once, and the store catches up
    // later.
    expect(library.value.map((g) => g.id)).toEqual(['m', 'c', 'a', 'b']);
    await settle();
    expect(store.ids()).toEqual(['a', 'b', 'c', 'm']);
  });

  it('returns to its former content when a game is toggled twice', async () => {
    const store = memoryStore([game('m')]);
    const library = new GameLibrary(store);
    await settle();
    const before = library.value;
    library.toggleGame(game('x'));
    // Toggled again without waiting, so the add and the removal must reach the store in that order
    // or 'x' would remain.
    library.toggleGame(game('x'));
    await settle();
    // The content is equal but the list is a new object, so the earlier array was not edited in
    // place.
    expect(library.value).not.toBe(before);
    expect(library.value).toEqual(before);
    expect(store.ids()).toEqual(['m']);
  });

  it('removes the stored entry by id when the catalogue copy differs', async () => {
    const store = memoryStore([game('m', { description: 'old' })]);
    const library = new GameLibrary(store);
    await settle();
    library.toggleGame(game('m', { description: 'new' }));
    await settle();
    expect(library.value).toEqual([]);
    expect(store.ids()).toEqual([]);
  });
});

describe('InstalledPackages', () => {
  it('drops missing names and matches identifiers exactly', async () => {
    const packages = new InstalledPackages(async () => ['com.a', null, 'com.b']);
    await settle();
    expect(packages.value).toEqual(['com.a', 'com.b']);
    expect([
      packages.isInstalled('com.a'),
      packages.isInstalled('com.A'),
      packages.isInstalled(null),
      packages.isInstalled(undefined),
    ]).toEqual([true, false, false, false]);
  });

  it('stays empty when the query fails', async () => {
    // Throwing in an async function rejects its promise; left unhandled, that rejection would make
    // the test run fail.
    const packages = new InstalledPackages(async () => {
      throw new Error('no service');
    });
    await settle();
    expect(packages.value).toEqual([]);
  });
});

describe('focusedGameProvider', () => {
  it('starts on row 0, column 0 with the empty game and notifies only on a change', () => {
    const focused = focusedGameProvider();
    expect(focused).toBe(focusedGameProvider());
    expect(focused.value.equals(new ActiveGameData(0, 0, Game.empty))).toBe(true);
    const heard: [number, number, string][] = [];
    const stop = focused.listen((shown) => heard.push([shown.rowIndex, shown.columnIndex, shown.game.id]));
    focused.set(new ActiveGameData(0, 0, Game.empty));
    focused.set(focused.value.copyWith({ rowIndex: 2, game: game('a') }));
    // Equal in content to the value just set, though built anew, so it is not heard; only the step
    // to row 2 is.
    focused.set(new ActiveGameData(2, 0, game('a')));
    // Both calls return the same notifier, so a listener left on it would outlive this test.
    stop();
    expect(heard).toEqual([[2, 0, 'a']]);
  });
});

describe('GameLibrary while the stored list loads', () => {
  /** A store whose list is read at once (before any toggle is written) but arrives only on `release`. */
  function slowStore(initial: Game[]) {
    const store = memoryStore(initial);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the function returns.
    const gate = new Promise<void>((r) => (release = r));
    const listGames = store.listGames;
    const listed = async () => {
      // The list is taken before the gate, so it lacks whatever is written while the gate is
      // closed.
      const list = await listGames();
      await gate;
      return list;
    };
    return { store: { ...store, listGames: listed }, ids: store.ids, release };
  }

  // Columns are the ids toggled before the list arrives, the ids shown and the ids stored.
  // Toggling 'a' with 'm' stored shows m, a but stores a, m. Toggling 'm' early must neither
  // remove it nor list it twice.
  it.each([
    ['a new favourite stays', ['a'], ['m', 'a'], ['a', 'm']],
    ['a stored favourite toggled on stays once', ['m'], ['m'], ['m']],
    ['a favourite added and removed again is gone', ['a', 'a'], ['m'], ['m']],
  ])('%s', async (_name, toggles, shown, stored) => {
    const { store, ids, release } = slowStore([game('m')]);
    const library = new GameLibrary(store);
    for (const id of toggles) library.toggleGame(game(id));
    release();
    await settle();
    await settle();
    expect(library.value.map((g) => g.id)).toEqual(shown);
    expect(ids()).toEqual(stored);
  });
});
