/*
 * Drives `CatalogueLoader` through whole runs against a fake backend, an in-memory IndexedDB and
 * timers that fire by hand. Each `start` wires a new loader and store over the current `factory`,
 * so a second start within a test finds what the first one kept. A test sets the backend's state,
 * starts a run, then waits with `vi.waitFor`, because the loader works through promises and gives
 * no signal of its own. Retries move on only through `fire` or `goOnline`.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptCatalogueStore } from '../data/kept_catalogue';
import type { Game } from '../models/game/game';
import { captureLogs } from '../test/log_capture';
import type { CatalogueSource } from './catalogue_fetch';
import { inlineCatalogueParser, inlineCatalogueSource } from './catalogue_inline';
import { CatalogueLoader, type CatalogueStatus } from './catalogue_loader';
import { CuratorApi } from './curator_api';
import { gameJson } from '../test/game_fixture';

/**
 * Expectations on `errors()` compare whole lists and exact counts, so they need this to hold the
 * running test's lines only.
 */
const logs = captureLogs();

/** A backend that is down, or serves a body under an ETag and honours If-None-Match. */
function backend() {
  // Tests change this object in place, even while a loader is running, and the next request sees
  // the change. `requests` holds the version each request named, or null when it named none.
  const state = { down: true, body: '', etag: '"v1"', requests: [] as (string | null)[] };
  const fetch = async (_url: string, init?: RequestInit) => {
    // Reads the headers as a plain object: a `Headers` instance would give undefined here and
    // count as naming no version.
    const held = (init?.headers as Record<string, string>)['If-None-Match'] ?? null;
    // Recorded before the `down` check, so tries that fail during an outage are counted too.
    state.requests.push(held);
    if (state.down) throw new TypeError('Failed to fetch');
    // The body has to be null: the `Response` constructor throws when a 304 is given one.
    if (held === state.etag) return new Response(null, { status: 304, headers: { etag: state.etag } });
    return new Response(state.body, { headers: { 'content-type': 'application/json; charset=utf-8', etag: state.etag } });
  };
  // Also ends an outage. A new `etag` makes the backend send the whole body to a loader that holds
  // the old version; the same one earns it a 304.
  const serve = (ids: string[], etag: string) =>
    Object.assign(state, { down: false, etag, body: JSON.stringify({ results: ids.map((id) => gameJson(id)) }) });
  return { state, fetch, serve };
}

/** Timers run by hand: `fire` runs the earliest one. */
function manualTimers() {
  // Kept in the order the timers were set, not sorted by `ms`; the tests expect at most one at a
  // time.
  const pending: { run: () => void; ms: number }[] = [];
  return {
    pending,
    options: {
      // A fixed value makes the backoff repeatable, so tests can expect exact delays such as 2_000
      // and then 4_000.
      random: () => 0,
      setTimer: (run: () => void, ms: number) => {
        const timer = { run, ms };
        pending.push(timer);
        return timer;
      },
      clearTimer: (timer: unknown) => pending.splice(pending.indexOf(timer as (typeof pending)[number]), 1),
    },
    // The timer leaves `pending` before it runs, so one that the failed retry sets is then the
    // only one in the list. With nothing pending this does nothing.
    fire: () => pending.shift()?.run(),
  };
}

let factory: IDBFactory;
// A new factory empties the database between tests, while all stores made within one test share
// it.
beforeEach(() => (factory = new IDBFactory()));

interface StartOptions {
  /**
   * Resolving to null stands for a device that has not signed in yet.
   */
  token?: () => Promise<string | null>;
  firstScreen?: (games: readonly Game[]) => readonly Game[];
  /** Who fetches, given the run's store; this thread by default. */
  source?: (store: KeptCatalogueStore) => CatalogueSource;
  drawn?: (capMs: number) => Promise<void>;
}

/**
 * Returns with the first try already under way but not finished, so callers have to wait for its
 * effects. `shown` and `statuses` grow as the loader reports.
 */
function start(
  server: ReturnType<typeof backend>,
  { token = async () => 'the-token', firstScreen, source = inlineCatalogueSource, drawn }: StartOptions = {},
) {
  const api = new CuratorApi({ fetch: server.fetch, token, baseUrl: 'https://api.example.com' });
  const shown: string[][] = [];
  const statuses: CatalogueStatus[] = [];
  const online = new Set<() => void>();
  const timers = manualTimers();
  // The loader, its parser and by default the source all use this one store; it is returned so
  // that tests can check what was kept or dropped.
  const store = new KeptCatalogueStore(() => factory);
  const fetcher = source(store);
  const loader = new CatalogueLoader({
    fetch: (etag, report, early) => api.fetchCatalogue(etag, { report, early, source: fetcher }),
    store,
    parser: inlineCatalogueParser(store),
    // One entry per `onGames` call, so an empty array in `shown` means that games were taken off
    // the screen again.
    onGames: (games: Game[]) => shown.push(games.map((g) => g.id)),
    onStatus: (status) => statuses.push(status),
    // Unsubscribing removes the listener, so `online.size` tells whether the loader still waits
    // for the device to come online.
    subscribeOnline: (listener) => {
      online.add(listener);
      return () => online.delete(listener);
    },
    retry: timers.options,
    ...(firstScreen ? { firstScreen } : {}),
    ...(drawn ? { drawn } : {}),
  });
  loader.start();
  return { loader, shown, statuses, timers, store, goOnline: () => online.forEach((l) => l()), online };
}

/** A start that reaches the backend and keeps its list. */
async function keptBy(server: ReturnType<typeof backend>, firstScreen?: (games: readonly Game[]) => readonly Game[]) {
  const run = start(server, { firstScreen });
  await vi.waitFor(() => expect(run.shown.length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(run.statuses.at(-1)).toBe('shown'));
  // The games are shown before their write has finished. Without this wait the next start could
  // find no kept copy.
  await run.loader.lastSave;
  return run;
}

const errors = () => logs.filter((l) => l.level === 'error').map((l) => l.message);

describe('CatalogueLoader', () => {
  it('keeps nothing while the backend is away, retries with backoff, logs the outage once, and keeps the first good list', async () => {
    const server = backend();
    const run = start(server);
    await vi.waitFor(() => expect(run.timers.pending.map((t) => t.ms)).toEqual([2_000]));
    // Checked after one try because each further failure with nothing on screen reports
    // 'unreachable' again.
    expect(run.statuses).toEqual(['unreachable']);
    // Expecting exactly one delay each time shows both that it doubles and that no earlier timer
    // is left over.
    for (const ms of [4_000, 8_000, 16_000]) {
      run.timers.fire();
      await vi.waitFor(() => expect(run.timers.pending.map((t) => t.ms)).toEqual([ms]));
    }
    expect(await run.store.read()).toBeNull();
    // Four tries have failed by now, but the loader's outage flag lets only the first one's lines
    // through.
    expect(errors()).toEqual([expect.stringMatching(/^TypeError: Failed to fetch in getJson with api\.example\.com, \/games$/)]);

    server.serve(['a', 'b'], '"v1"');
    // Retries at once instead of waiting for the pending 16_000 ms timer, which must be gone
    // afterwards.
    run.goOnline();
    await vi.waitFor(() => expect(run.shown).toEqual([['a', 'b']]));
    expect(run.timers.pending).toEqual([]);
    expect(run.online.size).toBe(0);
    expect(run.statuses.at(-1)).toBe('shown');
    expect(await run.loader.lastSave).toBe(true);
    expect((await run.store.read())?.etag).toBe('"v1"');
    // Four failed tries and the good one; nothing was kept before any of them, so none could name
    // a version.
    expect(server.state.requests).toEqual([null, null, null, null, null]);
  });

  it('keeps loading, without calling the backend unreachable, until the device has signed in', async () => {
    const server = backend();
    server.serve(['a'], '"v1"');
    let token: string | null = null;
    // The function reads the variable at each call, so assigning `token` below signs the device in
    // for the next try.
    const run = start(server, { token: async () => token });
    await vi.waitFor(() => expect(run.timers.pending).toHaveLength(1));
    expect([run.statuses, server.state.requests]).toEqual([[], []]);
    token = 'the-token';
    run.timers.fire();
    await vi.waitFor(() => expect(run.shown).toEqual([['a']]));
    expect(errors()).toEqual([]);
  });

  it('logs a second outage again, once', async () => {
    const server = backend();
    const first = start(server);
    await vi.waitFor(() => expect(first.timers.pending).toHaveLength(1));
    // The try waits for the kept copy before it sends its request, so the `serve` that follows is
    // in place by the time the backend is asked.
    first.timers.fire();
    server.serve(['a'], '"v1"');
    await vi.waitFor(() => expect(first.shown).toHaveLength(1));
    await first.loader.lastSave;

    server.state.down = true;
    const second = start(server);
    await vi.waitFor(() => expect(second.timers.pending).toHaveLength(1));
    second.timers.fire();
    // One failed and one good request from the first start, then two failures from the second.
    // Only the first failure of each start is logged, which makes two error lines.
    await vi.waitFor(() => expect(server.state.requests).toHaveLength(4));
    expect(errors()).toHaveLength(2);
    // The kept copy is on screen, so there is nothing to warn about.
    expect(second.shown).toEqual([['a']]);
    expect(second.statuses).not.toContain('unreachable');
  });

  it('shows the kept copy at once, and a 304 keeps it without a body', async () => {
    const server = backend();
    server.serve(['a', 'b'], '"v1"');
    await keptBy(server);

    server.state.down = true;
    const offline = start(server);
    await vi.waitFor(() => expect(offline.shown).toEqual([['a', 'b']]));

    server.state.down = false;
    const second = start(server);
    await vi.waitFor(() => expect(second.statuses.at(-1)).toBe('shown'));
    await vi.waitFor(() => expect(server.state.requests.at(-1)).toBe('"v1"'));
    expect(second.shown).toEqual([['a', 'b']]);
    expect((await second.store.read())?.etag).toBe('"v1"');
  });

  it('replaces the kept copy with a changed list, and the screen with it', async () => {
    const server = backend();
    server.serve(['a'], '"v1"');
    await keptBy(server);
    server.serve(['a', 'c'], '"v2"');
    const run = start(server);
    // The kept list may be shown first, so only the last entry is compared.
    await vi.waitFor(() => expect(run.shown.at(-1)).toEqual(['a', 'c']));
    await run.loader.lastSave;
    expect((await run.store.read())?.etag).toBe('"v2"');
    expect(server.state.requests.at(-1)).toBe('"v1"');
  });

  const noGameReads = /^the game catalogue came back without a game that reads$/;
  // Both records are objects, so the list itself is well formed; each is skipped with its own line
  // because `Game.fromJson` refuses these genres.
  const unreadable = JSON.stringify({ results: [gameJson('a', { genres: ['rpg'] }), gameJson('b', { genres: ['rpg'] })] });
  // Each row holds a name, the body and the error lines expected in order. A missing "results" is
  // reported at debug level and so expects none. The order of rows matters: a later test takes
  // those from index 3 on, the lists that are well formed but yield no game.
  const badLists: [string, string, RegExp[]][] = [
    ['a body that is not JSON', '{"results": [', [/parsing .* to Json$/]],
    ['a list without "results"', '{"error": "x"}', []],
    ['an empty body', '', [/^gamesData is null$/]],
    ['an empty "results" list', '{"results": []}', [noGameReads]],
    [
      'a list in which no record reads',
      unreadable,
      [/^could not parse Game\.fromJson: .*"a"/, /^could not parse Game\.fromJson: .*"b"/, noGameReads],
    ],
  ];

  it.each(badLists)('keeps the old copy after %s, and retries', async (_name, body, lines) => {
    const server = backend();
    server.serve(['a'], '"v1"');
    await keptBy(server);
    // The changed `etag` matters: under the kept version the backend would answer 304 and the bad
    // body would never be sent.
    Object.assign(server.state, { body, etag: '"bad"' });
    const run = start(server);
    // A pending retry is the sign that the try has ended in failure, so the checks below cannot
    // run too early.
    await vi.waitFor(() => expect(run.timers.pending).toHaveLength(1));
    expect((await run.store.read())?.etag).toBe('"v1"');
    expect(run.shown).toEqual([['a']]);
    expect(errors()).toEqual(lines.map((line) => expect.stringMatching(line)));
  });

  it.each(badLists.slice(3))(
    'with nothing kept, stays loading after %s, keeps nothing, and retries until games come',
    async (_name, body) => {
      const server = backend();
      Object.assign(server.state, { down: false, body, etag: '"bad"' });
      const run = start(server);
      await vi.waitFor(() => expect(run.timers.pending.map((t) => t.ms)).toEqual([2_000]));
      run.timers.fire();
      await vi.waitFor(() => expect(run.timers.pending.map((t) => t.ms)).toEqual([4_000]));
      // The backend answered: no "can't reach" note, only the spinner.
      expect([run.shown, run.statuses]).toEqual([[], []]);
      expect(await run.store.read()).toBeNull();
      // Two tries ended this way, but the second belongs to the same outage and stays silent.
      expect(errors().filter((line) => noGameReads.test(line))).toHaveLength(1);

      server.serve(['a'], '"v2"');
      run.timers.fire();
      await vi.waitFor(() => expect(run.shown).toEqual([['a']]));
      expect(run.timers.pending).toEqual([]);
      // A failed write makes the left side false, so this checks both that the save succeeded and
      // which version it stored.
      expect((await run.loader.lastSave) && (await run.store.read())?.etag).toBe('"v2"');
    },
  );

  it('drops a kept copy without games instead of showing it as the catalogue, and asks for the whole list', async () => {
    const server = backend();
    server.serve([], '"empty"');
    const store = new KeptCatalogueStore(() => factory);
    // Written straight to the store because the loader never keeps a list without games. The count
    // of 0 matches what is read, so it is the check for an empty copy that drops it.
    await store.replace({
      etag: '"empty"',
      contentType: 'application/json',
      bytes: new TextEncoder().encode(server.state.body),
      gameCount: 0,
    });
    const run = start(server);
    await vi.waitFor(() => expect(run.timers.pending).toHaveLength(1));
    expect([run.shown, run.statuses]).toEqual([[], []]);
    expect(await run.store.read()).toBeNull();
    expect(errors()).toContain('dropped the kept game catalogue: none of its games read');
    // The first request gets a 304 for a copy that is then dropped, so the same try asks again
    // without a version. That answer has no games either, which leaves a single retry pending.
    expect(server.state.requests).toEqual(['"empty"', null]);
  });

  it('drops a kept copy that no longer reads, never showing part of it, and fetches the whole list', async () => {
    const server = backend();
    server.serve(['a', 'b'], '"v1"');
    await keptBy(server);
    // As if the game model had changed since: one of the two kept games no longer parses.
    const kept = (await new KeptCatalogueStore(() => factory).read())!;
    const changed = JSON.stringify({ results: [gameJson('a'), gameJson('b', { genres: ['rpg'] })] });
    // Spreading `kept` leaves `gameCount` at 2 while the new bytes yield one game; that mismatch
    // is what makes the loader drop the copy.
    await new KeptCatalogueStore(() => factory).replace({ ...kept, bytes: new TextEncoder().encode(changed) });

    const run = start(server);
    await vi.waitFor(() => expect(run.shown).toEqual([['a', 'b']]));
    await run.loader.lastSave;
    expect(errors()).toContain('dropped the kept game catalogue: 1 of its 2 games read');
    // The 304 for the dropped version was not taken as an answer: the list came whole.
    expect(server.state.requests.slice(-2)).toEqual(['"v1"', null]);
    expect((await run.store.read())?.gameCount).toBe(2);
  });

  it('never shows first games that come after their try has failed', async () => {
    const source = (store: KeptCatalogueStore): CatalogueSource => ({
      fetch: async (net, request, report, early) => {
        // The inner report is discarded so that the line reported below is the only one of this
        // try.
        const fetched = await inlineCatalogueSource(store).fetch(net, request, () => undefined);
        // As from a download that broke off after its start had been sent to be read.
        setTimeout(() => fetched.kind === 'games' && early?.(fetched.games), 0);
        report('error', 'SyntaxError: cut short parsing {"results": [ to Json');
        return { kind: 'failed' };
      },
    });
    const server = backend();
    server.serve(['a'], '"v1"');
    const run = start(server, { source });
    await vi.waitFor(() => expect(run.statuses).toEqual(['unreachable']));
    // Lets the delayed `early` call happen first; checking straight away would pass even if late
    // games were shown.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(run.shown).toEqual([]);
    expect(run.statuses).toEqual(['unreachable']);
  });

  it('shows the first games of a large list while the rest is read, and takes them back when the list fails', async () => {
    // A source that, like the worker, tells the first game early; the body's "ok" decides how it ends.
    const source = (store: KeptCatalogueStore): CatalogueSource => ({
      fetch: async (net, request, report, early) => {
        const fetched = await inlineCatalogueSource(store).fetch(net, request, report);
        if (fetched.kind !== 'games') return fetched;
        // Sent before the outcome is decided, so a list holding 'broken' has already put its first
        // game on screen when it fails.
        early?.(fetched.games.slice(0, 1));
        if (!fetched.games.some((g) => g.id === 'broken')) return fetched;
        report('debug', ' loading games from json: element 2 is not an object');
        return { kind: 'failed' };
      },
    });
    const server = backend();
    server.serve(['a', 'broken'], '"v1"');
    const run = start(server, { source });
    await vi.waitFor(() => expect(run.shown).toEqual([['a'], []]));
    // The early game gives 'shown', withdrawing it gives 'loading', and the failed try with
    // nothing left on screen gives 'unreachable'.
    expect(run.statuses).toEqual(['shown', 'loading', 'unreachable']);
    expect(await run.store.read()).toBeNull();

    server.serve(['a', 'b'], '"v2"');
    run.timers.fire();
    // Skips the two entries of the failed try. Early games can appear again because the withdrawal
    // reset the loader to having shown nothing.
    await vi.waitFor(() => expect(run.shown.slice(2)).toEqual([['a'], ['a', 'b']]));
    expect(run.statuses.at(-1)).toBe('shown');
    expect((await run.loader.lastSave) && (await run.store.read())?.gameCount).toBe(2);
  });

  describe('with first-screen games kept beside the copy', () => {
    const firstTwo = (games: readonly Game[]) => games.slice(0, 2);

    it('shows them before the whole copy is read, then the whole copy once a screen has drawn them', async () => {
      const server = backend();
      server.serve(['a', 'b', 'c'], '"v1"');
      await keptBy(server, firstTwo);
      expect((await new KeptCatalogueStore(() => factory).readFirstScreen())?.map((g) => (g as { id: string }).id)).toEqual(['a', 'b']);

      server.state.down = true;
      const asked = server.state.requests.length;
      // Holds the resolver of the promise handed to the loader, so the test decides when the
      // screen counts as drawn.
      let drawn!: () => void;
      const waits: number[] = [];
      const run = start(server, {
        firstScreen: firstTwo,
        drawn: (capMs) => {
          waits.push(capMs);
          return new Promise((resolve) => (drawn = resolve));
        },
      });
      await vi.waitFor(() => expect(waits).toHaveLength(1));
      // Gives a loader that did not wait for `drawn` time to show the whole copy or send a
      // request, which the next checks would catch.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(run.shown).toEqual([['a', 'b']]);
      // Nor is the backend asked before: the question names the kept copy's version.
      expect(server.state.requests).toHaveLength(asked);
      drawn();
      await vi.waitFor(() =>
        expect(run.shown).toEqual([
          ['a', 'b'],
          ['a', 'b', 'c'],
        ]),
      );
      expect(run.statuses).not.toContain('unreachable');
    });

    it('takes them off the screen again when the whole copy turns out not to read, and drops both', async () => {
      const server = backend();
      server.serve(['a', 'b', 'c'], '"v1"');
      await keptBy(server, firstTwo);
      const kept = (await new KeptCatalogueStore(() => factory).read())!;
      const firstScreen = await new KeptCatalogueStore(() => factory).readFirstScreen();
      // The first-screen games stay readable while the body is cut short, so the loader shows two
      // games before it finds that the copy does not parse.
      await new KeptCatalogueStore(() => factory).replace({ ...kept, firstScreen, bytes: new TextEncoder().encode('{"results": [') });

      server.state.down = true;
      const run = start(server, { firstScreen: firstTwo });
      await vi.waitFor(() => expect(run.shown).toEqual([['a', 'b'], []]));
      // Waited for separately because the loader clears the screen before it drops the copy.
      await vi.waitFor(async () => expect(await run.store.read()).toBeNull());
      // Only the start is compared: the try against the backend that is down can add 'unreachable'
      // later.
      expect(run.statuses.slice(0, 2)).toEqual(['shown', 'loading']);
      expect(errors()[0]).toMatch(/^dropped the kept game catalogue: /);
    });

    it('ignores first-screen games that no longer read and waits for the whole copy', async () => {
      const server = backend();
      server.serve(['a', 'b'], '"v1"');
      await keptBy(server);
      const kept = (await new KeptCatalogueStore(() => factory).read())!;
      // One unreadable game is enough for the loader to pass over the first-screen list, while the
      // whole copy beside it still reads.
      await new KeptCatalogueStore(() => factory).replace({ ...kept, firstScreen: [gameJson('a', { genres: ['rpg'] })] });

      server.state.down = true;
      const run = start(server);
      await vi.waitFor(() => expect(run.shown).toEqual([['a', 'b']]));
    });
  });
});
