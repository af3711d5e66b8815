import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A port on 127.0.0.1 that nothing listens on right now (ports are shared with other programs). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A server ended before it answered, most often because another program took its port meanwhile. */
export class ServerExited extends Error {}

export interface WaitOptions {
  /** The server's process: its end fails the wait at once. */
  server: ChildProcess;
  /** Whether the answer is the server's own. */
  isOurs: (response: Response) => Promise<boolean>;
  timeoutMs?: number;
}

/**
 * Waits until `server` answers at `url`, or fails after `timeoutMs`. Ports are shared with other
 * programs: one that took the port before the server bound it is not taken for the server.
 */
export async function waitForHttp(url: string, { server, isOurs, timeoutMs = 30_000 }: WaitOptions): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = server.exitCode !== null || server.signalCode !== null;
  server.once('exit', () => (exited = true));
  let last: unknown;
  for (;;) {
    if (exited) throw new ServerExited(`the server of ${url} ended before it answered`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (await isOurs(response)) return;
      last = new Error(`${url} answered ${response.status}, not as the server it waits for`);
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`, { cause: last });
    await new Promise((r) => setTimeout(r, 150));
  }
}
