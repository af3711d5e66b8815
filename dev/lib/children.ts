import { spawn, type ChildProcess, type SpawnOptions, type StdioOptions } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const watchdog = fileURLToPath(new URL('./watchdog.mjs', import.meta.url));

/**
 * Spawns `command` in a process group of its own under the watchdog, which ends it when this process
 * goes away, however it ends: the child's stdin is the watchdog's lifeline (so the command itself
 * gets none). Other stdio entries are the command's.
 */
export function spawnWatched(command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
  const [, out = 'inherit', err = 'inherit', ...rest] = normaliseStdio(options.stdio);
  const child: ChildProcess = spawn(process.execPath, [watchdog, command, ...args], {
    ...options,
    detached: true,
    stdio: ['pipe', out, err, ...rest] as StdioOptions,
  });
  // The pipe is only held open; it breaks when the watchdog is gone, which is no error here.
  child.stdin?.on('error', () => undefined);
  // The watchdog leaves after its command, unless it (or a launcher between them, such as tsx) was
  // killed alone: then the rest of its group is left, and is ended here.
  child.once('exit', () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Nothing left.
    }
  });
  return child;
}

function normaliseStdio(stdio: StdioOptions | undefined): unknown[] {
  if (stdio === undefined) return ['inherit', 'inherit', 'inherit'];
  if (typeof stdio === 'string') return [stdio, stdio, stdio];
  return [...stdio];
}

/** Child processes started by a launcher, stopped by their PIDs when it ends, and by themselves when it dies. */
export class Children {
  private readonly list: { name: string; child: ChildProcess }[] = [];

  start(name: string, command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
    const child = spawnWatched(command, args, { stdio: 'inherit', ...options });
    this.list.push({ name, child });
    child.on('exit', (code, signal) => {
      if (!this.stopping && code !== 0) console.error(`${name} exited (${signal ?? code})`);
    });
    return child;
  }

  /** Runs a command to its end (a build), as a watched child; resolves with its exit code. */
  run(name: string, command: string, args: string[], options: SpawnOptions = {}): Promise<number> {
    const child = this.start(name, command, args, options);
    return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  }

  private stopping = false;

  /** Sends SIGTERM to each child's process group, then SIGKILL to what is left after `graceMs`. */
  async stopAll(graceMs = 3000): Promise<void> {
    this.stopping = true;
    const alive = this.list.filter(({ child }) => child.exitCode === null && child.signalCode === null && child.pid);
    for (const { child } of alive) signalGroup(child.pid!, 'SIGTERM');
    await Promise.all(
      alive.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              signalGroup(child.pid!, 'SIGKILL');
              resolve();
            }, graceMs);
            child.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
          }),
      ),
    );
  }
}

/** Signals a child's whole process group (falling back to the child alone). */
export function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    try {
      process.kill(pid, signal);
    } catch {
      // Already gone.
    }
  }
}
