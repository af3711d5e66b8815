/*
 * Loads a page from a second local server and checks what it can do to the app and its services:
 * connect, read, send blindly or put the app in a frame. That server runs for the whole file on a
 * port of its own, which makes its page a separate origin. The first test gathers the outcomes
 * inside that page, then checks from outside that the blind requests had no effect and that the
 * app still connects. The last test looks at the build instead, and where its source maps are
 * kept.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { expect, shotPath, test } from './fixtures';
import { pageErrors, reachHome } from './drive/app';
import { backendControl } from './drive/backend';
import { call, localServices } from './drive/control';
import { wendrel } from './drive/wendrel';

/** A page of another local origin, as any other program on the machine could serve one. */
let foreign: Server;
/**
 * Set in beforeAll, because the port is not known until the server listens.
 */
let foreignUrl: string;

test.beforeAll(async () => {
  foreign = createServer((_req, res) => {
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>Another local page</title><h1>Another local page</h1><pre id="out"></pre>');
  });
  // Port 0 lets the system choose a free port. The address can be read only once the server is
  // listening, so the callback is awaited first.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

test('a page of another local origin reaches neither the bridge nor a control API, and the app still connects', async ({
  page,
  baseURL,
}) => {
  // Collected here and passed to the page as an argument, since code run there cannot reach
  // localServices or baseURL.
  const targets = {
    bridge: localServices.bridge(),
    wendrel: localServices.wendrelControl(),
    backend: localServices.backendControl(),
    app: baseURL!,
  };
  await page.goto(foreignUrl);
  const outcomes = await page.evaluate(async (t) => {
    // Turns a refusal into an ordinary result instead of a rejection, so one refused socket does
    // not end the whole run. The first event to arrive settles the outcome.
    const socket = (protocols?: string[]) =>
      new Promise<string>((resolve) => {
        const ws = protocols ? new WebSocket(t.bridge, protocols) : new WebSocket(t.bridge);
        ws.onopen = () => {
          ws.close();
          resolve('opened');
        };
        ws.onerror = () => resolve('refused');
      });
    // fetch rejects in the same way for an answer the page may not read as for a failed
    // connection, so refused means only that the page got nothing. A readable answer would appear
    // as its status with the first 40 characters, and fail the comparison below.
    const read = (url: string, init?: RequestInit) =>
      fetch(url, init).then(
        async (r) => `read ${r.status}: ${(await r.text()).slice(0, 40)}`,
        () => 'refused',
      );
    // Simple requests go out without a preflight; their answer is unreadable, what counts is their effect.
    const blind = (url: string) =>
      fetch(url, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{"kind":"drop"}' }).then(
        () => 'sent',
        () => 'refused',
      );
    const results: Record<string, string> = {
      'bridge, no key': await socket(),
      'bridge, its protocol': await socket(['torvane-bridge']),
      'bridge, a guessed key': await socket(['torvane-bridge', `torvane-key.${'0'.repeat(64)}`]),
      'virtual Wendrel state': await read(`${t.wendrel}/state`),
      'virtual Wendrel control page': await read(`${t.wendrel}/`),
      'virtual Wendrel commands, JSON': await read(`${t.wendrel}/detach`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }),
      'virtual Wendrel detach, text/plain': await blind(`${t.wendrel}/detach`),
      'backend users': await read(`${t.backend}/users`),
      'backend faults, text/plain': await blind(`${t.backend}/faults`),
      "the app's code": await read(t.app),
    };
    // Written out for the screenshot only. The longest label has 34 characters, so padding to 36
    // lines the outcomes up.
    document.getElementById('out')!.textContent = Object.entries(results)
      .map(([what, outcome]) => `${what.padEnd(36)} ${outcome}`)
      .join('\n');
    return results;
  }, targets);
  await page.screenshot({ path: shotPath('security-foreign-page') });

  // The two blind rows say sent because a no-cors request resolves even if the server turns it
  // down. Whether it did anything is settled by the checks after this one.
  expect(outcomes).toEqual({
    'bridge, no key': 'refused',
    'bridge, its protocol': 'refused',
    'bridge, a guessed key': 'refused',
    'virtual Wendrel state': 'refused',
    'virtual Wendrel control page': 'refused',
    'virtual Wendrel commands, JSON': 'refused',
    'virtual Wendrel detach, text/plain': 'sent',
    'backend users': 'refused',
    'backend faults, text/plain': 'sent',
    "the app's code": 'refused',
  });
  // The blind requests changed nothing: the controller is attached, and no fault was put in.
  expect((await wendrel.state()).attachment).toBe(2);
  // The reply lists the faults in place. Adding one known fault and finding it alone shows that
  // the list was empty before; a fault left by the blind request would make two.
  const { faults } = await backendControl.call<{ faults: unknown[] }>('POST', '/faults', { kind: 'slow', path: '/nowhere', times: 1 });
  expect(faults).toEqual([{ kind: 'slow', path: '/nowhere', times: 1 }]);
  // Taken out again so that the app's start below runs without a fault.
  await backendControl.call('DELETE', '/faults');

  // The app itself still reaches the controller service over the bridge, with its key.
  const errors = pageErrors(page);
  // Empties the command log first, so a connectionStatus found later comes from after this point
  // and not from an earlier connection.
  await call(localServices.wendrelControl(), 'DELETE', '/commands');
  await reachHome(page);
  await expect
    .poll(async () => (await call<{ command: string }[]>(localServices.wendrelControl(), 'GET', '/commands')).map((c) => c.command))
    .toContain('connectionStatus');
  await page.screenshot({ path: shotPath('security-app-connected') });
  expect(errors).toEqual([]);
});

test('a page of another origin cannot frame the app', async ({ page, request, baseURL }) => {
  // What a host of the build must send too (README, build section).
  const headers = (await request.get(baseURL!)).headers();
  // Both headers carry the same rule. A browser that knows frame-ancestors goes by it and ignores
  // the other.
  expect(headers['content-security-policy']).toBe("frame-ancestors 'self'");
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');

  await page.goto(foreignUrl);
  await page.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        frame.style.cssText = 'width:640px;height:360px';
        // A refused frame loads too: the browser's error page.
        frame.onload = () => resolve();
        document.body.append(frame);
      }),
    baseURL!,
  );
  // The page holds one iframe, so the first frame that is not the main one is the one just added.
  const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
  expect(framed.url()).not.toBe(baseURL);
  // A frame that has not loaded yet would have no root element either, which is why its load event
  // was awaited before this check.
  await expect(framed.locator('#root')).toHaveCount(0);
  await page.screenshot({ path: shotPath('security-frame-refused') });
});

test('source maps are built beside the app but not published with it', async ({ request, baseURL }) => {
  const html = await (await request.get(baseURL!)).text();
  // The captured path has no leading slash: /assets/app.js gives assets/app.js. The addresses
  // below are built by joining it to baseURL, which therefore has to end with a slash.
  const scripts = [...html.matchAll(/src="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  // Without this, a page in which the pattern finds no script would pass with nothing checked.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(await (await request.get(`${baseURL}${script}`)).text()).not.toContain('sourceMappingURL');
    // Not there: a 404, or the page itself from the fallback of a single-page app.
    const map = await request.get(`${baseURL}${script}.map`);
    // Source maps carry a mappings field, so a fallback page sent with status 200 still counts as
    // no map.
    expect(map.status() === 404 || !(await map.text()).includes('"mappings"')).toBe(true);
  }
  // A sibling of the build directory with a suffix to its name, so a server of the build directory
  // does not reach it.
  const kept = `${process.env['TORVANE_BUILD_DIR']}-sourcemaps/assets`;
  expect(existsSync(kept)).toBe(true);
  // More maps than scripts are allowed, since chunks loaded later have no script tag in the page.
  expect(readdirSync(kept).filter((f) => f.endsWith('.js.map')).length).toBeGreaterThanOrEqual(scripts.length);
});
