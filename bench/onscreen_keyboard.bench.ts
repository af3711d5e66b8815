/**
 * Typing on the on-screen keyboard with a standard pad, in Chromium at 4x CPU throttle: from the app's
 * read of the pad that sees A let go to the rendered frame that shows the typed letter in the entry,
 * p95 over a run of presses in frame intervals; the median of three rounds.
 */
import type { Browser, Page } from 'playwright-core';
import { fakeStandardPad, standardButtons, type StandardButton } from '../dev/lib/fake_pad';
import type { Stack } from '../dev/lib/stack';
import { withAppInChromium } from './browser_stack';
import { allowNamedFunctions, frameInterval, median, percentile, spread } from './browser_page';
import { report, type RatioResult } from './lib';

const rounds = 3;
const presses = 40;
const cpuThrottle = 4;

declare global {
  interface Window {
    pad?: { buttons: { pressed: boolean; value: number }[] };
    padRelease?: boolean;
    releaseSeenAt?: number;
    letterShown?: number[];
  }
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

async function setButton(page: Page, button: StandardButton, pressed: boolean, stamp = false): Promise<void> {
  await page.evaluate(
    ([index, down, mark]) => {
      window.pad!.buttons[index as number] = { pressed: down as boolean, value: down ? 1 : 0 };
      if (mark === true) window.padRelease = true;
    },
    [standardButtons[button], pressed, stamp] as const,
  );
  await frames(page);
}

async function tap(page: Page, button: StandardButton): Promise<void> {
  await setButton(page, button, true);
  await setButton(page, button, false);
}

/** A on the focused key; records when the frame that shows the longer text has been rendered. */
async function typeOne(page: Page): Promise<void> {
  await setButton(page, 'a', true);
  await page.evaluate(() => {
    const entry = document.querySelector<HTMLInputElement>('[role="dialog"] input')!;
    const before = entry.value.length;
    // After each frame is rendered (a message posted in its callback runs then): does it show the letter?
    const frame = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (entry.value.length === before) requestAnimationFrame(frame);
        else window.letterShown!.push(performance.now() - window.releaseSeenAt!);
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
  await setButton(page, 'a', false, true);
  await frames(page);
}

async function round(browser: Browser, stack: Stack): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await allowNamedFunctions(context);
  await context.addInitScript(fakeStandardPad);
  const page = await context.newPage();
  const signedIn = page.waitForEvent('console', { predicate: (m) => m.text().includes('new anonymous user'), timeout: 30_000 });
  await page.goto(stack.appUrl);
  await signedIn;
  await page.getByRole('heading', { name: 'Let’s get you in!' }).waitFor();
  await tap(page, 'y');
  await page.getByRole('heading', { name: 'Nice to meet you!' }).waitFor();
  await page.waitForTimeout(500);
  await tap(page, 'down');
  await tap(page, 'a');
  await page.getByRole('group', { name: 'On-screen keyboard' }).waitFor();
  const interval = await frameInterval(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  await page.evaluate(() => {
    window.letterShown = [];
  });
  for (let i = 0; i < presses; i++) {
    await typeOne(page);
    // The username holds 20 characters at most on the page; delete now and then, as a user would.
    if (i % 10 === 9) for (let d = 0; d < 10; d++) await tap(page, 'x');
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const shown = await page.evaluate(() => window.letterShown ?? []);
  await context.close();
  if (shown.length < presses) throw new Error(`only ${shown.length} of ${presses} letters were seen`);
  const p95 = percentile(shown, 95);
  console.log(
    `round: ${shown.length} letters, release to rendered frame median ${median(shown).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms; ` +
      `frame interval ${interval.toFixed(1)} ms`,
  );
  return p95 / interval;
}

export default function (): Promise<RatioResult[]> {
  return withAppInChromium(async (browser, stack) => {
    const ratios: number[] = [];
    for (let i = 0; i < rounds; i++) ratios.push(await round(browser, stack));
    console.log(`on-screen keyboard, median (range) of ${rounds} rounds: p95 / frame ${spread(ratios, 2)}`);
    const ratio = median(ratios);
    return [
      report({
        name: `on-screen keyboard: A let go to the frame showing the letter (p95 / frame interval), ${cpuThrottle}x CPU throttle`,
        ratio,
        goal: 'at most 1.0',
        met: ratio <= 1,
      }),
    ];
  });
}
