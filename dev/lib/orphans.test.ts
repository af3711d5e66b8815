// @vitest-environment node
// However the process that started the stack ends, none of the stand-ins outlive it: `npm start`
// is run for real and one process of its launch chain is killed without warning.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { processStat } from './launchers';

const root = join(import.meta.dirname, '../..');
let owner: ChildProcess | null = null;
/** Every process `npm start` started, with its start time. */
let started = new Map<number, string | undefined>();

/** Parent of every live process, from /proc (zombies count as gone). */
function processTable(): Map<number, number> {
  const table = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const stat = /^\d+$/.test(entry) ? processStat(Number(entry)) : null;
    if (stat) table.set(Number(entry), stat.ppid);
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

/** What `read` gives, or `fallback` when the process or file it reads has gone meanwhile. */
function tryRead<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

const commandLine = (pid: number): string => tryRead(() => readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' '), '');
const parentOf = (pid: number): number => processTable().get(pid) ?? 0;

/** Listening TCP sockets on 127.0.0.1: socket inode to port. */
function listeningSockets(): Map<string, number> {
  const sockets = new Map<string, number>();
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of tryRead(() => readFileSync(file, 'utf8'), '')
      .split('\n')
      .slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local address, remote address, state (0A = LISTEN), ..., inode
      if (fields[3] === '0A') sockets.set(fields[9]!, parseInt(fields[1]!.split(':')[1]!, 16));
    }
  }
  return sockets;
}

/** The ports the given processes listen on, by socket inode. */
function portsOf(pids: number[]): Map<string, number> {
  const listening = listeningSockets();
  const owned = new Map<string, number>();
  for (const pid of pids) {
    for (const fd of tryRead(() => readdirSync(`/proc/${pid}/fd`), [])) {
      const inode = /^socket:\[(\d+)\]$/.exec(tryRead(() => readlinkSync(`/proc/${pid}/fd/${fd}`), ''))?.[1];
      if (inode && listening.has(inode)) owned.set(inode, listening.get(inode)!);
    }
  }
  return owned;
}

afterEach(() => {
  // What a failed test left; a PID that has ended meanwhile may be another program's now.
  if (owner?.exitCode === null && owner.signalCode === null) owner.kill('SIGKILL');
  for (const [pid, startedAt] of started) {
    try {
      if (processStat(pid)?.started === startedAt) process.kill(pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
  owner = null;
  started = new Map();
});

/**
 * Runs `npm start` (or a caller that runs it) until it prints its addresses; records every process it
 * started.
 */
async function startNpm(
  command: readonly string[] = ['npm', 'start'],
): Promise<{ appUrl: string; printed: string[]; watchdogs: number[] }> {
  owner = spawn(command[0]!, command.slice(1), {
    cwd: root,
    env: { ...process.env, npm_config_update_notifier: 'false' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const printed: string[] = [];
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: owner!.stdout! }).on('line', (text) => {
      printed.push(text);
      if (text.includes('Press Ctrl-C to stop.')) resolve();
    });
    owner!.once('exit', (code) => reject(new Error(`npm start exited (${code}) before the stack was up`)));
  });
  const appUrl = /app\s+(http:\S+)/.exec(printed.join('\n'))![1]!;
  expect((await fetch(appUrl)).status).toBe(200);
  started = new Map(descendants(owner.pid!).map((pid) => [pid, processStat(pid)?.started]));
  const watchdogs = [...started.keys()].filter((pid) => commandLine(pid).includes('dev/lib/watchdog.mjs'));
  // The Auth emulator, the backend, the virtual Wendrel and the app server, each under its watchdog.
  expect(watchdogs.length).toBe(4);
  return { appUrl, printed, watchdogs };
}

/** Which of `pids` still run, and which of the listening sockets `ports` are still open. */
function whatIsLeft(pids: number[], ports: Map<string, number>): { processes: string[]; ports: number[] } {
  const listening = listeningSockets();
  // A PID counts only while it is the process recorded at the start, not a later one of the same number.
  const alive = (pid: number) => {
    const now = processStat(pid);
    return now !== null && now.started === started.get(pid);
  };
  return {
    processes: pids.filter(alive).map((pid) => `${pid} ${commandLine(pid).slice(0, 100)}`),
    ports: [...ports].filter(([inode]) => listening.has(inode)).map(([, port]) => port),
  };
}

// The watchdogs give each stand-in 3 s to stop before they kill its group.
const gone = { timeout: 15_000, interval: 200 };

describe('npm start', () => {
  // The launch chain: npm, the shell it runs the script in, tsx's launcher, and the driver (dev/start.ts)
  // that starts each stand-in under its watchdog.
  it.each<[string, (npm: number, driver: number) => number]>([
    ['npm', (npm) => npm],
    ["tsx's launcher", (_npm, driver) => parentOf(driver)],
    ['the driver itself', (_npm, driver) => driver],
  ])('leaves no process and no port behind when %s is killed with SIGKILL', { timeout: 120_000 }, async (_name, victimOf) => {
    const { printed, watchdogs } = await startNpm();
    const npm = owner!.pid!;
    const ports = portsOf([...started.keys()]);
    const printedPorts = printed.flatMap((line) => [...line.matchAll(/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1])));
    expect(printedPorts.length).toBe(6);
    expect([...ports.values()]).toEqual(expect.arrayContaining(printedPorts));

    process.kill(victimOf(npm, parentOf(watchdogs[0]!)), 'SIGKILL');

    await expect.poll(() => whatIsLeft([...started.keys()], ports), gone).toEqual({ processes: [], ports: [] });
  });

  it('ends a stand-in whose watchdog, or whose own launcher, alone is killed with SIGKILL', { timeout: 120_000 }, async () => {
    const { watchdogs } = await startNpm();
    const watchdogOf = (script: string) => watchdogs.find((pid) => commandLine(pid).includes(script))!;
    const appServer = watchdogOf('vite/bin/vite.js');
    const wendrel = watchdogOf('controller_service/main.ts');
    const groups = [appServer, wendrel].flatMap((pid) => [pid, ...descendants(pid)]);
    const ports = portsOf(groups);
    // The app server and the bridge and control API of the virtual Wendrel.
    expect(ports.size).toBe(3);

    process.kill(appServer, 'SIGKILL');
    // tsx's launcher between the watchdog and the virtual Wendrel.
    process.kill(descendants(wendrel)[0]!, 'SIGKILL');

    await expect.poll(() => whatIsLeft(groups, ports), gone).toEqual({ processes: [], ports: [] });
  });

  it('keeps running when the caller that started it in the background goes on to other things', { timeout: 120_000 }, async () => {
    // A shell that starts `npm start` in the background and ends once it has read a line.
    const { appUrl } = await startNpm(['sh', '-c', 'npm start & read _']);
    const caller = owner!;
    const ended = new Promise((resolve) => caller.once('exit', resolve));
    caller.stdin!.end('\n');
    await ended;
    // The launchers are looked at every 500 ms: a few rounds later the app still answers.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect((await fetch(appUrl)).status).toBe(200);
  });
});
