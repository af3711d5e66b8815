// @vitest-environment node
// However the process that started the stack ends, none of the stand-ins outlive it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
let owner: ChildProcess | null = null;

/** Parent of every live process, from /proc (zombies count as gone). */
function processTable(): Map<number, number> {
  const table = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z' && state !== 'X') table.set(Number(entry), Number(ppid));
    } catch {
      // Ended while we looked.
    }
  }
  return table;
}

function descendants(pid: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

afterEach(() => {
  if (owner?.pid && owner.exitCode === null) owner.kill('SIGKILL');
});

describe('the stack', () => {
  it('leaves no child behind when its owner is killed with SIGKILL', { timeout: 90_000 }, async () => {
    owner = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'dev/lib/stack_owner.ts')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: owner!.stdout! }).on('line', (text) => text.includes('"ready"') && resolve(text));
      owner!.once('exit', (code) => reject(new Error(`the owner exited (${code}) before the stack was up`)));
    });
    const { appUrl, pid } = JSON.parse(line) as { appUrl: string; pid: number };
    expect((await fetch(appUrl)).status).toBe(200);

    const started = descendants(pid);
    // The Auth emulator, the backend, the virtual Wendrel and the app server, each under its watchdog.
    expect(started.length).toBeGreaterThanOrEqual(8);
    process.kill(pid, 'SIGKILL');

    const deadline = Date.now() + 8000;
    let left = started;
    while (left.length > 0 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 200));
      const alive = processTable();
      left = started.filter((pid) => alive.has(pid));
    }
    expect(left).toEqual([]);
    await expect(fetch(appUrl, { signal: AbortSignal.timeout(2000) })).rejects.toThrow();
  });
});
