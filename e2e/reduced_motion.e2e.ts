import type { Locator, Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { focusedCard, pageErrors, reachHome, waitForFocusedCard } from './drive/app';

/** The sign-in pages' sliding track. */
const signInPager = (page: Page) => page.locator('.tr-pager-track').first();
const stripTrack = (page: Page) => page.locator('main .tr-strip-track').first();
/** A card that the focus has not just passed over (those switch their look at once anyway). */
const restingCard = (page: Page) => page.locator('main .tr-card:not(.tr-card-instant):not([aria-current])').first();
/** The focused game's blurred background, which cross-fades on every move. */
const background = (page: Page) => page.getByTestId('layout-background').locator('[data-background]').last();

const timing = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { transition: style.transitionDuration, animation: style.animationDuration };
  });

test('with less motion asked for, the rows, the cards and the background change at once', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await reachHome(page);
  await waitForFocusedCard(page);
  await pad.press('Right');
  expect(await timing(restingCard(page))).toMatchObject({ transition: '0s' });
  expect(await timing(focusedCard(page))).toMatchObject({ transition: '0s' });
  expect(await timing(stripTrack(page))).toMatchObject({ transition: '0s' });
  // Read again if the layer read was the one just leaving, gone before its style was read.
  await expect.poll(() => timing(background(page))).toMatchObject({ animation: '0s' });
  await page.screenshot({ path: shotPath('reduced-motion-home') });

  expect(errors).toEqual([]);
});

test('motion comes back, and goes again, as the preference changes while the app runs', async ({ page, pad }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await reachHome(page);
  await waitForFocusedCard(page);
  await pad.press('Right');
  expect(await timing(restingCard(page))).toMatchObject({ transition: '0.3s' });
  expect(await timing(stripTrack(page))).toMatchObject({ transition: '0.3s' });

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await pad.press('Right');
  expect(await timing(restingCard(page))).toMatchObject({ transition: '0s' });
  expect(await timing(focusedCard(page))).toMatchObject({ transition: '0s' });
  expect(await timing(stripTrack(page))).toMatchObject({ transition: '0s' });
  // The strip marks its track still from script too: a slide starts no transition.
  await expect(stripTrack(page)).toHaveClass(/tr-strip-still/);
});

for (const [reducedMotion, duration] of [
  ['reduce', '0s'],
  ['no-preference', '0.3s'],
] as const) {
  test(`the sign-in pager slides in ${duration} with reduced motion "${reducedMotion}"`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Let’s get you in!' })).toBeVisible();
    expect(await timing(signInPager(page))).toMatchObject({ transition: duration });
  });
}
