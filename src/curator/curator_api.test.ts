import { describe, expect, it } from 'vitest';
import { captureLogs } from '../test/log_capture';
import { inlineCatalogueParser } from './catalogue_parser';
import { CuratorApi } from './curator_api';
import { gameJson } from '../test/game_fixture';

const logs = captureLogs();

const firmwareJson = { version: '1.4.6', changelog: 'fixes', url: 'https://cdn.example.com/fw.zip', build: 42 };

function backend(body: unknown, init: ResponseInit = {}) {
  const urls: string[] = [];
  const inits: RequestInit[] = [];
  const fetch = async (url: string, requestInit?: RequestInit) => {
    urls.push(url);
    inits.push(requestInit ?? {});
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // A 304 carries no body.
    return new Response(init.status === 304 ? null : text, { headers: { 'content-type': 'application/json; charset=utf-8' }, ...init });
  };
  return { urls, inits, fetch };
}

const api = (fetch: ReturnType<typeof backend>['fetch'], token: string | null = 'the-token') =>
  new CuratorApi({ fetch, token: async () => token, baseUrl: 'https://api.example.com' });

describe('CuratorApi', () => {
  it.each([
    ['fetchGames', (a: CuratorApi) => a.fetchGames(), []],
    ['fetchFirmwareData', (a: CuratorApi) => a.fetchFirmwareData('beta'), null],
    ['fetchUserData', (a: CuratorApi) => a.fetchUserData(), null],
    ['setUserData', (a: CuratorApi) => a.setUserData({ x: 1 }), undefined],
  ] as const)('%s sends nothing without a token', async (_name, call, empty) => {
    const server = backend({ results: [gameJson('a')] });
    expect(await call(api(server.fetch, null))).toEqual(empty);
    expect(server.urls).toEqual([]);
  });

  it('keeps the backend order of the games that parse and logs the others', async () => {
    const server = backend({ results: [gameJson('b'), gameJson('bad', { genres: ['rpg'] }), gameJson('a')] });
    const games = await api(server.fetch).fetchGames();
    expect(games.map((g) => g.id)).toEqual(['b', 'a']);
    expect(server.urls).toEqual(['https://api.example.com/games']);
    expect(server.inits[0]!.headers).toEqual({ Authorization: 'the-token' });
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      expect.stringMatching(/^could not parse Game\.fromJson: .*rpg.*, \{"id":"bad"/),
    ]);
  });

  it.each([
    ['no results', {}],
    ['results not a list', { results: {} }],
    ['an element that is not an object', { results: [gameJson('a'), 'text'] }],
  ])('fails the games fetch for %s', async (_name, body) => {
    await expect(api(backend(body).fetch).fetchGames()).rejects.toThrow();
  });

  it('answers an empty list when the games reply is not an object', async () => {
    expect(await api(backend('[]').fetch).fetchGames()).toEqual([]);
    expect(logs.map((l) => l.message)).toContain('gamesData is null');
  });

  it('asks for "tags" only when a tag is given and keeps the tag on the record', async () => {
    const server = backend(firmwareJson);
    const publicRelease = await api(server.fetch).fetchFirmwareData();
    const tagged = await api(server.fetch).fetchFirmwareData('beta 2');
    expect(server.urls).toEqual(['https://api.example.com/firmwares/latest', 'https://api.example.com/firmwares/latest?tags=beta+2']);
    expect(publicRelease?.tags).toBeNull();
    expect(tagged?.tags).toBe('beta 2');
    expect(tagged?.version.text).toBe('1.4.6');
  });

  it('logs a malformed firmware record with its tag and answers null', async () => {
    expect(await api(backend({ ...firmwareJson, version: '1.4' }).fetch).fetchFirmwareData('alpha')).toBeNull();
    expect(logs.map((l) => l.message)).toEqual([expect.stringMatching(/^Error creating firmwareData: .*1\.4.* - tag: alpha$/)]);
  });

  it('hands a 500 reply with an object body on as data', async () => {
    expect(await api(backend({ error: 'x' }, { status: 500 }).fetch).fetchUserData()).toEqual({ error: 'x' });
  });

  it('wraps the user data in "user_data" when saving', async () => {
    const server = backend({ ok: true });
    await api(server.fetch).setUserData({ USER_ACCOUNT: { username: 'kim' } });
    expect(server.urls).toEqual(['https://api.example.com/me']);
    expect(JSON.parse(server.inits[0]!.body as string)).toEqual({ user_data: { USER_ACCOUNT: { username: 'kim' } } });
  });

  it('asks for the catalogue on condition of the kept version, outside the HTTP cache', async () => {
    const server = backend({ results: [gameJson('a')] }, { headers: { 'content-type': 'application/json; charset=utf-8', etag: '"v2"' } });
    const fresh = await api(server.fetch).fetchCatalogue('"v1"');
    expect(fresh.kind === 'games' && [fresh.games.map((g) => g.id), fresh.reply.etag]).toEqual([['a'], '"v2"']);
    expect(server.inits[0]).toMatchObject({ cache: 'no-store', headers: { Authorization: 'the-token', 'If-None-Match': '"v1"' } });
    // Nothing kept yet: no condition, still outside the cache.
    await api(server.fetch).fetchCatalogue(null);
    expect(server.inits[1]).toMatchObject({ cache: 'no-store', headers: { Authorization: 'the-token' } });
    expect(server.inits[1]!.headers).not.toHaveProperty('If-None-Match');

    const unchanged = backend(null, { status: 304 });
    expect(await api(unchanged.fetch).fetchCatalogue('"v1"')).toEqual({ kind: 'notModified' });
    // A 304 to a request that named no version is an empty reply, not a confirmation.
    expect(await api(unchanged.fetch).fetchCatalogue(null)).toEqual({ kind: 'failed' });
    expect(logs.map((l) => l.message)).toEqual(['gamesData is null']);
  });

  it('hands the catalogue body to a previewing parser piece by piece, whole to the parse, and no early twice', async () => {
    const text = JSON.stringify({ results: [gameJson('a'), gameJson('b')] });
    const pieces = [text.slice(0, 10), text.slice(10, 200), text.slice(200)].map((piece) => new TextEncoder().encode(piece));
    const fetch = async () =>
      new Response(new ReadableStream({ start: (c) => (pieces.forEach((p) => c.enqueue(p)), c.close()) }), {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    const seen: string[] = [];
    const parser = {
      ...inlineCatalogueParser,
      preview: () => {
        const preview = {
          sent: false,
          onChunk: (chunk: Uint8Array, head: { status: number; contentType: string | null }) => {
            seen.push(`${chunk.length} ${head.status}`);
            preview.sent = true;
          },
        };
        return preview;
      },
      parse: (bytes: Uint8Array, contentType: string | null, early?: unknown) => {
        seen.push(`parse ${bytes.length} early ${early !== undefined}`);
        return inlineCatalogueParser.parse(bytes, contentType);
      },
    };
    const result = await api(fetch).fetchCatalogue(null, { parser, early: () => undefined });
    expect(result.kind === 'games' && result.games.map((g) => g.id)).toEqual(['a', 'b']);
    expect(result.kind === 'games' && new TextDecoder().decode(result.reply.bytes)).toBe(text);
    expect(seen).toEqual(['10 200', '190 200', `${text.length - 200} 200`, `parse ${text.length} early false`]);
  });
});
