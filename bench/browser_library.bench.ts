/**
 * The library screens in Chromium against the built app and the local stand-ins: how soon a direction
 * key shows the next card, how smoothly a long row scrolls, and what a huge catalogue costs at start-up.
 *
 * TORVANE_BENCH_PARTS=startup (a list of keys, hold, startup) runs only those parts:
 * `TORVANE_BENCH_PARTS=startup npm run bench -- browser_library` takes about two minutes of the whole's fourteen.
 */
import { writeFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Stack } from '../dev/lib/stack';
import { seedGames } from '../dev/backend/seed_games';
import { control, withAppInChromium } from './browser_stack';
import {
  allowNamedFunctions,
  frameInterval,
  installKeyToPaintProbe,
  median,
  percentile,
  spread,
  reachHome,
  startFrameRecording,
  stopFrameRecording,
  waitForFocusedCard,
} from './browser_page';
import { report, type RatioResult } from './lib';
import { bareCarouselHtml } from './bare_carousel';
import { withBusyMachine } from './busy';

const presses = 200;
const longRow = 500;
const hugeCatalogue = 10_000;
const startupRounds = 7;
const heapBudgetMb = 80;
/** A mid-range phone, as far as the main thread goes. */
const cpuThrottle = 4;
const holdRounds = 3;
const keyRounds = 3;

declare global {
  interface Window {
    firstCardAt?: number;
    longestTask?: number;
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

async function pressKey(page: Page, key: string, gapMs: number): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(gapMs);
}

/** p95 of key to the first frame showing the new focus, over alternating right and left presses, in frame intervals. */
async function keyToPaintRound(context: BrowserContext, appUrl: string, load: string): Promise<number> {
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
    `${load}: key to frame: median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms; frame rendered: median ${median(rendered).toFixed(1)} ms, ` +
      `p95 ${percentile(rendered, 95).toFixed(1)} ms; frame interval ${interval.toFixed(1)} ms`,
  );
  return p95 / interval;
}

/** Key to paint over `keyRounds` rounds, on an idle machine and on a busy one. */
async function keyToPaint(context: BrowserContext, appUrl: string): Promise<RatioResult[]> {
  const measure = async (load: string): Promise<number[]> => {
    const ratios: number[] = [];
    for (let round = 0; round < keyRounds; round++) ratios.push(await keyToPaintRound(context, appUrl, load));
    console.log(`${load}: key to frame p95 / frame interval, median (range) of ${keyRounds} rounds: ${spread(ratios, 2)}`);
    return ratios;
  };
  const idle = await measure('idle');
  const busy = await withBusyMachine(() => measure('busy'));
  return [
    ['idle', idle],
    ['busy', busy],
  ].map(([load, ratios]) =>
    report({
      name: `home: direction key to the frame showing the new card (p95 / frame interval), ${load as string}`,
      ratio: median(ratios as number[]),
      goal: 'at most 1.0',
      met: median(ratios as number[]) <= 1.0,
    }),
  );
}

interface HoldResult {
  frames: number;
  long: number;
  worst: number;
  /** Main-thread task time per frame, in milliseconds. */
  mainPerFrame: number;
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink',
  'cc',
].join(',');

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReturnAsStream' });
}

/** Ends the trace and writes it where the Performance panel can load it. */
async function saveTrace(cdp: CDPSession, path: string, what: string): Promise<void> {
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)));
  await cdp.send('Tracing.end');
  const stream = await complete;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(path, chunks.join(''));
  console.log(`trace of ${what} written to ${path}`);
}

/** Holds right along the row (a press at the keyboard's repeat rate) with the CPU throttled, and times the frames. */
async function holdRight(page: Page, cdp: CDPSession, presses: number, interval: number): Promise<HoldResult> {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await taskTime();
  await startFrameRecording(page);
  for (let i = 0; i < presses; i++) await pressKey(page, 'ArrowRight', 33);
  await page.waitForTimeout(400);
  const stamps = await stopFrameRecording(page);
  const after = await taskTime();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const deltas = stamps.slice(1).map((s, i) => s - stamps[i]!);
  return {
    frames: deltas.length,
    long: deltas.filter((d) => d > 1.25 * interval).length,
    worst: Math.max(...deltas),
    mainPerFrame: ((after - before) * 1000) / deltas.length,
  };
}

/**
 * Holding right along a 500-game row at 4x CPU throttle, in the app and in a bare carousel of the same
 * cards, alternately in one run: main-thread time per frame as their ratio, and the app's long frames.
 */
async function longRowFrames(context: BrowserContext, stack: Stack): Promise<RatioResult[]> {
  const base = stack.env['VITE_BACKEND_URL']!;
  const games = catalogueOf(longRow, base, ['action']);
  await control(stack, 'backend', 'POST', '/games', { results: games });
  const bareUrl = `${stack.appUrl}/__bench/bare-carousel`;
  await context.route(bareUrl, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: bareCarouselHtml(
        games.map((g) => ({ name: String(g['name']), bannerUrl: String(g['banner_url']) })),
        1.5,
      ),
    }),
  );
  const traced = new Set<string>();
  const app = async (load: string): Promise<HoldResult> => {
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await waitForFocusedCard(page);
    await page.waitForTimeout(1_500);
    const interval = await frameInterval(page);
    const cdp = await context.newCDPSession(page);
    // TORVANE_BENCH_TRACE=<file> keeps a Chromium trace of the app's first hold of each load, for the
    // Performance panel ("trace.json" becomes "trace.idle.json" and "trace.busy.json").
    // TORVANE_BENCH_PROFILE=<file> keeps a JavaScript CPU profile of it (a .cpuprofile) the same way.
    const perLoad = (path: string | undefined) =>
      path === undefined || traced.has(load) ? undefined : path.replace(/(\.\w+)?$/, `.${load}$1`);
    const tracePath = perLoad(process.env['TORVANE_BENCH_TRACE']);
    const profilePath = perLoad(process.env['TORVANE_BENCH_PROFILE']);
    traced.add(load);
    if (tracePath !== undefined) await startTrace(cdp);
    if (profilePath !== undefined) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const result = await holdRight(page, cdp, longRow - 1, interval);
    if (tracePath !== undefined) await saveTrace(cdp, tracePath, 'the first hold');
    if (profilePath !== undefined) writeFileSync(profilePath, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const last = await page.locator('main section [role="button"][aria-current="true"]').getAttribute('aria-label');
    await cdp.detach();
    await page.close();
    if (last === null || !last.endsWith(` ${longRow - 1}`)) throw new Error(`the row did not reach its last game (at ${last})`);
    return result;
  };
  const bare = async (): Promise<HoldResult> => {
    const page = await context.newPage();
    await page.goto(bareUrl);
    await page.waitForTimeout(1_500);
    const interval = await frameInterval(page);
    const cdp = await context.newCDPSession(page);
    const result = await holdRight(page, cdp, longRow - 1, interval);
    const last = await page.evaluate(() => window.bareIndex);
    await cdp.detach();
    await page.close();
    if (last !== longRow - 1) throw new Error(`the bare row did not reach its last card (at ${last})`);
    return result;
  };
  const measure = async (load: string): Promise<{ ratios: number[]; shares: number[] }> => {
    const ratios: number[] = [];
    const shares: number[] = [];
    for (let round = 0; round < holdRounds; round++) {
      // Alternating which goes first keeps a machine that slows down or speeds up from favouring either.
      let a: HoldResult;
      let b: HoldResult;
      if (round % 2 === 0) {
        a = await app(load);
        b = await bare();
      } else {
        b = await bare();
        a = await app(load);
      }
      ratios.push(a.mainPerFrame / b.mainPerFrame);
      shares.push(a.long / a.frames);
      console.log(
        `${load}: hold right, round ${round + 1}: app ${a.mainPerFrame.toFixed(2)} ms main thread per frame, ${a.frames} frames, ` +
          `${a.long} long, worst ${a.worst.toFixed(0)} ms; bare carousel ${b.mainPerFrame.toFixed(2)} ms per frame, ` +
          `${b.frames} frames, ${b.long} long, worst ${b.worst.toFixed(0)} ms`,
      );
    }
    console.log(
      `${load}: hold right, median (range) of ${holdRounds} rounds: main thread per frame / bare carousel ${spread(ratios, 2)}, ` +
        `long frames ${spread(shares, 3)}`,
    );
    return { ratios, shares };
  };
  try {
    const idle = await measure('idle');
    // The machine made busy by the benchmark itself: all cores but two spin, as a phone's other work would.
    const busy = await withBusyMachine(() => measure('busy'));
    return (
      [
        ['idle', idle],
        ['busy', busy],
      ] as const
    ).flatMap(([load, runs]) => {
      const ratio = median(runs.ratios);
      const share = median(runs.shares);
      return [
        report({
          name: `home: main-thread time per frame holding right along ${longRow} games at ${cpuThrottle}x CPU throttle / bare carousel, ${load}`,
          ratio,
          goal: 'at most 1.5',
          met: ratio <= 1.5,
        }),
        report({
          name: `home: long frames holding right along ${longRow} games at ${cpuThrottle}x CPU throttle (share), ${load}`,
          ratio: share,
          goal: 'under 0.05',
          met: share < 0.05,
        }),
      ];
    });
  } finally {
    await context.unroute(bareUrl);
    await control(stack, 'backend', 'DELETE', '/games');
  }
}

/** The number of games in the kept catalogue of the page's profile, or null when none is kept. */
function keptGameCount(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const open = indexedDB.open('torvane.db');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('game_catalogue')) {
            db.close();
            return resolve(null);
          }
          const get = db.transaction('game_catalogue').objectStore('game_catalogue').get('latest');
          get.onsuccess = () => {
            db.close();
            resolve((get.result as { gameCount?: number } | undefined)?.gameCount ?? null);
          };
          get.onerror = () => resolve(null);
        };
      }),
  );
}

/**
 * Start-up with 10,000 games against the 60-game seed, from navigation to the first card painted, for a
 * start without a kept catalogue and one with it; the longest main-thread task of the 10,000-game starts;
 * each on an idle machine and on one kept busy by spinning threads; and the JS heap after browsing the
 * large catalogue. The backend serves the large list itself.
 */
async function hugeCatalogueStartup(context: BrowserContext, stack: Stack): Promise<RatioResult[]> {
  const serveCatalogue = (huge: boolean) =>
    huge ? control(stack, 'backend', 'POST', '/games', { count: hugeCatalogue }) : control(stack, 'backend', 'DELETE', '/games');
  await context.addInitScript(() => {
    window.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longestTask = Math.max(window.longestTask ?? 0, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      if (document.querySelector('main section [role="button"]') === null) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.firstCardAt = performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const origin = new URL(stack.appUrl).origin;
  const dropKeptCopy = async () => {
    // The store exists once the app has opened its database; before that there is nothing to drop.
    await cdp
      .send('IndexedDB.clearObjectStore', { securityOrigin: origin, databaseName: 'torvane.db', objectStoreName: 'game_catalogue' })
      .catch(() => undefined);
  };
  /** One start: time to the first card, and the longest task until the start's work is done. */
  const start = async (kept: boolean, tracePath?: string): Promise<{ firstCard: number; longest: number }> => {
    if (!kept) await dropKeptCopy();
    if (tracePath !== undefined) await startTrace(cdp);
    await page.goto(stack.appUrl);
    await page.waitForFunction(() => window.firstCardAt !== undefined, null, { timeout: 60_000 });
    const firstCard = await page.evaluate(() => window.firstCardAt!);
    // The backend's answer (a 304 with a kept copy, else the list that is then kept) is part of the start.
    await page.waitForFunction(() => document.querySelector('main section [role="button"][aria-current="true"]') !== null);
    for (let i = 0; i < 100 && (await keptGameCount(page)) === null; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(kept ? 1_500 : 500);
    if (tracePath !== undefined) await saveTrace(cdp, tracePath, `a ${hugeCatalogue}-game start`);
    return { firstCard, longest: await page.evaluate(() => window.longestTask ?? 0) };
  };

  /**
   * `startupRounds` rounds of the four starts, alternating so that a drifting machine favours no kind.
   * Each figure is the ratio of the two kinds' medians: a burst of other work on the machine then moves
   * one sample of one kind, where a ratio per round would carry it into that round's figure whichever
   * start it hit.
   */
  const measure = async (load: string): Promise<{ cold: number; kept: number; longest: number[] }> => {
    const ratios = { cold: [] as number[], kept: [] as number[] };
    const times = { seedCold: [] as number[], hugeCold: [] as number[], seedKept: [] as number[], hugeKept: [] as number[] };
    const longest: number[] = [];
    // TORVANE_BENCH_TRACE=<file> keeps a trace of one more 10,000-game start without a kept copy, outside
    // the figures ("trace.json" becomes "trace.start.idle.json" and "trace.start.busy.json").
    const trace = process.env['TORVANE_BENCH_TRACE'];
    if (trace !== undefined) {
      await serveCatalogue(true);
      await start(false, trace.replace(/(\.\w+)?$/, `.start.${load}$1`));
    }
    // One round outside the figures: the first starts of a kind would otherwise pay for what later ones
    // find ready (the scripts' code cache, the worker's, the database's first open under this load).
    for (let round = -1; round < startupRounds; round++) {
      const pair = async (huge: boolean) => {
        await serveCatalogue(huge);
        return { cold: await start(false), kept: await start(true) };
      };
      // Alternating which catalogue goes first keeps a machine that slows down or speeds up from favouring either.
      const seedFirst = round % 2 === 0;
      const first = await pair(!seedFirst);
      const second = await pair(seedFirst);
      if (round < 0) continue;
      const { cold: seedCold, kept: seedKept } = seedFirst ? first : second;
      const { cold: hugeCold, kept: hugeKept } = seedFirst ? second : first;
      times.seedCold.push(seedCold.firstCard);
      times.seedKept.push(seedKept.firstCard);
      times.hugeCold.push(hugeCold.firstCard);
      times.hugeKept.push(hugeKept.firstCard);
      ratios.cold.push(hugeCold.firstCard / seedCold.firstCard);
      ratios.kept.push(hugeKept.firstCard / seedKept.firstCard);
      longest.push(Math.max(hugeCold.longest, hugeKept.longest));
    }
    const ms = (values: number[]) => `${spread(values, 0)} ms`;
    console.log(
      `${load}: start-up to first card, median (range) of ${startupRounds} rounds: without a kept copy seed ${ms(times.seedCold)}, ` +
        `${hugeCatalogue} games ${ms(times.hugeCold)}; with a kept copy seed ${ms(times.seedKept)}, ${hugeCatalogue} games ${ms(times.hugeKept)}`,
    );
    const cold = median(times.hugeCold) / median(times.seedCold);
    const kept = median(times.hugeKept) / median(times.seedKept);
    console.log(
      `${load}: ratio of the medians without a kept copy ${cold.toFixed(2)} (per round ${spread(ratios.cold, 2)}), ` +
        `with one ${kept.toFixed(2)} (per round ${spread(ratios.kept, 2)}); ` +
        `longest main-thread task of a ${hugeCatalogue}-game start ${ms(longest)} (0: none over 50 ms, the least a long task is)`,
    );
    return { cold, kept, longest };
  };
  const idle = await measure('idle');
  // The machine made busy by the benchmark itself: all cores but two spin, as a phone's other work would.
  const busy = await withBusyMachine(() => measure('busy'));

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
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  await page.close();
  await serveCatalogue(false);
  const mb = usedSize / (1024 * 1024);
  console.log(`JS heap after browsing ${hugeCatalogue} games: ${mb.toFixed(1)} MB (budget ${heapBudgetMb} MB)`);
  const figures = (load: string, runs: typeof idle) => {
    const { cold, kept } = runs;
    const longest = median(runs.longest);
    return [
      report({
        name: `start-up to first card without a kept catalogue: ${hugeCatalogue} games / 60-game seed, ${load}`,
        ratio: cold,
        goal: 'at most 1.2',
        met: cold <= 1.2,
      }),
      report({
        name: `start-up to first card with a kept catalogue: ${hugeCatalogue} games / 60-game seed, ${load}`,
        ratio: kept,
        goal: 'at most 1.2',
        met: kept <= 1.2,
      }),
      report({
        name: `longest main-thread task during a ${hugeCatalogue}-game start / 100 ms, ${load}`,
        ratio: longest / 100,
        goal: 'under 1.0',
        met: longest < 100,
      }),
    ];
  };
  return [
    ...figures('idle', idle),
    ...figures('busy', busy),
    report({
      name: `JS heap after browsing ${hugeCatalogue} games / ${heapBudgetMb} MB`,
      ratio: mb / heapBudgetMb,
      goal: 'at most 1.0',
      met: mb <= heapBudgetMb,
    }),
  ];
}

export default function (): Promise<RatioResult[]> {
  return withAppInChromium(async (browser, stack) => {
    const results: RatioResult[] = [];
    // One profile per measurement, each signed in once, so that every load opens the home screen. No
    // service worker: it would answer the bare carousel's address under the app's with the app itself,
    // and every start here is measured from the network, as a first start after an update is.
    const profile = async (): Promise<BrowserContext> => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
      await allowNamedFunctions(context);
      const page = await context.newPage();
      await reachHome(page, stack.appUrl);
      await page.close();
      return context;
    };
    // TORVANE_BENCH_PARTS=hold,startup (any of keys, hold, startup) runs only those parts.
    const parts = (process.env['TORVANE_BENCH_PARTS'] ?? 'keys,hold,startup').split(',');
    const all: [string, (c: BrowserContext) => Promise<RatioResult | RatioResult[]>][] = [
      ['keys', (c) => keyToPaint(c, stack.appUrl)],
      ['hold', (c) => longRowFrames(c, stack)],
      ['startup', (c) => hugeCatalogueStartup(c, stack)],
    ];
    for (const [, run] of all.filter(([part]) => parts.includes(part))) {
      const context = await profile();
      try {
        const result = await run(context);
        results.push(...(Array.isArray(result) ? result : [result]));
      } finally {
        await context.close();
      }
    }
    return results;
  });
}
