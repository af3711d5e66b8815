// @vitest-environment node
// The local servers answer the app and its tests only: hostile Hosts, Origins, bodies and keys are
// refused by the bridge and both control APIs, while the app's own requests go through.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { bridgeProtocols } from '../../src/platform/websocket_bridge';
import { signUpAnonymous, startAuthEmulator, type AuthEmulator } from '../auth_emulator/auth_emulator';
import { startBackend, type Backend } from '../backend/backend';
import { startControllerService, type ControllerService } from '../controller_service/controller_service';
import { controlKeyHeader } from './guards';

/**
 * The only page origin given to the controller service. The bridge cases below send it as an
 * Origin header, or differ from it by as little as the port (5174 instead of 5173); no page is
 * loaded from it.
 */
const appOrigin = 'http://127.0.0.1:5173';

let emulator: AuthEmulator;
let backend: Backend;
let service: ControllerService;
let dir: string;

beforeAll(async () => {
  // The emulator and the controller service need nothing from each other, so they start together.
  // The backend has to wait, because it is given the emulator's address and project id.
  [emulator, service] = await Promise.all([startAuthEmulator(), startControllerService({ attachment: 2, appOrigins: [appOrigin] })]);
  dir = mkdtempSync(join(tmpdir(), 'torvane-local-services-'));
  backend = await startBackend({ authEmulatorUrl: emulator.url, projectId: emulator.projectId, dataFile: join(dir, 'users.json') });
});

afterAll(async () => {
  // The backend closes before the emulator whose address it holds. The optional calls cover a
  // setup that failed before it assigned a server.
  await Promise.all([backend?.close(), service?.close()]);
  await emulator?.stop();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with exactly these headers (fetch would not let a test choose the Host). */
function raw(url: string, method: string, headers: Record<string, string>, body?: string): Promise<Raw> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the URL or the Host header says, so a
    // test can name a foreign host and still reach the local server. Only the port and path are
    // taken from the URL; a query would be dropped.
    const req = request({ host: '127.0.0.1', port: target.port, path: target.pathname, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // A refusal such as 403 resolves like any other answer, with its whole body. Only a failed
      // connection or request rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Includes the port, which the checks compare too: the right address with port 1 is refused below.
 */
const hostOf = (url: string) => new URL(url).host;

/** The two control APIs, each with one read and one change. */
const controlApis = () => [
  { name: 'virtual Wendrel', read: `${service.controlUrl}/state`, change: `${service.controlUrl}/detach`, key: service.controlKey },
  { name: 'backend', read: `${backend.controlUrl}/users`, change: `${backend.controlUrl}/faults`, key: backend.controlKey },
];

describe('control APIs', () => {
  // Headers that pass every check. Most cases spread them first and then override one, so the
  // status can be put down to that single change; an override placed before the spread would be
  // lost.
  const good = (url: string, key: string): Record<string, string> => ({
    host: hostOf(url),
    [controlKeyHeader]: key,
    'content-type': 'application/json',
  });

  // The header builders are functions because ports and keys exist only once beforeAll has run.
  // The wrong key changes just the last character: a final 0 becomes 1 and anything else becomes
  // 0, so the length stays the same and the value always differs.
  it.each<[string, (url: string, key: string) => Record<string, string>, number]>([
    ['a foreign Host (DNS rebinding)', (url, key) => ({ ...good(url, key), host: `attacker.example:${new URL(url).port}` }), 403],
    ['the loopback address with another port', (url, key) => ({ ...good(url, key), host: '127.0.0.1:1' }), 403],
    ['a lookalike of localhost', (url, key) => ({ ...good(url, key), host: `localhost.attacker.example:${new URL(url).port}` }), 403],
    ['no key', (url) => ({ host: hostOf(url), 'content-type': 'application/json' }), 401],
    ['a wrong key', (url, key) => ({ ...good(url, key), [controlKeyHeader]: key.replace(/.$/, (c) => (c === '0' ? '1' : '0')) }), 401],
    ['a text/plain body', (url, key) => ({ ...good(url, key), 'content-type': 'text/plain' }), 415],
    ['a form body', (url, key) => ({ ...good(url, key), 'content-type': 'application/x-www-form-urlencoded' }), 415],
    ['a JSON lookalike type', (url, key) => ({ ...good(url, key), 'content-type': 'application/json-seq' }), 415],
  ])('refuses a change with %s on both servers', async (_name, headers, status) => {
    for (const api of controlApis()) {
      const answer = await raw(api.change, 'POST', headers(api.change, api.key), '{"kind":"drop"}');
      // The name is compared along with the status so that a failure tells which of the two
      // servers gave the wrong answer.
      expect([api.name, answer.status]).toEqual([api.name, status]);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    // Nothing happened: the controller is still attached.
    expect(JSON.parse((await raw(`${service.controlUrl}/state`, 'GET', good(service.controlUrl, service.controlKey))).body)).toMatchObject({
      attachment: 2,
    });
  });

  it('answers the tests with the key, by either loopback name', async () => {
    for (const api of controlApis()) {
      for (const host of [hostOf(api.read), `localhost:${new URL(api.read).port}`]) {
        expect((await raw(api.read, 'GET', { ...good(api.read, api.key), host })).status).toBe(200);
      }
      // Reading needs the key as well, not only changing.
      expect((await raw(api.read, 'GET', { host: hostOf(api.read) })).status).toBe(401);
    }
  });

  // An absent site or mode leaves its header out altogether instead of sending it empty. No
  // control key is sent, since a browser opening the page has none yet.
  const page = (site?: string, mode?: string) =>
    raw(`${service.controlUrl}/`, 'GET', {
      host: hostOf(service.controlUrl),
      ...(site ? { 'sec-fetch-site': site } : {}),
      ...(mode ? { 'sec-fetch-mode': mode } : {}),
    });

  it('gives the control page to a typed-in visit only, never to another site or a frame', async () => {
    const typed = await page('none', 'navigate');
    expect(typed.status).toBe(200);
    // The page carries the control key in its body, so whoever can read the page can use the
    // control API. That is why the refusals matter.
    expect(typed.body).toContain(service.controlKey);
    // Tells the browser itself to refuse showing the page in any frame.
    expect(typed.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    for (const site of ['cross-site', 'same-site']) expect((await page(site, 'navigate')).status).toBe(403);
    expect((await raw(`${service.controlUrl}/`, 'GET', { host: 'attacker.example' })).status).toBe(403);
  });

  it.each<[string, string | undefined, string | undefined, number]>([
    ['a reload or link of the page itself', 'same-origin', 'navigate', 200],
    ['a request without fetch metadata (an old browser, a program)', undefined, undefined, 403],
    ['a mode without a site', undefined, 'navigate', 403],
    ['a user-started request that is no navigation', 'none', 'no-cors', 403],
    ['a user-started request without a mode', 'none', undefined, 403],
    ["another site's script", 'cross-site', 'cors', 403],
  ])('the control page answers %s (Sec-Fetch-Site %s, Sec-Fetch-Mode %s) with %i', async (_name, site, mode, status) => {
    const answer = await page(site, mode);
    expect(answer.status).toBe(status);
    // The status alone would not show a refusal whose body still gave the key away.
    if (status !== 200) expect(answer.body).not.toContain(service.controlKey);
  });
});

describe('backend', () => {
  it('refuses every request that names a foreign Host, with no CORS answer', async () => {
    // An ordinary read, a user's own record, a CORS preflight and a media file must all meet the
    // Host check first. The image need not exist: 403 is expected, not 404.
    for (const [method, path] of [
      ['GET', '/games'],
      ['GET', '/me'],
      ['OPTIONS', '/me'],
      ['GET', '/media/banners/x.png'],
    ] as const) {
      const answer = await raw(`${backend.url}${path}`, method, {
        host: `attacker.example:${new URL(backend.url).port}`,
        origin: 'http://attacker.example',
      });
      expect([path, answer.status]).toEqual([path, 403]);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('bridge', () => {
  // Either the socket opened or the HTTP status that refused it; 0 stands for a failure without a
  // status, which no case expects.
  type Outcome = 'open' | number;
  const connect = (protocols: string[], headers: Record<string, string> = {}, origin?: string): Promise<Outcome> =>
    new Promise((resolve) => {
      const ws = new WebSocket(service.bridgeUrl, protocols, { headers, ...(origin ? { origin } : {}) });
      ws.on('open', () => {
        ws.close();
        resolve('open');
      });
      // With this listener in place, ws leaves ending the request to us. The status is resolved
      // before terminate, because that call raises an error event whose resolve(0) must come
      // second and so change nothing.
      ws.on('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.on('error', () => resolve(0));
    });

  // Each attempt is a function, so that the bridge key and address are read when the test runs,
  // after beforeAll. The last two rows show that a missing Origin is accepted with the key, while
  // a present one must be the app's.
  it.each<[string, () => Promise<Outcome>, Outcome]>([
    ['another web site', () => connect(bridgeProtocols(service.bridgeKey), {}, 'http://attacker.example'), 403],
    ['another local port', () => connect(bridgeProtocols(service.bridgeKey), {}, 'http://127.0.0.1:5174'), 403],
    ['localhost with another port', () => connect(bridgeProtocols(service.bridgeKey), {}, 'http://localhost:5174'), 403],
    ['an opaque origin', () => connect(bridgeProtocols(service.bridgeKey), {}, 'null'), 403],
    ['a foreign Host', () => connect(bridgeProtocols(service.bridgeKey), { host: 'attacker.example' }, appOrigin), 403],
    ['no key', () => connect(bridgeProtocols(null), {}, appOrigin), 401],
    ['a wrong key', () => connect(bridgeProtocols('0'.repeat(64)), {}, appOrigin), 401],
    ['the key without the bridge protocol', () => connect([`torvane-key.${service.bridgeKey}`], {}, appOrigin), 401],
    ['the app', () => connect(bridgeProtocols(service.bridgeKey), {}, appOrigin), 'open'],
    ['a client that is no web page', () => connect(bridgeProtocols(service.bridgeKey)), 'open'],
  ])('answers %s', async (_name, attempt, outcome) => {
    expect(await attempt()).toBe(outcome);
  });

  it('answers plain HTTP with 426 and never a CORS header', async () => {
    const answer = await raw(
      service.bridgeUrl.replace('ws:', 'http:'),
      'POST',
      { host: hostOf(service.bridgeUrl.replace('ws:', 'http:')), 'content-type': 'text/plain' },
      'x',
    );
    expect(answer.status).toBe(426);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe("one user's hostile data", () => {
  const postMe = (token: string, body: string) =>
    fetch(`${backend.url}/me`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body });
  // Built as text, so even 100,000 levels need no recursion here. For example, nested(2) gives
  // {"user_data":{"a":{"a":1}}}, and nested(0) gives {"user_data":1}.
  const nested = (depth: number) => `{"user_data":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`;

  it.each([
    ['nested 100,000 levels deep', nested(100_000), 422],
    ['nested just past the limit', nested(33), 422],
    ['of 2 MB', JSON.stringify({ user_data: { note: 'x'.repeat(2 * 1024 * 1024) } }), 413],
  ])('is refused when it is %s, and every other save still succeeds and survives a restart', async (_name, body, status) => {
    const [hostile, other] = await Promise.all([signUpAnonymous(emulator.url), signUpAnonymous(emulator.url)]);
    const answer = await postMe(hostile.idToken, body);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error: expect.any(String) });

    // The inner nested value is a string that happens to hold JSON; it must come back as that same
    // string, not parsed.
    const data = { USER_ACCOUNT: { username: 'Other' }, firmware_beta: true, nested: nested(0) };
    expect((await postMe(other.idToken, JSON.stringify({ user_data: data }))).status).toBe(200);
    // The refused user can still save: a bad body does not lock the account.
    expect((await postMe(hostile.idToken, JSON.stringify({ user_data: { ok: 1 } }))).status).toBe(200);

    // Restarting on the same data file makes the reads below depend on what was written to disk.
    // The shared variable is reassigned so that later cases and afterAll use the new server.
    await backend.close();
    backend = await startBackend({ authEmulatorUrl: emulator.url, projectId: emulator.projectId, dataFile: join(dir, 'users.json') });
    const me = async (token: string) =>
      ((await (await fetch(`${backend.url}/me`, { headers: { authorization: token } })).json()) as { user: { user_data: unknown } }).user
        .user_data;
    expect(await me(other.idToken)).toEqual(data);
    // Exactly the later save, so nothing of the refused body was kept.
    expect(await me(hostile.idToken)).toEqual({ ok: 1 });
  });

  it('takes data nested up to the limit', async () => {
    const user = await signUpAnonymous(emulator.url);
    // Together with the refused depth of 33 above, this pins the limit at exactly 32.
    expect((await postMe(user.idToken, nested(32))).status).toBe(200);
  });
});
