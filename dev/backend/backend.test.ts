// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Game } from '../../src/models/game/game';
import { GameGenres } from '../../src/models/game/game_genres';
import {
  clearUsers,
  disableUser,
  setEmailPrivacy,
  signUpAnonymous,
  startAuthEmulator,
  type AuthEmulator,
} from '../auth_emulator/auth_emulator';
import { Children } from '../lib/children';
import { controlHeaders } from '../lib/guards';
import { startBackend, type Backend, type RequestRecord } from './backend';
import { launchBackend } from './launch';
import { seedInstalledPackages } from './seed_installed_packages';

/**
 * One emulator, one backend and one signed-in user serve the whole run. The restart test replaces
 * the backend, and the test that clears users replaces token and uid, so read these variables when
 * needed instead of copying them early.
 */
let emulator: AuthEmulator;
let backend: Backend;
let dir: string;
let token: string;
let uid: string;

// The emulator comes first, because both the backend and the sign-up need its address.
beforeAll(async () => {
  emulator = await startAuthEmulator();
  dir = mkdtempSync(join(tmpdir(), 'torvane-backend-test-'));
  backend = await startBackend({ authEmulatorUrl: emulator.url, projectId: emulator.projectId, dataFile: join(dir, 'users.json') });
  ({ idToken: token, localId: uid } = await signUpAnonymous(emulator.url));
});

// The optional calls let the cleanup get past a backend or emulator that never started.
afterAll(async () => {
  await backend?.close();
  await emulator?.stop();
  rmSync(dir, { recursive: true, force: true });
});

// A fault injected without "times" would otherwise still apply to the next test. This clears
// request faults; replaced game lists, firmware tags and archive faults are undone by the tests
// that set them.
afterEach(async () => {
  await control('DELETE', '/faults');
});

/**
 * The token is the whole authorization header, with no scheme word before it. Passing null sends
 * no such header, while leaving the argument out takes the token current at the time of the call.
 */
const get = (path: string, auth: string | null = token, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}${path}`, { headers: auth === null ? headers : { authorization: auth, ...headers } });

/**
 * The url parameter lets the launchBackend test post to its own child process with the same user.
 */
const postMe = (body: unknown, auth = token, url = backend.url) =>
  fetch(`${url}/me`, { method: 'POST', headers: { authorization: auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Expects 200 itself, so a refused setup step fails here and not in a later, less clear assertion.
 * A test that wants a refusal has to call fetch directly.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${backend.controlUrl}${path}`, {
    method,
    headers: controlHeaders(backend.controlKey),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response;
}

describe('identity', () => {
  it('accepts an anonymous user and answers the app origin with CORS', async () => {
    const response = await get('/games', token, { origin: 'http://127.0.0.1:5173' });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The preflight carries no token and must still be answered, since a browser sends it before
    // the real request.
    const preflight = await fetch(`${backend.url}/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });

  // The tokens are made by functions because this table is built while tests are collected, before
  // beforeAll has set the shared token.
  it.each<[string, () => Promise<string | null>]>([
    ['no token', async () => null],
    ['a garbage token', async () => 'not-a-token'],
    ['a "Bearer" scheme word', async () => `Bearer ${token}`],
    [
      'a token whose payload was changed to claim another user',
      async () => {
        // Header and signature stay as issued; the payload between them is decoded, given another
        // user_id and encoded again.
        const [h, , s] = token.split('.');
        const forged = Buffer.from(
          JSON.stringify({ ...JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()), user_id: 'someone-else' }),
        ).toString('base64url');
        return `${h}.${forged}.${s}`;
      },
    ],
    [
      'a disabled user',
      async () => {
        // A user of its own, so the shared one stays enabled. The token is issued before the
        // account is disabled, which shows that the account's state counts as well as the token.
        const other = await signUpAnonymous(emulator.url);
        await disableUser(emulator.url, other.localId);
        return other.idToken;
      },
    ],
  ])('refuses %s with 401 JSON', async (_name, makeToken) => {
    // makeToken runs once per path, so the disabled-user case signs up three accounts.
    for (const path of ['/games', '/firmwares/latest', '/me']) {
      const response = await get(path, await makeToken());
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toEqual({ error: expect.stringMatching(/identity token/) });
    }
  });
});

describe('/games', () => {
  it('serves a catalogue over every genre that the app reads entirely', async () => {
    const body = (await (await get('/games')).json()) as { results: unknown[] };
    // Every entry goes through Game.fromJson, so a single one that throws fails the test.
    const games = body.results.map((g) => Game.fromJson(g));
    expect(games.length).toBeGreaterThanOrEqual(60);
    const genres = new Set(games.flatMap((g) => g.genres));
    // Comparing the leftover genres with an empty list makes a failure name the ones no game
    // covers.
    expect(GameGenres.values.filter((g) => g !== GameGenres.empty && !genres.has(g))).toEqual([]);
    const androidPackages = new Set(games.map((g) => g.preferredOption?.identifier));
    // Each seeded installed package has to be the preferred option of some game in the catalogue.
    expect(seedInstalledPackages.filter((p) => !androidPackages.has(p))).toEqual([]);
    expect(games.some((g) => g.resolvedGameTrailerUrlSource === null)).toBe(true);
    // Trailers with "missing" in their address are passed over; such a file is expected to give
    // 404 further down.
    const playable = games.find((g) => g.resolvedGameTrailerUrlSource !== null && !g.trailerUrl.includes('missing'))!;

    // Both ends of a byte range are included, so 0-9 asks for ten bytes and a partial reply (206).
    const [banner, shot, trailer] = await Promise.all([
      fetch(playable.bannerUrl),
      fetch(playable.screenShotsUrls[0]!),
      fetch(playable.trailerUrl, { headers: { range: 'bytes=0-9' } }),
    ]);
    expect([banner.status, banner.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A PNG file starts with one non-text byte and then the letters "PNG"; subarray(1, 4) takes
    // bytes 1 to 3.
    expect(
      Buffer.from(await banner.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect(shot.status).toBe(200);
    expect([trailer.status, trailer.headers.get('content-type')]).toEqual([206, expect.stringMatching(/^video\//)]);
    expect((await trailer.arrayBuffer()).byteLength).toBe(10);
    expect((await fetch(`${backend.url}/media/trailers/missing-trailer.mp4`)).status).toBe(404);
  });

  it('serves a replaced list through the control API, and the seed again after', async () => {
    // The control API takes the list as it is, even a text that is no game, which lets tests feed
    // the app bad entries. The DELETE below is needed because afterEach does not restore the list.
    await control('POST', '/games', { results: ['not a game'] });
    expect(await (await get('/games')).json()).toEqual({ results: ['not a game'] });
    await control('DELETE', '/games');
    expect(((await (await get('/games')).json()) as { results: unknown[] }).results.length).toBeGreaterThanOrEqual(60);
  });

  it('tags the list and answers a request holding the current tag with 304, a changed list with 200', async () => {
    const first = await get('/games', token, { origin: 'http://127.0.0.1:5173' });
    const tag = first.headers.get('etag');
    // A strong tag: the quotes are part of the value and there is no W/ prefix.
    expect(tag).toMatch(/^"[^"]+"$/);
    // Scripts on another origin can't read the etag header unless the reply exposes it.
    expect(first.headers.get('access-control-expose-headers')).toContain('etag');
    await first.arrayBuffer();

    // The forms If-None-Match may take: the tag itself, its weak form, a list that contains it,
    // and the wildcard.
    for (const held of [tag!, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get('/games', token, { 'if-none-match': held });
      // The header value sits in both arrays so that a failure shows which form went wrong.
      expect([held, again.status, await again.text()]).toEqual([held, 304, '']);
      expect(again.headers.get('etag')).toBe(tag);
    }
    const stale = await get('/games', token, { 'if-none-match': '"other"' });
    expect(stale.status).toBe(200);
    expect(((await stale.json()) as { results: unknown[] }).results.length).toBeGreaterThanOrEqual(60);

    // With "count" the control API serves a list of that many games, so the old tag no longer
    // matches.
    await control('POST', '/games', { count: 3 });
    const changed = await get('/games', token, { 'if-none-match': tag! });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect(((await changed.json()) as { results: unknown[] }).results).toHaveLength(3);
    await control('DELETE', '/games');
    // Without a valid token the tag is never checked: 401 as before.
    expect((await get('/games', null, { 'if-none-match': tag! })).status).toBe(401);
  });
});

describe('/me', () => {
  it('round-trips user data and keeps it across a restart', async () => {
    // Covers a nested object, a non-ASCII letter, false and null, each of which has to survive the
    // JSON file.
    const userData = { USER_ACCOUNT: { username: 'Zoë' }, firmware_beta: false, email: null };
    const posted = await postMe({ user_data: userData });
    expect(posted.status).toBe(200);
    // The outer email belongs to the identity and is null for an anonymous user; the inner one is
    // plain user data.
    const expected = { user: { uid, email: null, user_data: userData, additional_firmware_tags: [] } };
    expect(await (await get('/me')).json()).toEqual(expected);

    await backend.close();
    // After closing, the folder must hold the data file and nothing else, such as a leftover
    // temporary file.
    expect(readdirSync(dir)).toEqual(['users.json']);
    // Assigned to the shared variable, so that later tests and afterAll use the new instance and
    // not the closed one.
    backend = await startBackend({ authEmulatorUrl: emulator.url, projectId: emulator.projectId, dataFile: join(dir, 'users.json') });
    const reread = await get('/me');
    expect(reread.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await reread.json()).toEqual(expected);
  });

  // The last two are JSON objects, so they get as far as updateMe's own check of user_data.
  it.each([
    ['a list', [1]],
    ['no user_data', { other: 1 }],
    ['user_data that is a text', { user_data: 'x' }],
  ])('refuses a body that is %s with 400 and keeps the record', async (_name, body) => {
    const before = await (await get('/me')).json();
    const response = await postMe(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // updateMe throws before it calls users.update, so the record must read the same as before the
    // post.
    expect(await (await get('/me')).json()).toEqual(before);
  });

  it('keeps users apart', async () => {
    const other = await signUpAnonymous(emulator.url);
    await postMe({ user_data: { mine: 'other' } }, other.idToken);
    const mine = (await (await get('/me')).json()) as { user: { user_data: Record<string, unknown> } };
    // Read with the shared token: the other user's post must not show up in this user's record.
    expect(mine.user.user_data.mine).toBeUndefined();
  });
});

describe('/firmwares/latest', () => {
  const latest = async (query: string) => {
    const response = await get(`/firmwares/latest${query}`);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  // The steps build on each other: no tag, then alpha granted by the control API, then beta
  // through the user's own data.
  it('serves the public release, and tagged ones only to users holding the tag', async () => {
    const publicRelease = await latest('');
    expect(publicRelease).toEqual({
      status: 200,
      body: {
        version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
        changelog: expect.any(String),
        url: expect.any(String),
        build: expect.any(Number),
        released_at: expect.any(String),
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
    });
    // latestFirmware looks at the user's tags before it looks for a release, so a tag not held
    // gives 403, not 404.
    expect((await latest('?tags=alpha')).status).toBe(403);

    await control('POST', `/users/${uid}/firmware-tags`, { tags: ['alpha'] });
    const alpha = await latest('?tags=alpha');
    expect(alpha.status).toBe(200);
    expect(alpha.body.version).not.toBe(publicRelease.body.version);
    // Holding alpha opens alpha alone; tags are matched by exact name.
    expect((await latest('?tags=beta')).status).toBe(403);
    expect(((await (await get('/me')).json()) as { user: { additional_firmware_tags: string[] } }).user.additional_firmware_tags).toEqual([
      'alpha',
    ]);

    // Joining the public beta grants the beta builds.
    const me = (await (await get('/me')).json()) as { user: { user_data: Record<string, unknown> } };
    // The current data is spread in first, so the post carries the whole object with firmware_beta
    // changed.
    await postMe({ user_data: { ...me.user.user_data, firmware_beta: true } });
    expect((await latest('?tags=beta')).status).toBe(200);
    // The user is shared, so both grants are taken back for the tests that follow.
    await control('POST', `/users/${uid}/firmware-tags`, { tags: [] });
    await postMe({ user_data: { ...me.user.user_data, firmware_beta: false } });
  });

  it('serves each release archive with one image per partition', async () => {
    const { body } = await latest('');
    const archive = unzipSync(new Uint8Array(await (await fetch(body.url as string)).arrayBuffer()));
    // Folder entries and files whose own name starts with a dot don't count as images.
    const files = Object.keys(archive).filter((name) => !name.endsWith('/') && !name.split('/').pop()!.startsWith('.'));
    // A name with _P1_ maps to 1, one with _P2_ to 2 and anything else to -1. An extra file, say a
    // readme, would give [-1, 1, 2] and fail, as would a missing or doubled partition.
    expect(files.map((f) => (f.includes('_P1_') ? 1 : f.includes('_P2_') ? 2 : -1)).sort()).toEqual([1, 2]);
  });

  it('names the archive by its SHA-256, and serves hostile archives on demand', async () => {
    // Read before any fault is set: the later steps fetch this same address and compare with these
    // bytes.
    const { body } = await latest('');
    const bytes = new Uint8Array(await (await fetch(body.url as string)).arrayBuffer());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(body.sha256);
    try {
      // sha256: false also drops the checksum from the release record, as the next line expects.
      await control('POST', '/firmwares/archive-faults', { kind: 'truncated', sha256: false });
      expect((await latest('')).body.sha256).toBeUndefined();
      expect((await (await fetch(body.url as string)).arrayBuffer()).byteLength).toBeLessThan(bytes.length);
      await control('DELETE', '/firmwares/archive-faults');
      await control('POST', '/firmwares/archive-faults', { kind: 'dot-dot' });
      // unzipSync returns entry names as stored and writes nothing to disk, so the "../" path can
      // be inspected in memory.
      expect(Object.keys(unzipSync(new Uint8Array(await (await fetch(body.url as string)).arrayBuffer())))[0]).toMatch(/^\.\.\//);
      await control('DELETE', '/firmwares/archive-faults');
      await control('POST', '/firmwares/archive-faults', { kind: 'missing', build: body.build });
      expect((await fetch(body.url as string)).status).toBe(404);
    } finally {
      // afterEach clears /faults but not archive faults; one left behind would break later
      // downloads even when an assertion above throws.
      await control('DELETE', '/firmwares/archive-faults');
    }
  });
});

describe('control API', () => {
  // Each row pairs a fault with a check of the raw response. No row sets "times", so the fault
  // lasts until afterEach removes it.
  it.each<[string, Record<string, unknown>, (r: Response) => Promise<void>]>([
    ['non-object', { kind: 'non-object' }, async (r) => expect(Array.isArray(await r.json())).toBe(true)],
    [
      'status',
      { kind: 'status', status: 500 },
      async (r) => expect([r.status, await r.json()]).toEqual([500, { error: 'injected fault' }]),
    ],
    ['empty', { kind: 'empty' }, async (r) => expect([r.status, await r.text()]).toEqual([200, ''])],
    [
      'wrong-charset',
      { kind: 'wrong-charset' },
      async (r) => {
        // The header names no charset here; the bytes must still contain "results" when read as
        // UTF-8. The next row puts a charset in the header.
        expect(r.headers.get('content-type')).toBe('application/json');
        expect(Buffer.from(await r.arrayBuffer()).toString('utf8')).toContain('"results"');
      },
    ],
    [
      'wrong-charset with a named charset',
      { kind: 'wrong-charset', charset: 'us-ascii' },
      async (r) => expect(r.headers.get('content-type')).toBe('application/json; charset=us-ascii'),
    ],
  ])('injects %s replies', async (_name, fault, check) => {
    await control('POST', '/faults', { ...fault, path: '/games' });
    await check(await get('/games'));
  });

  it('answers malformed JSON for as many requests as asked', async () => {
    // With times at 1 the first request gets the broken text and the second a normal record, which
    // shows the count is used up.
    await control('POST', '/faults', { kind: 'malformed', path: '/me', times: 1 });
    const text = await (await get('/me')).text();
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(await (await get('/me')).json()).toMatchObject({ user: { uid } });
  });

  it('drops connections and holds slow replies behind later ones', async () => {
    await control('POST', '/faults', { kind: 'drop', path: '/me', times: 1 });
    // A dropped connection gives no status at all, so fetch itself rejects.
    await expect(get('/me')).rejects.toThrow();
    await control('POST', '/faults', { kind: 'slow', path: '/games', delayMs: 400, times: 1 });
    const order: string[] = [];
    // /games is requested first but held for 400 ms, while /me has no fault and finishes ahead of
    // it. The array records the order in which replies arrive, not the order of sending.
    await Promise.all([get('/games').then(() => order.push('slow')), get('/me').then(() => order.push('fast'))]);
    expect(order).toEqual(['fast', 'slow']);
  });

  it('records what the app sent without the token, and refuses cross-site posts', async () => {
    // Emptied first, so that the first record read back is the request made next.
    await control('DELETE', '/requests');
    await get('/firmwares/latest?tags=a&tags=b');
    const [record] = (await (await control('GET', '/requests')).json()) as RequestRecord[];
    // A repeated query name is gathered into one list, in the order sent.
    expect(record).toMatchObject({ method: 'GET', path: '/firmwares/latest', query: { tags: ['a', 'b'] }, authorized: true, uid });
    // Searches the whole record as text, so the token would be found in whatever field it
    // appeared.
    expect(JSON.stringify(record)).not.toContain(token);

    // The control key is right, but text/plain is a type a page may post to another origin without
    // a preflight. It must get 415, and no CORS header that would let the page read the reply.
    const simple = await fetch(`${backend.controlUrl}/faults`, {
      method: 'POST',
      headers: { ...controlHeaders(backend.controlKey), 'content-type': 'text/plain' },
      body: '{"kind":"status"}',
    });
    expect(simple.status).toBe(415);
    expect(simple.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('auth emulator helpers', () => {
  it('switch email privacy and clear users', async () => {
    await setEmailPrivacy(emulator.url, true);
    const config = await fetch(`${emulator.url}/emulator/v1/projects/${emulator.projectId}/config`);
    expect(await config.json()).toMatchObject({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } });
    // Switched off again because the emulator is shared.
    await setEmailPrivacy(emulator.url, false);

    const doomed = await signUpAnonymous(emulator.url);
    // This removes the shared user as well, so a new one is signed up at the end; otherwise the
    // launchBackend test below would post with the token of a deleted account.
    await clearUsers(emulator.url);
    // The token was issued by the emulator, but its account no longer exists.
    expect((await get('/me', doomed.idToken)).status).toBe(401);
    ({ idToken: token, localId: uid } = await signUpAnonymous(emulator.url));
  });
});

describe('launchBackend', () => {
  it('runs the backend as a child that prints its address and stops with the stack', async () => {
    const children = new Children();
    try {
      // The child checks tokens with the same emulator, so the shared token works there, while a
      // data file of its own keeps it apart from the main backend.
      const launched = await launchBackend(children, {
        authEmulatorUrl: emulator.url,
        projectId: emulator.projectId,
        dataFile: join(dir, 'child.json'),
        controlKey: 'child-key',
      });
      // A post rather than a read, so that there is a record to write to child.json.
      expect((await postMe({ user_data: { a: 1 } }, token, launched.url)).status).toBe(200);
    } finally {
      await children.stopAll();
    }
    // Checked after stopAll: the posted record's file must be there once the child has ended.
    expect(existsSync(join(dir, 'child.json'))).toBe(true);
  });
});
