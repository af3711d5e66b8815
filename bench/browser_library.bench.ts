import { rmSync } from 'node:fs';
/**
 * The library screens in Chromium against the built app and the local stand-ins: how soon a direction
 * key shows the next card, how smoothly a long row scrolls, and what a huge catalogue costs at start-up.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStack, type Stack } from '../dev/lib/stack';
import { chromiumArgs, findChromium } from '../dev/lib/chromium';
import { seedGames } from '../dev/backend/seed_games';
import {
  allowNamedFunctions,
  frameInterval,
  installKeyToPaintProbe,
  median,
  percentile,
  reachHome,
  startFrameRecording,
  stopFrameRecording,
  waitForFocusedCard,
} from './browser_page';
import { report, type RatioResult } from './lib';

const presses = 200;
const longRow = 500;
const hugeCatalogue = 10_000;
const startupRounds = 5;
const heapBudgetMb = 80;

declare global {
  interface Window {
    firstCardAt?: number;
  }
}

/** `count` games built from the seed's records, each with its own id and name. */
function catalogueOf(count: number, base: string, genres?: string[]): Record<string, unknown>[] {
  const seed = seedGames(base);
  return Array.from({ length: count }, (_, i) => {
    const game = seed[i % seed.length]!;
    return { ...game, id: `${String(game['id'])}-${i}`, name: `${String(game['name'])} ${i}`, ...(genres ? { genres } : {}) };
  });
}

async function control(stack: Stack, method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${stack.env['TORVANE_BACKEND_CONTROL_URL']}${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}

async function pressKey(page: Page, key: string, gapMs: number): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(gapMs);
}

/** p95 of key to the first frame showing the new focus, over alternating right and left presses, in frame intervals. */
async function keyToPaint(context: BrowserContext, appUrl: string): Promise<RatioResult> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await waitForFocusedCard(page);
  // Past the start-up work (the first focus, the focus sound's delay).
  await page.waitForTimeout(1_500);
  const interval = await frameInterval(page);
  await installKeyToPaintProbe(page);
  for (let i = 0; i < presses; i++) {
    // A gap that is not a multiple of the frame interval, so that presses land all over the frame.
    await pressKey(page, i % 2 === 0 ? 'ArrowRight' : 'ArrowLeft', 60 + (i % 7) * 5);
  }
  await page.waitForFunction((n) => (window.keyToFrame?.length ?? 0) >= n, presses);
  const samples = await page.evaluate(() => window.keyToFrame ?? []);
  await page.close();
  const frames = samples.map((s) => s.frame);
  const rendered = samples.map((s) => s.rendered);
  const p95 = percentile(frames, 95);
  console.log(
    `key to frame: median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms; frame rendered: median ${median(rendered).toFixed(1)} ms, ` +
      `p95 ${percentile(rendered, 95).toFixed(1)} ms; frame interval ${interval.toFixed(1)} ms`,
  );
  const ratio = p95 / interval;
  return report({
    name: 'home: direction key to the frame showing the new card (p95 / frame interval)',
    ratio,
    goal: 'at most 1.0',
    met: ratio <= 1.0,
  });
}

/** Share of long frames while right is pressed at the keyboard's repeat rate along a 500-game row. */
async function longRowFrames(context: BrowserContext, stack: Stack): Promise<RatioResult> {
  await control(stack, 'POST', '/games', { results: catalogueOf(longRow, stack.env['VITE_BACKEND_URL']!, ['action']) });
  try {
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await waitForFocusedCard(page);
    await page.waitForTimeout(1_500);
    const interval = await frameInterval(page);
    await startFrameRecording(page);
    // Right keys do not repeat on the home screen, so holding it is a press at the repeat rate.
    for (let i = 0; i < longRow - 1; i++) await pressKey(page, 'ArrowRight', 33);
    await page.waitForTimeout(400);
    const stamps = await stopFrameRecording(page);
    const last = await page.locator('main section [role="button"][aria-current="true"]').getAttribute('aria-label');
    await page.close();
    if (last === null || !last.endsWith(` ${longRow - 1}`)) throw new Error(`the row did not reach its last game (at ${last})`);
    const deltas = stamps.slice(1).map((s, i) => s - stamps[i]!);
    const long = deltas.filter((d) => d > 1.25 * interval).length;
    const share = long / deltas.length;
    console.log(
      `long row: ${deltas.length} frames, ${long} longer than ${(1.25 * interval).toFixed(1)} ms, worst ${Math.max(...deltas).toFixed(1)} ms`,
    );
    return report({
      name: 'home: long frames while holding right along 500 games (share)',
      ratio: share,
      goal: 'under 0.05',
      met: share < 0.05,
    });
  } finally {
    await control(stack, 'DELETE', '/games');
  }
}

/**
 * Start-up with 10,000 games against the 60-game seed, from navigation to the first card painted, and
 * the JS heap after browsing the large catalogue. The backend serves the large list itself.
 */
async function hugeCatalogueStartup(context: BrowserContext, stack: Stack): Promise<RatioResult[]> {
  const serveCatalogue = (huge: boolean) =>
    huge ? control(stack, 'POST', '/games', { count: hugeCatalogue }) : control(stack, 'DELETE', '/games');
  await context.addInitScript(() => {
    const check = () => {
      if (document.querySelector('main section [role="button"]') === null) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.firstCardAt = performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });

  const page = await context.newPage();
  const firstCard = async (): Promise<number> => {
    await page.goto(stack.appUrl);
    await page.waitForFunction(() => window.firstCardAt !== undefined, null, { timeout: 60_000 });
    return page.evaluate(() => window.firstCardAt!);
  };
  const ratios: number[] = [];
  const times: { seed: number[]; huge: number[] } = { seed: [], huge: [] };
  for (let round = 0; round < startupRounds; round++) {
    await serveCatalogue(false);
    const seed = await firstCard();
    await serveCatalogue(true);
    const big = await firstCard();
    times.seed.push(seed);
    times.huge.push(big);
    ratios.push(big / seed);
  }
  console.log(
    `start-up to first card: seed median ${median(times.seed).toFixed(0)} ms, ${hugeCatalogue} games median ${median(times.huge).toFixed(0)} ms`,
  );

  // Browse the large catalogue: along the rows and down through them, then measure what stays.
  await waitForFocusedCard(page);
  await page.waitForTimeout(1_000);
  for (const key of [
    'ArrowRight',
    'ArrowRight',
    'ArrowRight',
    'ArrowDown',
    'ArrowRight',
    'ArrowDown',
    'ArrowRight',
    'ArrowUp',
    'ArrowUp',
  ]) {
    for (let i = 0; i < (key === 'ArrowRight' ? 40 : 1); i++) await pressKey(page, key, 35);
  }
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  await page.close();
  await serveCatalogue(false);
  const mb = usedSize / (1024 * 1024);
  console.log(`JS heap after browsing ${hugeCatalogue} games: ${mb.toFixed(1)} MB (budget ${heapBudgetMb} MB)`);
  return [
    report({
      name: `start-up to first card: ${hugeCatalogue} games / 60-game seed`,
      ratio: median(ratios),
      goal: 'at most 1.5',
      met: median(ratios) <= 1.5,
    }),
    report({
      name: `JS heap after browsing ${hugeCatalogue} games / ${heapBudgetMb} MB`,
      ratio: mb / heapBudgetMb,
      goal: 'at most 1.0',
      met: mb <= heapBudgetMb,
    }),
  ];
}

export default async function (): Promise<RatioResult[]> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const outDir = `.tmp/bench-build-${process.pid}`;
  const stack = await startStack({ mode: 'preview', outDir });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const results: RatioResult[] = [];
    // One profile per measurement, each signed in once, so that every load opens the home screen.
    const profile = async (): Promise<BrowserContext> => {
      const context = await browser!.newContext({ viewport: { width: 1280, height: 720 } });
      await allowNamedFunctions(context);
      const page = await context.newPage();
      await reachHome(page, stack.appUrl);
      await page.close();
      return context;
    };
    for (const run of [
      (c: BrowserContext) => keyToPaint(c, stack.appUrl),
      (c: BrowserContext) => longRowFrames(c, stack),
      (c: BrowserContext) => hugeCatalogueStartup(c, stack),
    ]) {
      const context = await profile();
      try {
        const result = await run(context);
        results.push(...(Array.isArray(result) ? result : [result]));
      } finally {
        await context.close();
      }
    }
    return results;
  } finally {
    await browser?.close();
    await stack.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
