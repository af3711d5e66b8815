/** Starts the backend as a child of the stack and resolves with its addresses once it listens. */
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Children } from '../lib/children';
import { controlKeyEnv } from '../lib/guards';

export interface LaunchBackendOptions {
  authEmulatorUrl: string;
  projectId: string;
  dataFile?: string;
  /** The key every control API request must carry. */
  controlKey: string;
}

const root = resolve(import.meta.dirname, '../..');

export function launchBackend(children: Children, opts: LaunchBackendOptions): Promise<{ url: string; controlUrl: string }> {
  const args = [
    resolve(root, 'node_modules/tsx/dist/cli.mjs'),
    resolve(root, 'dev/backend/main.ts'),
    '--auth-emulator',
    opts.authEmulatorUrl,
    '--project',
    opts.projectId,
  ];
  if (opts.dataFile) args.push('--data', opts.dataFile);
  const child = children.start('backend', process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, [controlKeyEnv]: opts.controlKey },
  });
  return new Promise((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    const onExit = (code: number | null) => fail(new Error(`the backend exited (${code}) before it listened`));
    child.once('exit', onExit);
    lines.once('line', (line) => {
      child.off('exit', onExit);
      try {
        const parsed = JSON.parse(line) as { url: string; controlUrl: string };
        done(parsed);
      } catch (e) {
        fail(new Error(`the backend printed ${line}`, { cause: e }));
      }
      // Keep draining, so that later output can never block the child.
      child.stdout!.resume();
    });
  });
}
