import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/** Child processes started by a launcher, stopped by their PIDs when it ends. */
export class Children {
  private readonly list: { name: string; child: ChildProcess }[] = [];

  start(name: string, command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
    const child = spawn(command, args, { stdio: 'inherit', detached: true, ...options });
    this.list.push({ name, child });
    child.on('exit', (code, signal) => {
      if (!this.stopping && code !== 0) console.error(`${name} exited (${signal ?? code})`);
    });
    return child;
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
