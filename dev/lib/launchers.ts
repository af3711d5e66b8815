import { readFileSync } from 'node:fs';

/** A process that led to this one, told apart from a later one of the same PID by its start time. */
interface Launcher {
  pid: number;
  started: string;
}

/** The parent and start time of a live process, from /proc; null once it has ended (a zombie has). */
export function processStat(pid: number): { ppid: number; started: string } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which may hold spaces: state, ppid, ... starttime is the 20th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z' || fields[0] === 'X') return null;
    return { ppid: Number(fields[1]), started: fields[19]! };
  } catch {
    return null;
  }
}

/** The command line of a live process, its arguments split; empty where /proc cannot tell. */
function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8')
      .split('\0')
      .filter((arg) => arg !== '');
  } catch {
    return [];
  }
}

/** npm and npx name themselves "npm start", "npm exec …" in their title, or run from npm's own scripts. */
function isNpm(args: readonly string[]): boolean {
  return /^npm(\s|$)|^npx(\s|$)/.test(args[0] ?? '') || args.some((arg) => /(^|\/)np[mx]-cli\.js$/.test(arg));
}

const isNode = (args: readonly string[]): boolean => /(^|\/)node$/.test(args[0] ?? '');

/**
 * The processes that launched this one: up to and including the npm that ran the script, or, started
 * without npm, the node launchers (tsx) above it and at least the parent. Init and whatever started the
 * launch (a terminal, an editor, a script that went on to other things) are left out: the stack belongs
 * to the command, not to its caller. Null where /proc cannot tell.
 */
function launchers(): Launcher[] | null {
  if (processStat(process.pid) === null) return null;
  const chain: (Launcher & { args: string[] })[] = [];
  for (let pid = process.ppid; pid > 1;) {
    const stat = processStat(pid);
    if (stat === null) break;
    chain.push({ pid, started: stat.started, args: commandLine(pid) });
    pid = stat.ppid;
  }
  const npm = chain.findIndex(({ args }) => isNpm(args));
  if (npm >= 0) return chain.slice(0, npm + 1);
  const caller = chain.findIndex(({ args }) => !isNode(args));
  return chain.slice(0, caller < 0 ? chain.length : Math.max(caller, 1));
}

/**
 * Calls `onGone` once when any process that led to this one has ended. A launcher killed without
 * warning (npm, tsx, an editor's stop button sends SIGKILL) tells its children nothing, and only the
 * direct parent's end shows in our own parent PID, so the whole chain is looked at.
 */
export function whenLaunchersGone(onGone: () => void, intervalMs = 500): void {
  const chain = launchers();
  const parent = process.ppid;
  const gone = (): boolean =>
    chain === null ? process.ppid !== parent : chain.some(({ pid, started }) => processStat(pid)?.started !== started);
  const timer = setInterval(() => {
    if (!gone()) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
}
