/**
 * The live stick views in Chromium against the built app and the virtual Wendrel playing 250 stick
 * reports per second for 10 s: on the calibration screen, its circularity step and the circularity
 * tester. For each: the
 * share of long frames, how soon a report shows (p95, in frame intervals), and React commits per report;
 * each the median of several rounds, on an idle machine and on one made busy by spinning threads.
 */
import type { Browser, Page } from 'playwright-core';
import type { Stack } from '../dev/lib/stack';
import { control, withAppInChromium } from './browser_stack';
import {
  allowNamedFunctions,
  frameInterval,
  median,
  percentile,
  reachHome,
  startFrameRecording,
  stopFrameRecording,
  spread,
  waitForFocusedCard,
} from './browser_page';
import { withBusyMachine } from './busy';
import { report, type RatioResult } from './lib';

const rate = 250;
const seconds = 10;
const rounds = 3;

declare global {
  interface Window {
    stickReports?: { at: number; x: number; y: number }[];
    stickShown?: { frame: number; drawnAt: number; x: number; y: number }[];
    reactCommits?: number;
  }
}

/**
 * Before the app loads: every left-stick report is stamped when its message reaches the page, and
 * React's commits are counted through the hook its developer tools use.
 */
async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.stickReports = [];
    window.reactCommits = 0;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event: MessageEvent) => {
          if (typeof event.data !== 'string' || !event.data.includes('thumbstick')) return;
          try {
            const frame = JSON.parse(event.data) as { type: string; data: string };
            const e = JSON.parse(frame.data) as { thumbstick: number; x: number; y: number };
            if (e.thumbstick === 0) window.stickReports!.push({ at: event.timeStamp, x: e.x, y: e.y });
          } catch {
            // Not an event frame.
          }
        });
      }
    } as typeof WebSocket;
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: () => {
        window.reactCommits!++;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
}

/**
 * Watches what the screen shows of the left stick: each change of `selector`'s drawing (its style or
 * its text) is stamped with the time of the frame it is drawn in and the moment it was drawn, and read
 * back as a position.
 */
function watchShown(page: Page, selector: string, kind: 'transform' | 'text'): Promise<void> {
  return page.evaluate(
    ({ selector, kind }) => {
      window.stickShown = [];
      const el = document.querySelector<HTMLElement>(selector)!;
      const read = (): { x: number; y: number } | null => {
        if (kind === 'transform') {
          const m = /translate\(([-\d.e]+)%, ([-\d.e]+)%\)/.exec(el.style.transform);
          return m ? { x: (Number(m[1]) / 100) * 2 - 1, y: (Number(m[2]) / 100) * 2 - 1 } : null;
        }
        const m = /Position: \(([-\d.]+), ([-\d.]+)\)/.exec(el.textContent ?? '');
        return m ? { x: Number(m[1]), y: Number(m[2]) } : null;
      };
      new MutationObserver(() => {
        const p = read();
        const frame = document.timeline.currentTime;
        if (p !== null && typeof frame === 'number') window.stickShown!.push({ frame, drawnAt: performance.now(), ...p });
      }).observe(el, { attributes: true, childList: true, characterData: true, subtree: true });
    },
    { selector, kind },
  );
}

/**
 * For every report, the time to the first frame that shows it or a later one. A frame's drawing runs
 * some time after the frame began, and may show a report that arrived in between: the report a frame
 * shows is looked for among those that had arrived when it was drawn, not when the frame began (that
 * would credit the frame's earlier reports to the next frame).
 */
function reportToFrame(
  reports: { at: number; x: number; y: number }[],
  shown: { frame: number; drawnAt: number; x: number; y: number }[],
  tolerance: number,
): number[] {
  const latencies: number[] = [];
  let r = 0;
  let from = 0;
  for (const s of shown) {
    // The newest report drawn by this frame: search forward from the last match.
    let match = -1;
    for (let i = from; i < reports.length && reports[i]!.at <= s.drawnAt; i++) {
      if (Math.abs(reports[i]!.x - s.x) <= tolerance && Math.abs(reports[i]!.y - s.y) <= tolerance) match = i;
    }
    if (match < 0) continue;
    for (; r <= match; r++) latencies.push(Math.max(0, s.frame - reports[r]!.at));
    from = match;
  }
  return latencies;
}

/** Makes the signed-in user an alpha tester on the backend, and restarts the app so that it reads the tag. */
async function becomeAlphaTester(page: Page, stack: Stack): Promise<void> {
  const requests = (await control(stack, 'backend', 'GET', '/requests')) as {
    uid?: string | null;
  }[];
  const uid = requests
    .map((r) => r.uid)
    .filter((u): u is string => !!u)
    .at(-1);
  if (uid === undefined) throw new Error('the app made no request as a signed-in user');
  await control(stack, 'backend', 'POST', `/users/${encodeURIComponent(uid)}/firmware-tags`, { tags: ['alpha'] });
  await page.reload();
  await waitForFocusedCard(page);
}

interface Screen {
  name: string;
  /** The settings entry that opens the screen. */
  entry: string;
  /** Whether the entry is shown only to alpha testers. */
  alpha?: boolean;
  /** A button to press on the screen first. */
  open?: string;
  ready: string;
  selector: string;
  kind: 'transform' | 'text';
  tolerance: number;
  radius: number;
}

/** One round's figures: the share of long frames, report to frame p95 in frame intervals, commits per report. */
interface Round {
  share: number;
  latency: number;
  commits: number;
}

async function measure(browser: Browser, stack: Stack, screen: Screen, load: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await allowNamedFunctions(context);
  const page = await context.newPage();
  await installProbes(page);
  await control(stack, 'wendrel', 'POST', '/attach', { kind: 'wendrel' });
  await reachHome(page, stack.appUrl);
  if (screen.alpha === true) await becomeAlphaTester(page, stack);
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByRole('button', { name: screen.entry, exact: true }).click();
  if (screen.open !== undefined) await page.getByRole('button', { name: screen.open, exact: true }).click();
  await page.waitForSelector(screen.ready, { timeout: 30_000 });
  await page.waitForTimeout(1_500);
  const interval = await frameInterval(page);
  await watchShown(page, screen.selector, screen.kind);
  // The probe must have seen the app's own rendering, or a zero below would mean nothing.
  if ((await page.evaluate(() => window.reactCommits ?? 0)) === 0) throw new Error('the React commit probe saw no commit');
  await page.evaluate(() => {
    window.stickReports = [];
    window.reactCommits = 0;
  });
  await startFrameRecording(page);
  await control(stack, 'wendrel', 'POST', '/script', {
    steps: [{ kind: 'turns', stick: 0, turns: 10, seconds, radius: screen.radius }],
    rate,
  });
  await page.waitForTimeout(seconds * 1000 + 300);
  const stamps = await stopFrameRecording(page);
  const { reports, shown, commits } = await page.evaluate(() => ({
    reports: window.stickReports ?? [],
    shown: window.stickShown ?? [],
    commits: window.reactCommits ?? 0,
  }));
  await context.close();

  const deltas = stamps.slice(1).map((s, i) => s - stamps[i]!);
  const long = deltas.filter((d) => d > 1.25 * interval).length;
  const share = long / deltas.length;
  const latencies = reportToFrame(reports, shown, screen.tolerance);
  const p95 = percentile(latencies, 95);
  console.log(
    `${load}: ${screen.name}: ${reports.length} reports, ${shown.length} drawn positions, ${deltas.length} frames (${long} longer than ` +
      `${(1.25 * interval).toFixed(1)} ms); report to frame median ${median(latencies).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
      `over ${latencies.length} reports; frame interval ${interval.toFixed(1)} ms; ${commits} React commits`,
  );
  if (reports.length < rate * seconds * 0.9 || latencies.length < reports.length * 0.9)
    throw new Error(`${screen.name}: reports were lost`);
  return { share, latency: p95 / interval, commits: commits / reports.length };
}

/** `rounds` rounds on the screen; their medians reported with the goals. */
async function screenFigures(browser: Browser, stack: Stack, screen: Screen, load: string): Promise<RatioResult[]> {
  const runs: Round[] = [];
  for (let round = 0; round < rounds; round++) runs.push(await measure(browser, stack, screen, load));
  const of = (key: keyof Round) => runs.map((r) => r[key]);
  console.log(
    `${load}: ${screen.name}, median (range) of ${rounds} rounds: long frames ${spread(of('share'), 3)}, ` +
      `report to frame p95 / frame ${spread(of('latency'), 2)}, commits per report ${spread(of('commits'), 3)}`,
  );
  const share = median(of('share'));
  const latency = median(of('latency'));
  const commits = median(of('commits'));
  return [
    report({
      name: `${screen.name}: long frames at ${rate} stick reports/s (share), ${load}`,
      ratio: share,
      goal: 'under 0.05',
      met: share < 0.05,
    }),
    report({
      name: `${screen.name}: report to the frame showing it (p95 / frame interval), ${load}`,
      ratio: latency,
      goal: 'at most 1.0',
      met: latency <= 1,
    }),
    report({ name: `${screen.name}: React commits per stick report, ${load}`, ratio: commits, goal: '0', met: commits === 0 }),
  ];
}

const screens: Screen[] = [
  {
    name: 'calibration screen',
    entry: 'Calibration',
    ready: '[data-testid="combo-left"] [data-testid="stick-dot-mover"]',
    selector: '[data-testid="combo-left"] [data-testid="stick-dot-mover"]',
    kind: 'transform',
    tolerance: 1e-3,
    radius: 0.95,
  },
  // Inside the rim, so the calibration does not finish (and redraw the page) while it is measured.
  {
    name: 'circularity step',
    entry: 'Calibration',
    open: 'Calibrate Sticks',
    ready: '[data-step="leftStickCircularity"] [data-testid="stick-dot-mover"]',
    selector: '[data-step="leftStickCircularity"] [data-testid="stick-dot-mover"]',
    kind: 'transform',
    tolerance: 1e-3,
    radius: 0.8,
  },
  {
    name: 'circularity tester',
    entry: 'Stick Debugging',
    alpha: true,
    ready: '[data-testid="left-line-0"]',
    selector: '[data-testid="left-line-0"]',
    kind: 'text',
    tolerance: 6e-4,
    radius: 0.95,
  },
];

export default function (): Promise<RatioResult[]> {
  return withAppInChromium(async (browser, stack) => {
    // TORVANE_BENCH_SCREENS=tester (part of a screen's name) measures only those screens.
    const wanted = process.env['TORVANE_BENCH_SCREENS']?.split(',');
    const chosen = screens.filter((s) => wanted === undefined || wanted.some((w) => s.name.includes(w)));
    const all = async (load: string) => {
      const results: RatioResult[] = [];
      for (const screen of chosen) results.push(...(await screenFigures(browser, stack, screen, load)));
      return results;
    };
    const idle = await all('idle');
    // The machine made busy by the benchmark itself: all cores but two spin, as a phone's other work would.
    return [...idle, ...(await withBusyMachine(() => all('busy')))];
  });
}
