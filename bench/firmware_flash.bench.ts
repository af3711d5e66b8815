/**
 * Sending a 4 MB firmware image over the controller bridge, in Chromium against the built app and the
 * virtual Wendrel: from the confirmed UPDATE NOW to the last byte received, against base64-encoding the
 * same bytes once in the page; and the longest main-thread task meanwhile (the screen must stay live).
 */
import type { Page } from 'playwright-core';
import type { Stack } from '../dev/lib/stack';
import { control, withAppInChromium } from './browser_stack';
import { allowNamedFunctions, median, reachHome } from './browser_page';
import { report, type RatioResult } from './lib';

const imageSize = 4 * 1024 * 1024;
const rounds = 3;
/** The command queue's spacing before "setUpdateMode" and again before "firmware_update". */
const queueSpacingMs = 2 * 200;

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

/** One update from the popup to the image's arrival; the times in milliseconds. */
async function oneFlash(page: Page, stack: Stack): Promise<{ total: number; longestTask: number }> {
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
  const commands = (await control(stack, 'wendrel', 'GET', '/commands')) as { command: string; at: number }[];
  const modeAt = commands.filter((c) => c.command === 'setUpdateMode').at(-1)?.at ?? NaN;
  console.log(
    `UPDATE NOW → setUpdateMode ${(modeAt - clicked).toFixed(0)} ms → image ${(arrival - modeAt).toFixed(0)} ms; ` +
      `long tasks (ms after UPDATE NOW: duration): ${tasks.join(' ') || 'none'}; longest ticker gap ${longestGap.toFixed(0)} ms`,
  );
  return { total: arrival - clicked, longestTask: Math.max(longestTask, longestGap) };
}

/** Median time to base64-encode the 4 MB once in the page, with the host's own encoder. */
function base64Once(page: Page): Promise<number> {
  return page.evaluate((size) => {
    const bytes = new Uint8Array(size) as Uint8Array & { toBase64(): string };
    for (let i = 0; i < size; i++) bytes[i] = (i * 2654435761) >>> 24;
    const times: number[] = [];
    for (let round = 0; round < 7; round++) {
      const start = performance.now();
      const text = bytes.toBase64();
      times.push(performance.now() - start);
      if (text.length === 0) throw new Error('nothing encoded');
    }
    times.sort((a, b) => a - b);
    return times[3]!;
  }, imageSize);
}

export default function (): Promise<RatioResult[]> {
  return withAppInChromium(async (browser, stack) => {
    // The public release carries 4 MiB images.
    await control(stack, 'backend', 'POST', '/firmwares', {
      tag: null,
      record: { version: '1.4.6', changelog: 'Large image', build: 9146, released_at: '2026-09-14T09:00:00.000Z', image_size: imageSize },
    });
    const totals: number[] = [];
    const tasks: number[] = [];
    const baselines: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      await allowNamedFunctions(context);
      const page = await context.newPage();
      try {
        await reachHome(page, stack.appUrl);
        baselines.push(await base64Once(page));
        const { total, longestTask } = await oneFlash(page, stack);
        totals.push(total);
        tasks.push(longestTask);
        baselines.push(await base64Once(page));
      } finally {
        await context.close();
      }
    }
    const base = median(baselines);
    const total = median(totals);
    const work = Math.max(0, total - queueSpacingMs);
    const longest = Math.max(...tasks);
    console.log(
      `4 MiB image: UPDATE NOW to last byte ${total.toFixed(0)} ms (of which ${queueSpacingMs} ms is the command queue's fixed spacing), ` +
        `base64 once ${base.toFixed(1)} ms, longest main-thread task ${longest.toFixed(0)} ms`,
    );
    return [
      report({
        name: 'firmware image over the bridge, UPDATE NOW to last byte, vs base64 once',
        ratio: total / base,
        goal: '≤ 3',
        met: total / base <= 3,
      }),
      report({
        name: 'firmware image over the bridge without the queue spacing, vs base64 once',
        ratio: work / base,
        goal: '≤ 3',
        met: work / base <= 3,
      }),
      report({ name: 'longest main-thread task while sending, vs 100 ms', ratio: longest / 100, goal: '≤ 1', met: longest <= 100 }),
    ];
  });
}
