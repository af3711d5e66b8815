/** Starts a stand-in's `main.ts` as a child of the stack and resolves with the addresses it prints first. */
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Children } from './children';

const root = resolve(import.meta.dirname, '../..');

export interface StandInLaunch {
  /** The stand-in's name in the stack's logs and errors. */
  name: string;
  /** Its entry, relative to the repository. */
  main: string;
  args?: string[];
  /** Secrets go in the environment, which other users cannot read, not on the command line. */
  env: Record<string, string>;
}

export function launchStandIn<T>(children: Children, { name, main, args = [], env }: StandInLaunch): Promise<T> {
  const child = children.start(name, process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, main), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    const onExit = (code: number | null) => fail(new Error(`the ${name} exited (${code}) before it listened`));
    child.once('exit', onExit);
    lines.once('line', (line) => {
      child.off('exit', onExit);
      try {
        done(JSON.parse(line) as T);
      } catch (e) {
        fail(new Error(`the ${name} printed ${line}`, { cause: e }));
      }
      // Keep draining, so that later output can never block the child.
      lines.close();
      child.stdout!.resume();
    });
  });
}
