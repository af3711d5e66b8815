/**
 * Helpers for benchmarks that drive the built app in Chromium: reaching the home screen, the display's
 * frame interval, and in-page probes that time what the user sees.
 */
import type { BrowserContext, Page } from 'playwright-core';

/**
 * The runner's compiler names functions with a helper that does not exist in the page; functions
 * handed to the page would fail without this stand-in for it.
 */
export async function allowNamedFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript('globalThis.__name = (fn) => fn;');
}

/** A fresh profile signs in anonymously on the sign-in route; the reload then opens the home screen. */
export async function reachHome(page: Page, appUrl: string): Promise<void> {
  const signedIn = page.waitForEvent('console', { predicate: (m) => m.text().includes('new anonymous user'), timeout: 30_000 });
  await page.goto(appUrl);
  await signedIn;
  await page.reload();
  await waitForFocusedCard(page);
}

export const focusedCardSelector = '[role="button"][aria-current="true"]';

export async function waitForFocusedCard(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForSelector(`main section ${focusedCardSelector}`, { timeout });
}

/** The median interval between animation frames, in milliseconds. */
export function frameInterval(page: Page, frames = 120): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const stamps: number[] = [];
        const tick = (t: number) => {
          stamps.push(t);
          if (stamps.length <= count) requestAnimationFrame(tick);
          else {
            const deltas = stamps.slice(1).map((s, i) => s - stamps[i]!);
            deltas.sort((a, b) => a - b);
            resolve(deltas[Math.floor(deltas.length / 2)]!);
          }
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

declare global {
  interface Window {
    keyToFrame?: { frame: number; rendered: number }[];
    frameStamps?: number[] | null;
  }
}

/**
 * Installs a probe that, for every direction key, finds the first animation frame in which another card
 * is the focused one, and records how long after the key that frame began (its timestamp) and when it
 * had been rendered (a message posted from the frame's callback runs once the frame is rendered).
 */
export function installKeyToPaintProbe(page: Page, selector = focusedCardSelector): Promise<void> {
  return page.evaluate((cardSelector) => {
    window.keyToFrame = [];
    window.addEventListener(
      'keydown',
      (event) => {
        if (!event.key.startsWith('Arrow')) return;
        const start = event.timeStamp;
        const before = document.querySelector(cardSelector);
        const check = (frameTime: number) => {
          const now = document.querySelector(cardSelector);
          if (now === null || now === before) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            window.keyToFrame!.push({ frame: Math.max(0, frameTime - start), rendered: performance.now() - start });
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      },
      true,
    );
  }, selector);
}

/** Starts recording the time of every animation frame; `stopFrameRecording` returns them. */
export function startFrameRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.frameStamps = [];
    const tick = (t: number) => {
      if (!window.frameStamps) return;
      window.frameStamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export function stopFrameRecording(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const stamps = window.frameStamps ?? [];
    window.frameStamps = null;
    return stamps;
  });
}

/** The p-th percentile (0-100) of the values. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The median and the range of the values, as "median (min–max)" with `digits` decimals. */
export function spread(values: readonly number[], digits: number): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}
