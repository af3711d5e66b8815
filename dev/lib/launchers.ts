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

/** This process's parent, its parent and so on, init excluded; null where /proc cannot tell. */
function launchers(): Launcher[] | null {
  if (processStat(process.pid) === null) return null;
  const chain: Launcher[] = [];
  for (let pid = process.ppid; pid > 1;) {
    const stat = processStat(pid);
    if (stat === null) break;
    chain.push({ pid, started: stat.started });
    pid = stat.ppid;
  }
  return chain;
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
