// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { ServerExited, waitForHttp } from './ports';

/**
 * Plays another program that took the port: it answers every request, but with 403, so isOurs
 * turns it down.
 */
const stranger = createServer((_request, response) => response.writeHead(403).end('not yours'));
afterEach(() => void stranger.close());

/** A stand-in for the server's process: it ends after `ms`, or lives until the test kills it. */
function serverProcess(ms: number | null) {
  // With null, the interval keeps the child's event loop alive until it is killed.
  return spawn(process.execPath, ['-e', ms === null ? 'setInterval(() => {}, 1000)' : `setTimeout(() => process.exit(1), ${ms})`]);
}

it('takes no stranger on the port for the server, and gives up at once when the server ends', async () => {
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}/`;
  const isOurs = async (response: Response) => response.ok && (await response.text()).includes('<div id="root">');

  const waiting = serverProcess(null);
  try {
    // The process lives on, so only the deadline can end this wait.
    await expect(waitForHttp(url, { server: waiting, isOurs, timeoutMs: 600 })).rejects.toThrow(/did not answer within 600 ms/);
  } finally {
    waiting.kill();
  }
  // The child ends after about 200 ms; the next pass of the wait loop sees that and throws, long
  // before the 20 s limit.
  await expect(waitForHttp(url, { server: serverProcess(200), isOurs, timeoutMs: 20_000 })).rejects.toBeInstanceOf(ServerExited);
});
