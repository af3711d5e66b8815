import { describe, expect, it, vi } from 'vitest';
import { error } from '../core/utils/logging';
import { Networking } from '../core/utils/networking';
import type { FetchFn } from '../platform/http';
import { captureLogs } from '../test/log_capture';
import { gameJson } from '../test/game_fixture';
import type { CatalogueFetch, KeptCopyFacts, LevelledReport } from './catalogue_fetch';
import { parseCatalogueBody } from './catalogue_body';
import { inlineCatalogueParser } from './catalogue_inline';
import { WorkerCatalogueParser, type WorkerLike } from './catalogue_parser';
import { CatalogueWorkerJobs, earlyGames, sliceSize, type CatalogueJob, type CatalogueWorkerMessage } from './catalogue_worker_protocol';

const logs = captureLogs();

const utf8 = 'application/json; charset=utf-8';
const body = (results: unknown[]) => new TextEncoder().encode(JSON.stringify({ results }));
/**
 * Has to be https: a plain http base is refused before a request is made, which one test below
 * relies on.
 */
const base = 'https://api.example.com';

interface Served {
  status?: number;
  bytes?: Uint8Array | null;
  headers?: Record<string, string>;
  /** The body in pieces of this many bytes, as a slow network delivers it. */
  piece?: number;
}

/** A backend reached from the worker: answers every request with `served`, and keeps what was asked. */
function backend(served: Served | (() => Promise<Response>)) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch = async (url: string, init: RequestInit = {}) => {
    requests.push({ url, init });
    // The function form lets a test reject, as a dead network does. The request is recorded first,
    // so a failed attempt still counts.
    if (typeof served === 'function') return served();
    // Passing `headers` replaces the whole default set, so a case that names only a content type
    // also answers without an etag.
    const { status = 200, bytes = null, headers = { 'content-type': utf8, etag: '"v2"' }, piece } = served;
    // No bytes means a null body, not an empty stream: the `Response` constructor throws when a
    // 304 is given a body.
    const stream =
      bytes === null
        ? null
        : new ReadableStream<Uint8Array>({
            start(controller) {
              const size = piece ?? bytes.length;
              // A 2,500-byte body with `piece` 1000 arrives as 1000, 1000 and 500 bytes. For an
              // empty body the size is 0, but the loop ends before its first step, so it cannot
              // spin.
              for (let at = 0; at < bytes.length; at += size) controller.enqueue(bytes.slice(at, at + size));
              // Pieces already queued are still delivered after this. Without it a reader would
              // wait for more forever.
              controller.close();
            },
          });
    return new Response(stream, { status, headers });
  };
  return { requests, fetch };
}

/** A store holding `held` as its kept copy, that records what is kept in it. */
function recordingStore(held: { bytes: Uint8Array; etag?: string | null } | null = null) {
  const kept: { etag: string | null; text: string; facts: KeptCopyFacts }[] = [];
  return {
    kept,
    // With nothing held this resolves to null. The count is a fixed 7 whatever the bytes contain,
    // so a test can tell the stored count from one worked out by parsing.
    read: async () => held && { etag: held.etag ?? '"v1"', contentType: utf8, bytes: held.bytes, gameCount: 7, savedAt: 0 },
    replace: async (copy: { etag: string | null; bytes: Uint8Array; gameCount: number; firstScreen?: readonly unknown[] | null }) => {
      // The bytes are decoded when they are handed over, so an assertion compares the text as it
      // was at that moment.
      kept.push({
        etag: copy.etag,
        text: new TextDecoder().decode(copy.bytes),
        facts: { gameCount: copy.gameCount, firstScreen: copy.firstScreen ?? null },
      });
      return true;
    },
  };
}

/**
 * A worker that runs the real job code on a later task, as a worker thread would, with what crosses
 * between the threads cloned; `posted` holds every message it sent.
 */
function fakeWorker({
  crash = false,
  crashAfter = null as CatalogueWorkerMessage['kind'] | null,
  fetch = backend({}).fetch,
  store = recordingStore(),
  earlyBytes = 4096,
} = {}) {
  const listeners = { message: [] as ((e: MessageEvent<CatalogueWorkerMessage>) => void)[], error: [] as ((e: Event) => void)[] };
  const posted: CatalogueWorkerMessage[] = [];
  let crashed = false;
  const jobs = new CatalogueWorkerJobs({ fetch, store: () => store, earlyBytes }, (message) => {
    // The job code cannot be stopped from outside and runs on after a simulated crash. Dropping
    // its messages here makes it as silent as a dead thread.
    if (crashed) return;
    posted.push(message);
    // `structuredClone` throws on functions and strips prototypes, so a message that could not
    // cross a real thread boundary fails here too, and neither side can change the other's
    // objects.
    const data = structuredClone(message);
    listeners.message.forEach((l) => l({ data } as MessageEvent<CatalogueWorkerMessage>));
    // The chosen message is delivered before the crash: with `crashAfter` set to 'keptFound' the
    // parser hears the version first and the error straight after it.
    if (message.kind !== crashAfter) return;
    crashed = true;
    listeners.error.forEach((l) => l(new ErrorEvent('error', { message: 'worker crashed' })));
  });
  const worker = {
    jobs: [] as CatalogueJob['kind'][],
    terminated: false,
    postMessage(job: CatalogueJob) {
      worker.jobs.push(job.kind);
      // Cloned at the moment of posting, as a real worker does, so later changes to the job by the
      // sender are not seen when it runs.
      const cloned = structuredClone(job);
      setTimeout(() => {
        // The job never reaches the job code here; the parser hears only the error event and has
        // to run the job itself.
        if (crash) return listeners.error.forEach((l) => l(new ErrorEvent('error', { message: 'worker crashed' })));
        void jobs.answer(cloned);
      }, 0);
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      listeners[type].push(listener);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return { worker: worker as WorkerLike & typeof worker, posted, store };
}

/**
 * Two full slices and a remainder of three, so that slicing is tested at its boundaries and on a
 * short last slice.
 */
const many = Array.from({ length: sliceSize * 2 + 3 }, (_, i) => gameJson(`g${i}`));
/**
 * The unreadable game sits at index 10, within the first slice. The list then has `sliceSize * 2 +
 * 4` elements, and the slices carry `sliceSize - 1`, `sliceSize` and 4 games.
 */
const withBad = [...many.slice(0, 10), gameJson('bad', { genres: ['rpg'] }), ...many.slice(10)];

/** A fetch through `parser` as the catalogue API makes it, with the report's lines and what `early` heard. */
async function fetchVia(parser: WorkerCatalogueParser, fetch: FetchFn, etag: string | null = null) {
  const lines: string[] = [];
  const early: string[][] = [];
  const report: LevelledReport = (level, message) => lines.push(`${level}: ${message}`);
  // The worker is sent only the base address, token and etag, and uses the fetch it was built
  // with. The `fetch` wrapped here serves the fallback, so tests pass the same backend to both.
  const result: CatalogueFetch = await parser.fetch(new Networking(fetch, base), { token: 'the-token', etag }, report, (games) =>
    early.push(games.map((g) => g.id)),
  );
  return { result, lines, early };
}

describe('the catalogue worker fetching "/games"', () => {
  it('asks with the token and the kept version, reads a body arriving in pieces, tells the first games early, and keeps the bytes on request only', async () => {
    const bytes = body(withBad);
    // With 1,000-byte pieces the 4,096-byte limit for early games falls inside the fifth piece,
    // not on a boundary.
    const server = backend({ bytes, piece: 1000 });
    const { worker, posted, store } = fakeWorker({ fetch: server.fetch });
    // This store is a different one from the worker's `store`, so the checks on `store.kept` below
    // show that the worker did the storing.
    const parser = new WorkerCatalogueParser(recordingStore(), () => worker);
    const inline = parseCatalogueBody(bytes, utf8);

    const { result, lines, early } = await fetchVia(parser, server.fetch, '"v1"');
    expect(server.requests).toEqual([
      {
        url: `${base}/games`,
        init: expect.objectContaining({ cache: 'no-store', headers: { Authorization: 'the-token', 'If-None-Match': '"v1"' } }),
      },
    ]);
    if (result.kind !== 'games' || inline.kind !== 'parsed') throw new Error('not read');
    expect(result.games.map((g) => g.id)).toEqual(inline.games.map((g) => g.id));
    // Matching ids say nothing about the other fields, so one game is also compared as a whole
    // after its trip between threads.
    expect(result.games[0]!.equals(inline.games[0])).toBe(true);
    expect(lines).toEqual(inline.skipped.map((line) => `error: ${line}`));
    expect(lines).toEqual([expect.stringMatching(/^error: could not parse Game\.fromJson: .*rpg/)]);
    // Told once, with the games whose elements lie complete in the first 4,096 bytes (the bad one left out).
    expect(early).toHaveLength(1);
    expect(early[0]!.slice(0, 2)).toEqual(['g0', 'g1']);
    expect(early[0]!.length).toBeLessThan(earlyGames);
    // Only games cross to the app: never the body.
    expect(posted.map((m) => (m.kind === 'items' ? m.items.length : m.kind))).toEqual(['early', sliceSize - 1, sliceSize, 4, 'fetched']);
    expect(store.kept).toEqual([]);

    expect(await result.keep({ gameCount: result.games.length, firstScreen: [gameJson('g0')] })).toBe(true);
    // The text is the entire body as received, bad game included, while the count covers only the
    // games that could be read: one fewer than the elements in the body.
    expect(store.kept).toEqual([
      { etag: '"v2"', text: new TextDecoder().decode(bytes), facts: { gameCount: many.length, firstScreen: [gameJson('g0')] } },
    ]);
    // The bytes are kept once: a second keep finds nothing held.
    expect(await result.keep({ gameCount: 1, firstScreen: null })).toBe(false);
    // The second `keep` was also posted, so its false is the worker's answer and not the shortcut
    // taken when no worker is left.
    expect(worker.jobs).toEqual(['fetch', 'keep', 'keep']);
  });

  const text = (value: string) => new TextEncoder().encode(value);
  // Each row gives a name, the response, the etag sent, the result and the lines reported. The two
  // 304 rows differ only in the etag: without one there is no copy the answer could refer to.
  it.each([
    ['a 304 for the kept version', { status: 304 }, '"v1"', { kind: 'notModified' }, []],
    ['a 304 to a request that named no version', { status: 304 }, null, { kind: 'failed' }, ['error: gamesData is null']],
    [
      'a 500 whose body is a JSON object without "results"',
      { status: 500, bytes: text('{"error": "x"}') },
      null,
      { kind: 'failed' },
      [expect.stringMatching(/^debug: {2}loading games from json: TypeError: "results" is not a list/)],
    ],
    [
      'a 502 with a page of text',
      { status: 502, bytes: text('<html>bad gateway</html>') },
      null,
      { kind: 'failed' },
      [expect.stringMatching(/^error: SyntaxError: .* parsing <html>bad gateway<\/html> to Json$/)],
    ],
    [
      'a body in a charset it does not decode in',
      { bytes: new Uint8Array([0x7b, 0xff, 0x7d]), headers: { 'content-type': 'application/json; charset=us-ascii' } },
      null,
      { kind: 'failed' },
      [expect.stringMatching(/^error: Error: FormatException: .* parsing \{ÿ\} to Json$/)],
    ],
  ] as const)('ends %s as the app would, with its one line', async (_name, served, etag, kind, lines) => {
    const server = backend(served);
    const { worker } = fakeWorker({ fetch: server.fetch });
    const run = await fetchVia(new WorkerCatalogueParser(recordingStore(), () => worker), server.fetch, etag);
    expect(run.result).toEqual(kind);
    expect(run.lines).toEqual(lines);
  });

  it('reports a transport failure and an address that is not https as getJson does, without a request for the latter', async () => {
    const down = backend(() => Promise.reject(new TypeError('Failed to fetch')));
    const { worker } = fakeWorker({ fetch: down.fetch });
    const parser = new WorkerCatalogueParser(recordingStore(), () => worker);
    expect(await fetchVia(parser, down.fetch)).toMatchObject({
      result: { kind: 'failed' },
      lines: ['error: TypeError: Failed to fetch in getJson with api.example.com, /games'],
    });
    const lines: string[] = [];
    // Calls the parser directly because `fetchVia` always uses the https base.
    const plain = await parser.fetch(new Networking(down.fetch, 'http://api.example.com'), { token: 't', etag: null }, (_l, m) =>
      lines.push(m),
    );
    expect([plain, lines]).toEqual([
      { kind: 'failed' },
      [expect.stringMatching(/must use https in getJson with http:\/\/api\.example\.com, \/games$/)],
    ]);
    // The one request is from the transport failure above; the http address added none.
    expect(down.requests).toHaveLength(1);
  });

  it("fetches on this thread when the worker breaks mid-way, and sends the worker's own log lines to the app's log", async () => {
    const server = backend({ bytes: body(many) });
    const fallbackStore = recordingStore();
    const parser = new WorkerCatalogueParser(fallbackStore, () => fakeWorker({ crash: true, fetch: server.fetch }).worker);
    const { result } = await fetchVia(parser, server.fetch);
    expect(result.kind === 'games' && result.games.length).toBe(many.length);
    // After the crash the list was fetched inline, so `keep` writes to the parser's own store.
    expect(result.kind === 'games' && (await result.keep({ gameCount: many.length, firstScreen: null }))).toBe(true);
    expect(fallbackStore.kept).toHaveLength(1);

    // The store logs its own failures, in the worker; the line reaches the app's log.
    const failing = { ...recordingStore(), replace: async () => (error('error keeping the game catalogue: quota'), false) };
    const { worker } = fakeWorker({ fetch: server.fetch, store: failing });
    const viaWorker = await fetchVia(new WorkerCatalogueParser(recordingStore(), () => worker), server.fetch);
    expect(viaWorker.result.kind === 'games' && (await viaWorker.result.keep({ gameCount: 1, firstScreen: null }))).toBe(false);
    expect(logs.map((l) => `${l.level}: ${l.message}`)).toContain('error: error keeping the game catalogue: quota');
  });
});

describe('the catalogue worker reading the kept copy', () => {
  it('reads it where it is kept, tells its version first, and parses it in slices to the same games and log lines as this thread', async () => {
    const bytes = body(withBad);
    // The copy is only in the worker's store. The parser's is empty, so a fallback would give null
    // instead of this version.
    const { worker, posted } = fakeWorker({ store: recordingStore({ bytes, etag: '"v7"' }) });
    const parser = new WorkerCatalogueParser(recordingStore(), () => worker);
    const [viaWorker, inline] = await Promise.all([parser.readKept(), inlineCatalogueParser(recordingStore({ bytes })).readKept()]);
    expect(viaWorker?.copy).toEqual({ etag: '"v7"', gameCount: 7 });
    const [fromWorker, here] = await Promise.all([viaWorker!.parsed, inline!.parsed]);
    expect(worker.jobs).toEqual(['readKept']);
    // Only games cross to the app: never the body.
    expect(posted.map((m) => (m.kind === 'items' ? m.items.length : m.kind))).toEqual(['keptFound', sliceSize - 1, sliceSize, 4, 'done']);
    if (fromWorker.kind !== 'parsed' || here.kind !== 'parsed') throw new Error('not parsed');
    expect(fromWorker.games.map((g) => g.id)).toEqual(here.games.map((g) => g.id));
    expect(fromWorker.games[0]!.equals(here.games[0])).toBe(true);
    expect(fromWorker.skipped).toEqual(here.skipped);
    // The comparison above would also hold for two empty lists; this pins down that the bad game
    // was reported.
    expect(fromWorker.skipped).toEqual([expect.stringMatching(/^could not parse Game\.fromJson: .*rpg/)]);
  });

  it.each([
    ['no JSON', new TextEncoder().encode('{"results": ['), 'notJson'],
    ['no results list', new TextEncoder().encode('{"error": "x"}'), 'badList'],
    ['a list whose last element is not an object', body([...many, 'text']), 'badList'],
  ])('reports a copy with %s as this thread does', async (_name, bytes, kind) => {
    const { worker } = fakeWorker({ store: recordingStore({ bytes }) });
    const kept = await new WorkerCatalogueParser(recordingStore(), () => worker).readKept();
    // In the last row the bad element follows more than two slices of good games. Games already
    // received do not rescue the list: any outcome other than 'parsed' is passed on without them.
    expect((await kept!.parsed).kind).toBe(kind);
    await expect((await inlineCatalogueParser(recordingStore({ bytes })).readKept())!.parsed).resolves.toMatchObject({ kind });
  });

  it('reads the copy again here when the worker breaks after telling its version, and never calls it unreadable', async () => {
    const bytes = body(many);
    // Both stores hold the same bytes, because the second reading uses the parser's store once the
    // worker is gone.
    const { worker } = fakeWorker({ store: recordingStore({ bytes }), crashAfter: 'keptFound' });
    // This has already resolved with the version when the crash is handled, so the fallback can
    // only settle `parsed`.
    const kept = await new WorkerCatalogueParser(recordingStore({ bytes }), () => worker).readKept();
    const parsed = await kept!.parsed;
    expect(parsed.kind === 'parsed' && parsed.games.length).toBe(many.length);
  });

  it('answers at once when nothing is kept', async () => {
    const { worker, posted } = fakeWorker();
    expect(await new WorkerCatalogueParser(recordingStore(), () => worker).readKept()).toBeNull();
    // No 'done' follows a null copy, so the parser must close the job on this message; otherwise
    // it would stay pending and the idle timer would never start.
    expect(posted.map((m) => m.kind)).toEqual(['keptFound']);
  });

  it.each([
    ['cannot start', () => null],
    [
      'throws on start',
      () => {
        throw new Error('blocked');
      },
    ],
    ['crashes', () => fakeWorker({ crash: true }).worker],
  ])('reads and fetches on this thread when the worker %s', async (_name, start) => {
    const server = backend({ bytes: body(many) });
    // The fallback reads from this store, so it has to hold the copy. The cast is needed because
    // the rows' start functions have different types.
    const parser = new WorkerCatalogueParser(recordingStore({ bytes: body(many) }), start as () => WorkerLike | null);
    const kept = await parser.readKept();
    const parsed = await kept!.parsed;
    expect(parsed.kind === 'parsed' && parsed.games.length).toBe(many.length);
    // Later work does not wait on a broken worker again.
    const { result: fetched } = await fetchVia(parser, server.fetch);
    // The first failure marks the worker as broken for the life of this parser, so the fetch goes
    // inline without calling `start` again.
    expect(fetched.kind === 'games' && fetched.games.length).toBe(many.length);
  });

  it('lets the worker go after a while without work', async () => {
    const { worker } = fakeWorker();
    const parser = new WorkerCatalogueParser(recordingStore(), () => worker, { idleMs: 5 });
    // Nothing is kept, so the job ends at once and the 5 ms countdown begins when the last pending
    // job is gone.
    await parser.readKept();
    // Checked before the timer can fire, which shows that the worker outlives its last job for a
    // while.
    expect(worker.terminated).toBe(false);
    await vi.waitFor(() => expect(worker.terminated).toBe(true));
  });
});
