// @vitest-environment node
// The dev server serves the app and nothing of the stand-ins, and no other page may read it.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const secretFile = join(root, `dev/.data/dev-server-test-${process.pid}.json`);
let server: ViteDevServer;
let base: string;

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
  base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
});

afterAll(async () => {
  await server?.close();
  rmSync(secretFile, { force: true });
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
    expect(text).not.toContain('a@b.example.com');
    expect(text).not.toContain('class UserStore');
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it('serves the app, and another local page cannot read it', async () => {
    const own = await fetch(`${base}/src/config/settings.ts`);
    expect(own.status).toBe(200);
    const foreign = await fetch(`${base}/src/config/settings.ts`, { headers: { origin: 'http://127.0.0.1:1' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
