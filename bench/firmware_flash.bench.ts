/**
 * Sending a 4 MiB firmware image over the controller bridge, in Chromium against the built app and the
 * virtual Wendrel: the bytes on the wire against the image; from the confirmed UPDATE NOW to the last
 * byte received, less the command queue's spacing, against a bare binary WebSocket send of the same bytes
 * from the same page over the same loopback; and the longest main-thread task meanwhile (the screen must
 * stay live). Each figure is the median of several rounds, on an idle machine and on a busy one.
 */
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import type { Stack } from '../dev/lib/stack';
import { control, withAppInChromium } from './browser_stack';
import { allowNamedFunctions, median, reachHome, spread } from './browser_page';
import { withBusyMachine } from './busy';
import { report, type RatioResult } from './lib';

const imageSize = 4 * 1024 * 1024;
const rounds = 3;
/** The command queue's spacing before "setUpdateMode" and again before "firmware_update". */
const queueSpacingMs = 2 * 200;
/** What a frame may add to the image it carries. */
const wireAllowance = 1024;
const longestTaskGoalMs = 50;

declare global {
  interface Window {
    __updateNowAt?: number;
    __longestTask?: number;
    __longestGap?: number;
    __tasks?: string[];
  }
}

interface Received {
  received: { size: number; at: number }[];
}

interface Flash {
  /** UPDATE NOW to the image's last byte, in milliseconds. */
  total: number;
  longestTask: number;
  /** The bytes of the frame that carried the image. */
  wireBytes: number;
}

/** One update from the popup to the image's arrival. */
async function oneFlash(page: Page, stack: Stack): Promise<Flash> {
  await control(stack, 'wendrel', 'POST', '/firmware', { version: '1.4.5' });
  await control(stack, 'wendrel', 'DELETE', '/flashing');
  await control(stack, 'wendrel', 'POST', '/flashing', { partition: 2, durationMs: 600_000 });
  await reachHome(page, stack.appUrl).catch(() => undefined);
  await page.getByRole('button', { name: 'UPDATE FIRMWARE' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'UPDATE NOW' }).click({ timeout: 60_000 });
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'UPDATE NOW' });
  await confirm.waitFor();
  await page.evaluate(() => {
    window.__longestTask = 0;
    window.__longestGap = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longestTask = Math.max(window.__longestTask ?? 0, entry.duration);
        (window.__tasks ??= []).push(
          `${(entry.startTime + performance.timeOrigin - (window.__updateNowAt ?? 0)).toFixed(0)}:${entry.duration.toFixed(0)}`,
        );
      }
    }).observe({ type: 'longtask' });
    // Tasks under 50 ms are not reported as long tasks: a 5 ms ticker measures how long the thread was busy.
    let last = performance.now();
    const tick = () => {
      const now = performance.now();
      window.__longestGap = Math.max(window.__longestGap ?? 0, now - last - 5);
      last = now;
      setTimeout(tick, 5);
    };
    setTimeout(tick, 5);
    const button = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.getAttribute('aria-label') === 'UPDATE NOW')!;
    button.addEventListener('click', () => (window.__updateNowAt = performance.timeOrigin + performance.now()), { capture: true });
  });
  await confirm.click();
  let arrival: number | null = null;
  for (const start = Date.now(); arrival === null && Date.now() - start < 30_000;) {
    const state = (await control(stack, 'wendrel', 'GET', '/flashing')) as Received;
    arrival = state.received.find((r) => r.size === imageSize)?.at ?? null;
    if (arrival === null) await new Promise((r) => setTimeout(r, 20));
  }
  if (arrival === null) throw new Error('the image never arrived');
  await page.waitForTimeout(100);
  const { clicked, longestTask, longestGap, tasks } = await page.evaluate(() => ({
    clicked: window.__updateNowAt!,
    longestTask: window.__longestTask ?? 0,
    longestGap: window.__longestGap ?? 0,
    tasks: window.__tasks ?? [],
  }));
  const commands = (await control(stack, 'wendrel', 'GET', '/commands')) as { command: string; at: number; frameBytes: number }[];
  const modeAt = commands.filter((c) => c.command === 'setUpdateMode').at(-1)?.at ?? NaN;
  const wireBytes = commands.filter((c) => c.command === 'firmware_update').at(-1)?.frameBytes ?? NaN;
  console.log(
    `UPDATE NOW → setUpdateMode ${(modeAt - clicked).toFixed(0)} ms → image ${(arrival - modeAt).toFixed(0)} ms; ` +
      `long tasks (ms after UPDATE NOW: duration): ${tasks.join(' ') || 'none'}; longest ticker gap ${longestGap.toFixed(0)} ms`,
  );
  return { total: arrival - clicked, longestTask: Math.max(longestTask, longestGap), wireBytes };
}

/**
 * A loopback WebSocket server that answers every binary frame with the time its last byte arrived:
 * the baseline of a bare binary send.
 */
async function startSink(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 2 * imageSize });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (ws) =>
    ws.on('message', (data, isBinary) => {
      const at = performance.timeOrigin + performance.now();
      if (isBinary) ws.send(JSON.stringify({ at, size: (data as Buffer).length }));
    }),
  );
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The median time, over seven sends from the page, from a bare binary send of the image to its last byte. */
function rawSend(page: Page, url: string): Promise<number> {
  return page.evaluate(
    async ({ url, size }) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 2654435761) >>> 24;
      const ws = new WebSocket(url);
      await new Promise((resolve, reject) => {
        ws.onopen = resolve;
        ws.onerror = reject;
      });
      const times: number[] = [];
      for (let round = 0; round < 7; round++) {
        const answer = new Promise<{ at: number; size: number }>((resolve) => {
          ws.onmessage = (event: MessageEvent<string>) => resolve(JSON.parse(event.data) as { at: number; size: number });
        });
        const sentAt = performance.timeOrigin + performance.now();
        ws.send(bytes);
        const { at, size: got } = await answer;
        if (got !== size) throw new Error(`the sink got ${got} bytes`);
        times.push(at - sentAt);
      }
      ws.close();
      times.sort((a, b) => a - b);
      return times[3]!;
    },
    { url, size: imageSize },
  );
}

interface Rounds {
  /** UPDATE NOW to last byte less the queue's spacing, over the bare send, per round. */
  ratios: number[];
  totals: number[];
  raw: number[];
  tasks: number[];
  wire: number[];
}

export default function (): Promise<RatioResult[]> {
  return withAppInChromium(async (browser, stack) => {
    // The public release carries 4 MiB images.
    await control(stack, 'backend', 'POST', '/firmwares', {
      tag: null,
      record: { version: '1.4.6', changelog: 'Large image', build: 9146, released_at: '2026-09-14T09:00:00.000Z', image_size: imageSize },
    });
    const sink = await startSink();
    const measure = async (load: string): Promise<Rounds> => {
      const result: Rounds = { ratios: [], totals: [], raw: [], tasks: [], wire: [] };
      for (let round = 0; round < rounds; round++) {
        const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
        await allowNamedFunctions(context);
        const page = await context.newPage();
        try {
          await reachHome(page, stack.appUrl);
          const before = await rawSend(page, sink.url);
          const flash = await oneFlash(page, stack);
          const raw = median([before, await rawSend(page, sink.url)]);
          result.totals.push(flash.total);
          result.raw.push(raw);
          result.ratios.push(Math.max(0, flash.total - queueSpacingMs) / raw);
          result.tasks.push(flash.longestTask);
          result.wire.push(flash.wireBytes);
        } finally {
          await context.close();
        }
      }
      console.log(
        `${load}: 4 MiB image, median (range) of ${rounds} rounds: UPDATE NOW to last byte ${spread(result.totals, 0)} ms ` +
          `(of which ${queueSpacingMs} ms is the command queue's fixed spacing), bare binary send ${spread(result.raw, 1)} ms, ` +
          `ratio ${spread(result.ratios, 2)}; longest main-thread task ${spread(result.tasks, 0)} ms; ` +
          `frame ${spread(result.wire, 0)} bytes for an image of ${imageSize}`,
      );
      return result;
    };
    let idle: Rounds;
    let busy: Rounds;
    try {
      idle = await measure('idle');
      busy = await withBusyMachine(() => measure('busy'));
    } finally {
      await sink.close();
    }
    const figures = (load: string, r: Rounds): RatioResult[] => {
      const wire = Math.max(...r.wire) / (imageSize + wireAllowance);
      const ratio = median(r.ratios);
      const task = median(r.tasks) / longestTaskGoalMs;
      return [
        report({ name: `firmware image frame on the wire / image + 1 KiB, ${load}`, ratio: wire, goal: '≤ 1', met: wire <= 1 }),
        report({
          name: `firmware image over the bridge, UPDATE NOW to last byte less the queue spacing, vs a bare binary send, ${load}`,
          ratio,
          goal: '≤ 3',
          met: ratio <= 3,
        }),
        report({
          name: `longest main-thread task while sending / ${longestTaskGoalMs} ms, ${load}`,
          ratio: task,
          goal: '≤ 1',
          met: task <= 1,
        }),
      ];
    };
    return [...figures('idle', idle), ...figures('busy', busy)];
  });
}
