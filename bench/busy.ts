/**
 * Makes the machine busy for the length of one measurement: worker threads that spin until told to stop,
 * so a figure can be read the way a phone with other work on its cores would see it.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Each spinner burns its core until its parent terminates it; it posts once so we know it is running. */
const SPINNER = `
const { parentPort } = require('node:worker_threads');
parentPort.postMessage('spinning');
let x = 0;
for (;;) x = (x * 1103515245 + 12345) % 2147483648;
`;

/** Two cores stay free: one for the measured page, one for the harness driving it. */
function defaultThreads(): number {
  return Math.max(1, availableParallelism() - 2);
}

async function startSpinners(threads: number): Promise<Worker[]> {
  const workers = Array.from({ length: threads }, () => new Worker(SPINNER, { eval: true }));
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          w.once('message', () => resolve());
          w.once('error', reject);
        }),
    ),
  );
  return workers;
}

/** Runs `fn` while `threads` (default: cores − 2) worker threads spin, and stops them whatever `fn` does. */
export async function withBusyMachine<T>(fn: () => Promise<T>, threads: number = defaultThreads()): Promise<T> {
  const workers = await startSpinners(threads);
  try {
    return await fn();
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
