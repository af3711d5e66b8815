/*
 * Runs the controller calibration against a virtual Wendrel: the test moves its sticks and
 * triggers, the page reacts, and the commands the controller received are compared at the end. The
 * firmware set before the page loads decides whether centering steps appear. Within a step the
 * order matters: wait until the controller reports the procedure as running, move the stick or
 * trigger, then use the footer button. The last test leaves the steps aside and reads pixels from
 * the stick tester's canvas.
 */
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { expectAtRest, openSettings, pageErrors, reachHome, settingsEntry } from './drive/app';
import { becomeAlphaTester } from './drive/backend';
import type { Pad, Side } from './drive/pad';
import { wendrel, wendrelSticks } from './drive/wendrel';

// The sticks and triggers are the virtual Wendrel's, and so are the buttons.
test.use({ transport: 'wendrel' });

/** Up, right, down and left, each pushed all out and let go. */
async function pushAround(pad: Pad, side: Side): Promise<void> {
  // One push at a time, in the order the centering step asks for them; each is awaited before the
  // next begins.
  for (const direction of ['Up', 'Right', 'Down', 'Left'] as const) await pad.stick(side, direction);
}

/** Opens a screen from its entry on the settings hub, as a user does. */
async function openFromSettings(page: Page, entry: string): Promise<void> {
  await openSettings(page);
  await settingsEntry(page, entry).click();
}

async function openCalibration(page: Page, firmware: string): Promise<void> {
  // Firmware first, then attach, then the page, so the app meets a controller that already has the
  // version under test.
  await wendrel.setFirmware(firmware);
  await wendrel.attach();
  await reachHome(page);
  await openFromSettings(page, 'Calibration');
  await expect(page.getByText('Controller Calibration')).toBeVisible();
  // The controller's settings have been read (the axis-lock switch shows once its state is known).
  await expect(page.getByRole('switch', { name: 'Axis Lock' })).toBeVisible();
}

/**
 * The dialog itself, not a heading: its aria-label carries the name of the current step, which is
 * what the tests compare.
 */
const title = (page: Page) => page.getByRole('dialog');
/**
 * One footer button with two texts: "Skip Calibration" while the step is open and "Next" once it
 * is done. Matching both lets a test click it in either state, and the text then tells whether the
 * step was completed.
 */
const nextButton = (page: Page) => page.locator('footer').getByRole('button', { name: /^(Next|Skip Calibration)$/ });

// One test ends with the controller detached, so it is attached again for whatever runs next.
test.afterEach(async () => {
  await wendrel.attach();
});

test('Calibrate All on 1.6.532 runs centering, circularity and triggers to the end, B returns to settings', async ({ page, pad }) => {
  // The moves play out in real time over five steps, so this test gets two minutes.
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  await openCalibration(page, '1.6.532');
  await pad.stick('Left', { x: 0.5, y: -0.3 }, 200);
  await pad.pull('R2', 1, 400);
  await page.screenshot({ path: shotPath('calibration-screen') });

  await page.getByRole('button', { name: 'Calibrate All' }).click();
  await expect(title(page)).toHaveAttribute('aria-label', 'Center Left Stick');
  // Two centering steps, two circularity steps and the triggers make five; the closing page is the
  // sixth tab.
  await expect(page.getByRole('tab')).toHaveCount(6);
  await expect(nextButton(page)).toHaveText('Skip Calibration');
  await expect(page.getByText('Move Your Left Stick Up, Then Release It')).toBeVisible();
  await expect(page.getByTestId('centering-row-top')).toHaveAttribute('data-state', 'due');

  // Side 0 is the left stick. The controller must be centering, with no direction counted yet,
  // before the first push, or that push could be lost.
  await wendrelSticks.waitForProcedure((s) => s.centering?.side === 0 && s.centering.done === 0);
  // Each pair is the push to make and the direction the prompt must ask for next. The fourth push,
  // Left, comes after the shot below because it ends the step.
  for (const [direction, next] of [
    ['Up', 'Right'],
    ['Right', 'Down'],
    ['Down', 'Left'],
  ] as const) {
    await pad.stick('Left', direction);
    await expect(page.getByText(`Move Your Left Stick ${next}, Then Release It`)).toBeVisible();
  }
  // Held most of the way left, the due row's frame shows the push.
  const leaning = pad.stick('Left', { x: -0.8, y: 0.1 }, 800);
  // The lean was started without awaiting it, so this looks at the frame while the stick is still
  // held, within its 800 ms.
  await expect.poll(() => page.getByTestId('centering-frame-left').evaluate((e) => Number(e.style.opacity))).toBeGreaterThan(0.5);
  await page.screenshot({ path: shotPath('calibration-step-centering') });
  await leaning;
  // The lean of 0.8 was for the shot; this full push is the one the step is finished with.
  await pad.stick('Left', 'Left');
  await expect(page.getByText('Left Stick Center Calibrated!')).toBeVisible();
  await expect(page.getByTestId('left stick centered')).toHaveAttribute('data-shown', 'true');
  await expect(nextButton(page)).toHaveText('Next');
  await nextButton(page).click();

  await expect(title(page)).toHaveAttribute('aria-label', 'Center Right Stick');
  await expect(nextButton(page)).toHaveText('Skip Calibration');
  await wendrelSticks.waitForProcedure((s) => s.centering?.side === 1);
  await pushAround(pad, 'Right');
  await expect(page.getByText('Right Stick Center Calibrated!')).toBeVisible();
  await nextButton(page).click();

  // The number is the side as the controller reports it, the word is the one used in labels and by
  // the pad.
  for (const [stick, side] of [
    [0, 'Left'],
    [1, 'Right'],
  ] as const) {
    await expect(title(page)).toHaveAttribute('aria-label', `Calibrate ${side} Stick`);
    // Both circularity steps use the same test ids, so lookups are confined to the step for this
    // stick.
    const stepPage = page.locator(`[data-step="${stick === 0 ? 'left' : 'right'}StickCircularity"]`);
    await expect(stepPage.getByText('Rotate Your Stick')).toBeVisible();
    await expect(nextButton(page)).toHaveText('Skip Calibration');
    await wendrelSticks.waitForProcedure((s) => s.calibration?.kind === 'circularity' && s.calibration.side === stick);
    // Not awaited yet: the dot has to be watched while the stick is turning.
    const turning = pad.rotate(side, 6, 4);
    // The live dot is out at the rim: the stick is going round.
    const dotOut = () =>
      stepPage.getByTestId('stick-dot-mover').evaluate((e) => {
        // The dot's place is read from its transform, with 50%, 50% as the centre. For example
        // translate(85%, 50%) gives hypot(35, 0) = 35, beyond the 30 asked for. Without a match
        // both values default to 50, the distance is 0 and the poll goes on.
        const [x = 50, y = 50] = (/translate\(([-\d.]+)%, ([-\d.]+)%\)/.exec(e.style.transform) ?? []).slice(1).map(Number);
        return Math.hypot(x - 50, y - 50);
      });
    await expect.poll(dotOut).toBeGreaterThan(30);
    if (stick === 0) await page.screenshot({ path: shotPath('calibration-step-circularity') });
    await turning;
    await expect(nextButton(page)).toHaveText('Next', { timeout: 8_000 });
    await expect(stepPage.getByTestId('stick calibrated')).toHaveAttribute('data-shown', 'true');
    await nextButton(page).click();
  }

  await expect(title(page)).toHaveAttribute('aria-label', 'Calibrate Triggers');
  await wendrelSticks.waitForProcedure((s) => s.calibration?.kind === 'triggers');
  await pad.pull('L2', 3);
  await expect(page.getByTestId('left trigger calibrated')).toHaveAttribute('data-shown', 'true');
  // The triggers are tracked apart: finishing the left one must not tick the right.
  await expect(page.getByTestId('right trigger calibrated')).toHaveAttribute('data-shown', 'false');
  const pulling = pad.pull('R2', 3, 600);
  // The right bar fills as the trigger goes in.
  const rightFill = page.getByRole('img', { name: 'right trigger travel' }).getByTestId('trigger-fill');
  // A fill of scaleY(0.75) reads as 0.75 and passes; a style without scaleY counts as 0, so the
  // poll keeps waiting.
  await expect.poll(() => rightFill.evaluate((e) => Number(/scaleY\(([\d.]+)\)/.exec(e.style.transform)?.[1] ?? 0))).toBeGreaterThan(0.5);
  await page.screenshot({ path: shotPath('calibration-step-triggers') });
  await pulling;
  await expect(page.getByTestId('right trigger calibrated')).toHaveAttribute('data-shown', 'true', { timeout: 5_000 });
  await expect(nextButton(page)).toHaveText('Next');
  await nextButton(page).click();

  await expect(page.getByText('Your Controller Has Been Calibrated')).toBeVisible();
  // The closing page has neither Skip nor Next, so the whole footer is gone.
  await expect(page.locator('footer')).toHaveCount(0);
  await expectAtRest(page);
  await page.screenshot({ path: shotPath('calibration-step-complete') });

  const sent = (await wendrel.commands()).map((c) => c.command);
  expect(sent).toContain('resetDeadZones');
  // The pattern keeps the commands that start a centering or a calibration and drops the others.
  // Comparing the whole list checks the order too, and a step started twice or left out fails.
  expect(sent.filter((c) => /^(center|calibrate)(Left|Right)?(Stick|Triggers)$/.test(c))).toEqual([
    'centerLeftStick',
    'centerRightStick',
    'calibrateLeftStick',
    'calibrateRightStick',
    'calibrateTriggers',
  ]);
  await pad.press('B');
  await expect(page.getByRole('heading', { name: 'settings' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('on 1.6.531 the sticks are calibrated without centering; skipping moves on', async ({ page }) => {
  await openCalibration(page, '1.6.531');
  await page.getByRole('button', { name: 'Calibrate Sticks' }).click();
  // Two sticks and the closing page: this firmware gets no centering steps.
  await expect(page.getByRole('tab')).toHaveCount(3);
  await expect(title(page)).toHaveAttribute('aria-label', 'Calibrate Left Stick');
  // The stick has not been moved, so this click is the skip and must lead on to the right stick.
  await nextButton(page).click();
  await expect(title(page)).toHaveAttribute('aria-label', 'Calibrate Right Stick');
  // The pager's back control ends the run; the calibration screen is still there.
  await page.getByRole('dialog').getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Calibrate Triggers' }).click();
  // The triggers and the closing page.
  await expect(page.getByRole('tab')).toHaveCount(2);
  await expect(title(page)).toHaveAttribute('aria-label', 'Calibrate Triggers');
});

test('detaching the controller mid-flow returns to settings', async ({ page, pad }) => {
  await openCalibration(page, '1.6.532');
  await page.getByRole('button', { name: 'Calibrate All' }).click();
  await expect(title(page)).toHaveAttribute('aria-label', 'Center Left Stick');
  // The dialog is open at this point, so losing the controller has to leave both the run and the
  // calibration screen behind it.
  await pad.detach();
  await expect(page.getByRole('heading', { name: 'settings' })).toBeVisible();
});

test('the circularity tester marks reference point 0 after the stick rests at (1, 0) for 2 s', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await pad.attach();
  await reachHome(page);
  await becomeAlphaTester(page);
  await openFromSettings(page, 'Stick Debugging');
  const canvas = page.getByRole('img', { name: 'left stick circularity' }).or(page.locator('canvas[aria-label="left stick circularity"]'));
  await expect(canvas).toBeVisible();
  await expect(page.getByTestId('left-line-2')).toHaveText('Max Radius: 0.000');
  // The stick feed is live once a small move shows.
  await expect
    .poll(async () => {
      // Repeated on each poll, since a move made before the feed is live would never show.
      await pad.stick('Left', { x: 0.1, y: 0 }, 20);
      return page.getByTestId('left-line-0').textContent();
    })
    .toBe('Position: (0.100, 0.000)');
  /** The colour at reference point 0 (3 o'clock on the unit circle) of the left canvas. */
  const pointZero = () =>
    page.evaluate(() => {
      // Canvas pixels are CSS pixels times the device pixel ratio. The circle's square sits 8 px
      // in from each edge, and the point sampled is the middle of its right side. A canvas 216 px
      // wide gives side 200 and the point (208, 108), which is pixel (416, 216) at a ratio of 2.
      const el = document.querySelector<HTMLCanvasElement>('canvas[aria-label="left stick circularity"]')!;
      const ctx = el.getContext('2d')!;
      const dpr = window.devicePixelRatio || 1;
      const css = el.width / dpr;
      const side = css - 16;
      const [r, g, b] = ctx.getImageData(Math.round((8 + side) * dpr), Math.round((8 + side / 2) * dpr), 1, 1).data;
      return [r, g, b];
    });
  await pad.rotate('Left', 1.02, 1.5, 0.97);
  // Held for 2.6 s, longer than the 2 s the mark needs, and left running so that the canvas can be
  // read before and after it appears.
  const resting = pad.stick('Left', { x: 1, y: 0 }, 2_600);
  // A second into the rest (its reports at 250 a second), the point is not marked yet.
  await expect(page.getByTestId('left-line-0')).toHaveText('Position: (1.000, 0.000)');
  // Counting 250 reports instead of waiting on a clock ties the check to what the controller has
  // really sent.
  await wendrelSticks.reported(250);
  expect(await pointZero()).not.toEqual([76, 175, 80]);
  await expect.poll(pointZero, { timeout: 5_000 }).toEqual([76, 175, 80]);
  await expect(page.getByTestId('left-line-0')).toHaveText('Position: (1.000, 0.000)');
  // The rest at (1, 0) set the maximum of 1.000, and the turn before it, at 0.97, the minimum.
  await expect(page.getByTestId('left-line-2')).toHaveText('Max Radius: 1.000');
  await expect(page.getByTestId('left-line-3')).toHaveText('Min Radius: 0.970');
  await page.screenshot({ path: shotPath('circle-tester') });

  // A restore while the hold still plays would measure its reports again: let it end first.
  await resting;
  await page.getByRole('button', { name: 'restore' }).click();
  await expect(page.getByTestId('left-line-2')).toHaveText('Max Radius: 0.000');
  // Restore must clear the mark as well as the figures; polled because the canvas may be redrawn a
  // little later than the text.
  await expect.poll(pointZero).not.toEqual([76, 175, 80]);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('heading', { name: 'settings' })).toBeVisible();
  expect(errors).toEqual([]);
});
