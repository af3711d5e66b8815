import { describe, expect, it, vi } from 'vitest';
import { gameJson } from '../test/game_fixture';
import { inlineCatalogueParser, WorkerCatalogueParser, type WorkerLike } from './catalogue_parser';
import { answerCatalogueJob, earlyGames, sliceSize, type CatalogueJob, type CatalogueWorkerMessage } from './catalogue_worker_protocol';

const utf8 = 'application/json; charset=utf-8';
const body = (results: unknown[]) => new TextEncoder().encode(JSON.stringify({ results }));

/** A worker that runs the real job code on a later task, as a worker thread would, and counts its messages. */
function fakeWorker({ crash = false } = {}) {
  const listeners = { message: [] as ((e: MessageEvent<CatalogueWorkerMessage>) => void)[], error: [] as ((e: Event) => void)[] };
  const posted: CatalogueWorkerMessage[] = [];
  const worker = {
    jobs: 0,
    terminated: false,
    postMessage(job: CatalogueJob) {
      worker.jobs += 1;
      setTimeout(() => {
        if (crash) return listeners.error.forEach((l) => l(new ErrorEvent('error', { message: 'worker crashed' })));
        answerCatalogueJob(job, (message) => {
          posted.push(message);
          listeners.message.forEach((l) => l({ data: message } as MessageEvent<CatalogueWorkerMessage>));
        });
      }, 0);
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      listeners[type].push(listener);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return { worker: worker as WorkerLike & typeof worker, posted };
}

describe('WorkerCatalogueParser', () => {
  const many = Array.from({ length: sliceSize * 2 + 3 }, (_, i) => gameJson(`g${i}`));
  const withBad = [...many.slice(0, 10), gameJson('bad', { genres: ['rpg'] }), ...many.slice(10)];

  it('parses a large body in the worker, in slices, to the same games and log lines as parsing inline', async () => {
    const { worker, posted } = fakeWorker();
    const parser = new WorkerCatalogueParser(() => worker, { inlineBelow: 1024 });
    const bytes = body(withBad);
    const early: string[][] = [];
    const [viaWorker, inline] = await Promise.all([
      parser.parse(bytes, utf8, (games) => early.push(games.map((g) => g.id))),
      inlineCatalogueParser.parse(bytes, utf8),
    ]);
    expect(worker.jobs).toBe(1);
    // Told once, with the games of the first elements (the one that does not read left out).
    expect(early.map((ids) => ids.length)).toEqual([earlyGames - 1]);
    expect(early[0]!.slice(0, 2)).toEqual(['g0', 'g1']);
    // The first games found ahead of the whole parse (the one that does not read left out), then the slices.
    expect(posted.map((m) => (m.kind === 'items' ? m.items.length : m.kind))).toEqual(['early', sliceSize - 1, sliceSize, 4, 'done']);
    if (viaWorker.kind !== 'parsed' || inline.kind !== 'parsed') throw new Error('not parsed');
    expect(viaWorker.games.map((g) => g.id)).toEqual(inline.games.map((g) => g.id));
    expect(viaWorker.games[0]!.equals(inline.games[0])).toBe(true);
    expect(viaWorker.skipped).toEqual(inline.skipped);
    expect(viaWorker.skipped).toEqual([expect.stringMatching(/^could not parse Game\.fromJson: .*rpg/)]);
  });

  it.each([
    ['no JSON', new TextEncoder().encode('{"results": ['), 'notJson'],
    ['no results list', new TextEncoder().encode('{"error": "x"}'), 'badList'],
    ['a list whose last element is not an object', body([...many, 'text']), 'badList'],
  ])('reports a body with %s as the inline parser does', async (_name, bytes, kind) => {
    const { worker } = fakeWorker();
    const result = await new WorkerCatalogueParser(() => worker, { inlineBelow: 0 }).parse(bytes, utf8);
    expect(result.kind).toBe(kind);
    expect(worker.jobs).toBe(1);
  });

  it('previews a body while it arrives: its start goes to the worker once, and its first games come early', async () => {
    const { worker, posted } = fakeWorker();
    const bytes = body(many);
    const parser = new WorkerCatalogueParser(() => worker, { inlineBelow: 0, previewBytes: 4096 });
    const early: string[][] = [];
    const preview = parser.preview((games) => early.push(games.map((g) => g.id)));
    // Pieces of an error reply are never sent on.
    parser.preview(() => early.push(['from a 500'])).onChunk(bytes, { status: 500, contentType: utf8 });
    for (let at = 0; at < bytes.length; at += 1000) {
      preview.onChunk(bytes.subarray(at, at + 1000), { status: 200, contentType: utf8 });
      expect(preview.sent).toBe(at + 1000 >= 4096);
    }
    expect(worker.jobs).toBe(1);
    await vi.waitFor(() => expect(early).toHaveLength(1));
    // The games whose elements, and the comma after them, lie in the 5,000 bytes sent.
    let end = '{"results":['.length - 1;
    const complete = many.filter((game) => (end += JSON.stringify(game).length + 1) < 5000).length;
    expect(complete).toBeGreaterThan(1);
    expect(early[0]).toEqual(many.slice(0, complete).map((game) => game['id']));
    expect(posted.map((m) => m.kind)).toEqual(['early']);
    // The whole body, asked without `early` once previewed, is not read ahead a second time.
    await parser.parse(bytes, utf8);
    expect(posted.filter((m) => m.kind === 'early')).toHaveLength(1);
  });

  it('parses small bodies inline without starting the worker', async () => {
    let started = 0;
    const parser = new WorkerCatalogueParser(() => {
      started += 1;
      return fakeWorker().worker;
    });
    const result = await parser.parse(body([gameJson('a')]), utf8);
    expect([result.kind, started]).toEqual(['parsed', 0]);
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
  ])('parses inline when the worker %s', async (_name, start) => {
    const parser = new WorkerCatalogueParser(start as () => WorkerLike | null, { inlineBelow: 0 });
    const result = await parser.parse(body(many), utf8);
    expect(result.kind === 'parsed' && result.games.length).toBe(many.length);
    // Later bodies do not wait on a broken worker again.
    expect((await parser.parse(body([gameJson('a')]), utf8)).kind).toBe('parsed');
  });

  it('lets the worker go after a while without work', async () => {
    const { worker } = fakeWorker();
    const parser = new WorkerCatalogueParser(() => worker, { inlineBelow: 0, idleMs: 5 });
    await parser.parse(body([gameJson('a')]), utf8);
    expect(worker.terminated).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(worker.terminated).toBe(true);
  });
});
