/*
 * Runs an HTTP server on a loopback port that takes posted envelopes, keeps each body as text and
 * splits it into items for a test to inspect. A POST is collected, unzipped if needed, stored,
 * parsed, and then wakes whoever is blocked in `waitForEvents`, which counts again. The request
 * handler and the returned object share the same `items` and `bodies` arrays, so a holder of the
 * sink sees new entries as they arrive.
 */
import { createServer, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

export interface SinkEvent {
  type: string;
  payload: Record<string, unknown>;
  raw: string;
}

/** A local stand-in for the error-reporting service: it accepts envelopes and keeps their items. */
export interface SentrySink {
  dsn: string;
  /** Where `GET /__control/bodies` lists every body received. */
  url: string;
  items: SinkEvent[];
  /** Every envelope body as received, for checks that nothing secret left the app. */
  bodies: string[];
  events(): SinkEvent[];
  waitForEvents(count: number, timeoutMs?: number): Promise<SinkEvent[]>;
  close(): Promise<void>;
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
};

/**
 * Skips the envelope's own header line, then reads pairs of item header and payload. Offsets count
 * bytes, so text is decoded only after slicing. A body without a newline gives an empty list, and
 * a broken item header throws, which loses the items already read from that envelope.
 */
export function parseEnvelope(body: Buffer): SinkEvent[] {
  const items: SinkEvent[] = [];
  let offset = body.indexOf(0x0a);
  if (offset < 0) return items;
  offset += 1;
  while (offset < body.length) {
    const headerEnd = body.indexOf(0x0a, offset);
    const headerText = body.subarray(offset, headerEnd < 0 ? body.length : headerEnd).toString('utf8');
    if (headerText.trim() === '') break;
    const header = JSON.parse(headerText) as { type: string; length?: number };
    const start = headerEnd < 0 ? body.length : headerEnd + 1;
    let end: number;
    // With a length, the payload may itself contain newlines: starting at byte 40 with length 12
    // it ends at 52, and the next header is read from 53, past the separator.
    if (typeof header.length === 'number') end = start + header.length;
    else {
      const newline = body.indexOf(0x0a, start);
      end = newline < 0 ? body.length : newline;
    }
    const raw = body.subarray(start, end).toString('utf8');
    let payload: Record<string, unknown> = {};
    try {
      payload = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      // Binary items (attachments, profiles) are kept raw only.
    }
    items.push({ type: header.type, payload, raw });
    offset = end + 1;
  }
  return items;
}

export async function startSentrySink(): Promise<SentrySink> {
  const items: SinkEvent[] = [];
  const bodies: string[] = [];
  const waiters: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    // For tests in other processes: every body received so far (no CORS, so pages cannot read it).
    if (req.method === 'GET' && req.url === '/__control/bodies') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(bodies));
      return;
    }
    if (req.method !== 'POST' || !/^\/api\/[^/]+\/envelope\/?/.test(req.url ?? '')) {
      res.writeHead(404, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      let body = Buffer.concat(chunks);
      // The gzip magic bytes are checked too, so a compressed body sent without the header is
      // still unpacked.
      if (req.headers['content-encoding'] === 'gzip' || (body[0] === 0x1f && body[1] === 0x8b)) body = gunzipSync(body);
      bodies.push(body.toString('utf8'));
      try {
        items.push(...parseEnvelope(body));
      } catch {
        // A malformed envelope is kept in `bodies` only.
      }
      // `splice(0)` empties the list first, so each waiter is woken once; one still short of its
      // count queues itself again.
      for (const wake of waiters.splice(0)) wake();
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const events = () => items.filter((item) => item.type === 'event');
  return {
    dsn: `http://publickey@127.0.0.1:${port}/1`,
    url: `http://127.0.0.1:${port}`,
    items,
    bodies,
    events,
    async waitForEvents(count, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      while (events().length < count) {
        // One deadline covers all rounds: with 5000 ms, a wake after 1200 ms leaves 3800 for the
        // next wait.
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`expected ${count} reports, got ${events().length}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return events();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Connections kept open would hold back the callback of `close`, so they are dropped
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
