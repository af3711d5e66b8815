// @vitest-environment node
// The dev server serves the app and nothing of the stand-ins, and no other page may read it; no
// other page may frame the app from the dev or the preview server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';

const root = resolve(import.meta.dirname, '../..');
/**
 * The process id keeps parallel runs from sharing a file; it lies under the served root, so only
 * the server's own rules keep it from being read.
 */
const secretFile = join(root, `dev/.data/dev-server-test-${process.pid}.json`);
let server: ViteDevServer;
let base: string;
let previewServer: PreviewServer;
let previewBase: string;
const builtDir = mkdtempSync(join(tmpdir(), 'torvane-preview-'));

beforeAll(async () => {
  mkdirSync(join(root, 'dev/.data'), { recursive: true });
  writeFileSync(secretFile, '{"users":{"u1":{"user_data":{"email":"a@b.example.com"}}}}');
  server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    server: { port: 0, strictPort: false },
  });
  await server.listen();
  // Drops the trailing slash, since each tested path brings its own leading one; `/settings` would
  // otherwise be requested as `//settings`.
  base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  // A stand-in for a build: the preview server's answers do not depend on what the bundle holds.
  mkdirSync(join(builtDir, 'assets'));
  writeFileSync(join(builtDir, 'index.html'), '<!doctype html><title>Torvane</title><script type="module" src="/assets/app.js"></script>');
  writeFileSync(join(builtDir, 'assets/app.js'), 'export {};');
  previewServer = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: builtDir },
    preview: { port: 0, strictPort: false },
  });
  previewBase = previewServer.resolvedUrls!.local[0]!.replace(/\/$/, '');
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before a server was assigned, so the files
  // below are still removed.
  await Promise.all([server?.close(), previewServer?.close()]);
  rmSync(secretFile, { force: true });
  rmSync(builtDir, { recursive: true, force: true });
});

describe('the dev server', () => {
  const name = `dev-server-test-${process.pid}.json`;
  it.each([
    `/dev/.data/${name}`,
    `/dev/.data/${name}?raw`,
    `/dev/.data/${name}?import`,
    `/dev/%2Edata/${name}`,
    `//dev/.data/${name}`,
    `/src/../dev/.data/${name}`,
    `/@fs${root}/dev/.data/${name}`,
    '/dev/backend/user_store.ts',
  ])('never serves the stand-ins\u2019 files: %s', async (path) => {
    const response = await fetch(`${base}${path}`);
    const text = await response.text();
    // The body is checked before the status, so a leak fails on the leaked text itself, whichever
    // status came with it.
    expect(text).not.toContain('a@b.example.com');
    expect(text).not.toContain('class UserStore');
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it('serves the app, and another local page cannot read it', async () => {
    const own = await fetch(`${base}/src/config/settings.ts`);
    expect(own.status).toBe(200);
    // Port 1 makes this origin differ from the server's; without the allow-origin header a browser
    // withholds the response from that page's script.
    const foreign = await fetch(`${base}/src/config/settings.ts`, { headers: { origin: 'http://127.0.0.1:1' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the dev and the preview server', () => {
  // The built directory holds no settings file, so the preview server's 200 for `/settings` comes
  // from the fallback to index.html.
  it.each<['dev' | 'preview', string]>([
    ['dev', '/'],
    ['dev', '/settings'],
    ['dev', '/src/main.tsx'],
    ['preview', '/'],
    ['preview', '/settings'],
    ['preview', '/assets/app.js'],
  ])('lets no other page frame the app: the %s server answers %s with the frame headers', async (which, path) => {
    const response = await fetch(`${which === 'dev' ? base : previewBase}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    // Covers browsers that do not know the `frame-ancestors` directive.
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});
