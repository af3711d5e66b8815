/*
 * Audits two game pages, one with a trailer and one with a banner, and then the focus demo. The
 * game tests share `openGame`, which gets there with controller presses from the home screen,
 * while the demo is loaded directly by its query string. Screenshots are taken just before the
 * audits of the freshly opened views.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, shotPath, test } from './fixtures';
import { reachHome, waitForFocusedCard } from './drive/app';
import type { Pad } from './drive/pad';

/** Opens the game `steps` cards to the right of the first row's start and waits for its page. */
async function openGame(page: Page, pad: Pad, steps: number, name: string): Promise<void> {
  await reachHome(page);
  // The presses below are counted from the first card, so focus has to be settled before they
  // start: 0 steps opens the first card, 3 the fourth.
  await waitForFocusedCard(page);
  for (let i = 0; i < steps; i++) await pad.press('Right');
  await pad.press('A');
  await expect(page.getByTestId('game-screen').getByRole('heading', { name, exact: true })).toBeVisible();
}

test('a game page with its trailer passes the audit once the trailer plays and when paused', async ({ page, pad }) => {
  await openGame(page, pad, 0, 'Ember Vanguard');
  const player = page.getByTestId('video-player');
  // Playwright counts a fully transparent element as visible, so the opacity is what tells that
  // the player has faded in.
  await expect(player).toHaveCSS('opacity', '1');
  await page.screenshot({ path: shotPath('game-trailer') });
  await expectAccessible(page, 'the game page with its trailer');
  // Paused, the play glyph and the volume control show over the trailer.
  await page.getByRole('button', { name: /^(Play|Pause)$/ }).click({ force: true });
  await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible();
  await expectAccessible(page, 'the paused trailer with its controls');
});

test('a game page with its banner passes the audit', async ({ page, pad }) => {
  await openGame(page, pad, 3, 'Moss & Marrow');
  await page.screenshot({ path: shotPath('game-banner') });
  await expectAccessible(page, 'the game page with its banner');
});

test('the focus demo passes the audit, and the focused tile is the page’s active element', async ({ page, pad }) => {
  await page.goto('/?demo=focus-grid');
  const focused = page.locator('[data-focused="true"]').getByRole('button');
  await expect(focused).toHaveText('Tile 1');
  await pad.press('Right');
  await expect(focused).toHaveText('Tile 2');
  // The app's own focus marker and the browser's real focus are separate things; this checks that
  // they agree.
  await expect(page.locator(':focus')).toHaveText('Tile 2');
  await page.screenshot({ path: shotPath('focus-grid') });
  await expectAccessible(page, 'the focus demo');
});
