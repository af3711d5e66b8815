import { describe, expect, it } from 'vitest';
import { captureLogs } from '../test/log_capture';
import { inlineCatalogueSource } from './catalogue_inline';
import { CuratorApi } from './curator_api';
import { gameJson } from '../test/game_fixture';

/**
 * Shared by the tests below. Those that compare the whole list of messages need it to start empty,
 * so a line logged by an earlier test must not remain in it.
 */
const logs = captureLogs();

const firmwareJson = { version: '1.4.6', changelog: 'fixes', url: 'https://cdn.example.com/fw.zip', build: 42 };

/**
 * A string body is sent as it stands, which lets a test send raw text such as '[]'; other values
 * are turned into JSON. `init` is spread last, so headers given by a test replace the default ones
 * entirely and must repeat the content type.
 */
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

/**
 * The default token applies only when the argument is left out; an explicit null is passed on and
 * means signed out.
 */
const api = (fetch: ReturnType<typeof backend>['fetch'], token: string | null = 'the-token') =>
  new CuratorApi({ fetch, token: async () => token, baseUrl: 'https://api.example.com' });

describe('CuratorApi', () => {
  // The last column is what each method answers when signed out: an empty list, null, or nothing.
  it.each([
    ['fetchGames', (a: CuratorApi) => a.fetchGames(), []],
    ['fetchFirmwareData', (a: CuratorApi) => a.fetchFirmwareData('beta'), null],
    ['fetchUserData', (a: CuratorApi) => a.fetchUserData(), null],
    ['setUserData', (a: CuratorApi) => a.setUserData({ x: 1 }), undefined],
  ] as const)('%s sends nothing without a token', async (_name, call, empty) => {
    // The server would answer with a readable game, so an empty result can only come from the
    // token check.
    const server = backend({ results: [gameJson('a')] });
    expect(await call(api(server.fetch, null))).toEqual(empty);
    expect(server.urls).toEqual([]);
  });

  // A record with an unreadable field costs only itself: 'bad' is dropped and logged while its
  // neighbours stay. 'b' before 'a' shows that nothing is sorted.
  it('keeps the backend order of the games that parse and logs the others', async () => {
    const server = backend({ results: [gameJson('b'), gameJson('bad', { genres: ['rpg'] }), gameJson('a')] });
    const games = await api(server.fetch).fetchGames();
    expect(games.map((g) => g.id)).toEqual(['b', 'a']);
    expect(server.urls).toEqual(['https://api.example.com/games']);
    // The token is the whole header value, with no scheme word before it.
    expect(server.inits[0]!.headers).toEqual({ Authorization: 'the-token' });
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      expect.stringMatching(/^could not parse Game\.fromJson: .*rpg.*, \{"id":"bad"/),
    ]);
  });

  // Unlike a bad field, a wrong list shape or a non-object element rejects the whole fetch, even
  // though game 'a' in the last row is readable.
  it.each([
    ['no results', {}],
    ['results not a list', { results: {} }],
    ['an element that is not an object', { results: [gameJson('a'), 'text'] }],
  ])('fails the games fetch for %s', async (_name, body) => {
    await expect(api(backend(body).fetch).fetchGames()).rejects.toThrow();
  });

  // The text '[]' is valid JSON but no object, so it reaches fetchGames as null and ends in a log
  // line and an empty list, not in a rejection.
  it('answers an empty list when the games reply is not an object', async () => {
    expect(await api(backend('[]').fetch).fetchGames()).toEqual([]);
    expect(logs.map((l) => l.message)).toContain('gamesData is null');
  });

  it('asks for "tags" only when a tag is given and keeps the tag on the record', async () => {
    const server = backend(firmwareJson);
    const publicRelease = await api(server.fetch).fetchFirmwareData();
    const tagged = await api(server.fetch).fetchFirmwareData('beta 2');
    // The space in 'beta 2' is encoded as '+' in the query, while the record below keeps the tag
    // as it was given.
    expect(server.urls).toEqual(['https://api.example.com/firmwares/latest', 'https://api.example.com/firmwares/latest?tags=beta+2']);
    expect(publicRelease?.tags).toBeNull();
    expect(tagged?.tags).toBe('beta 2');
    expect(tagged?.version.text).toBe('1.4.6');
  });

  // The two-part version makes the record's reader throw; fetchFirmwareData catches that, so the
  // caller sees null and exactly one line is logged, ending with the tag.
  it('logs a malformed firmware record with its tag and answers null', async () => {
    expect(await api(backend({ ...firmwareJson, version: '1.4' }).fetch).fetchFirmwareData('alpha')).toBeNull();
    expect(logs.map((l) => l.message)).toEqual([expect.stringMatching(/^Error creating firmwareData: .*1\.4.* - tag: alpha$/)]);
  });

  // The status does not decide here: callers can receive an error object where they expect a user
  // record.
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
    const kept: { etag: string | null; gameCount: number }[] = [];
    // The comma expression notes the copy and then answers true, which is the result that `keep`
    // hands back.
    const source = inlineCatalogueSource({ replace: async (copy) => (kept.push({ etag: copy.etag, gameCount: copy.gameCount }), true) });
    const fresh = await api(server.fetch).fetchCatalogue('"v1"', { source });
    expect(fresh.kind === 'games' && fresh.games.map((g) => g.id)).toEqual(['a']);
    // Nothing is stored until `keep` is called. The stored version is the reply's "v2", not the
    // "v1" the request named, and the count comes from the facts passed here.
    expect(fresh.kind === 'games' && (await fresh.keep({ gameCount: 1, firstScreen: null }))).toBe(true);
    expect(kept).toEqual([{ etag: '"v2"', gameCount: 1 }]);
    expect(server.inits[0]).toMatchObject({ cache: 'no-store', headers: { Authorization: 'the-token', 'If-None-Match': '"v1"' } });
    // Nothing kept yet: no condition, still outside the cache.
    await api(server.fetch).fetchCatalogue(null, { source });
    expect(server.inits[1]).toMatchObject({ cache: 'no-store', headers: { Authorization: 'the-token' } });
    // toMatchObject ignores extra headers, so the missing condition needs a check of its own.
    expect(server.inits[1]!.headers).not.toHaveProperty('If-None-Match');

    const unchanged = backend(null, { status: 304 });
    expect(await api(unchanged.fetch).fetchCatalogue('"v1"', { source })).toEqual({ kind: 'notModified' });
    // A 304 to a request that named no version is an empty reply, not a confirmation.
    expect(await api(unchanged.fetch).fetchCatalogue(null, { source })).toEqual({ kind: 'failed' });
    // One line for the whole test: both 200 replies and the confirmed 304 log nothing, and only
    // the unasked 304 is reported.
    expect(logs.map((l) => l.message)).toEqual(['gamesData is null']);
  });

  // The source counts its calls, which proves that the token is checked before the source is used.
  // `signedOut` tells this result apart from a failed request.
  it('asks nothing of the source while nobody is signed in', async () => {
    let asked = 0;
    const source = { fetch: async () => (asked++, { kind: 'notModified' as const }) };
    expect(await api(backend({}).fetch, null).fetchCatalogue('"v1"', { source })).toEqual({ kind: 'failed', signedOut: true });
    expect(asked).toBe(0);
  });
});
