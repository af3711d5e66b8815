/*
 * Runs the home screen against a backend that the tests stop, start, slow down and feed with other
 * games, to check what shows when the catalogue is late, unreachable or changed. The backend is
 * state shared between the tests, so each one sets it up before the page load or reload it wants
 * to observe. Games kept from an earlier load outlive a reload, which the last two tests rely on.
 */
import { seedGames } from '../dev/backend/seed_games';
import { expect, shotPath, test } from './fixtures';
import { focusedCard, pageErrors, reachHome, rowTitles, waitForFocusedCard } from './drive/app';
import { backend, backendOrigin } from './drive/backend';

const note = "Can't reach the game catalogue. Retrying…";

// Also runs after a failed test, so a stopped backend or a renamed list doesn't leak into the next
// one.
test.afterEach(async () => {
  await backend.start();
  await backend.resetGames();
});

test('a first start with the backend stopped shows the indicator and the note, and the rows come without a reload', async ({ page }) => {
  const errors = pageErrors(page);
  await backend.stop();
  await reachHome(page);
  await expect(page.getByRole('progressbar', { name: 'Loading games' })).toBeVisible();
  await expect(page.getByText(note, { exact: true })).toBeVisible();
  await page.screenshot({ path: shotPath('catalogue-unreachable') });

  await backend.start();
  // The next try comes by itself, within the first few seconds of backoff.
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');
  await expect(page.getByText(note, { exact: true })).toHaveCount(0);
  expect(await rowTitles(page)).toEqual(['Action and Adventure games', 'FPS Games Selected for You', 'Racing games selected for you']);
  expect(errors).toEqual([]);
});

test('a second start with the backend stopped shows the kept games at once', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');

  // Stop only after a card has shown: that first load is what fills the kept list.
  await backend.stop();
  await page.reload();
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');
  await expect(page.getByRole('progressbar', { name: 'Loading games' })).toHaveCount(0);
  await expect(page.getByText(note, { exact: true })).toHaveCount(0);
  await pad.press('Right');
  await expect(focusedCard(page)).toHaveAccessibleName('Steel Tide');
  await page.screenshot({ path: shotPath('catalogue-kept') });
  expect(errors).toEqual([]);
});

test('a changed catalogue replaces the kept one, and the focus keeps its row and column', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await waitForFocusedCard(page);

  // The same games with the first three of the first row renamed.
  const renamed = new Set(['Ember Vanguard', 'Steel Tide', 'Night Circuit']);
  // Order and other fields stay as they were, so a renamed game keeps its place: "Night Circuit"
  // becomes "Night Circuit Deluxe" in the same column.
  const changed = seedGames(backendOrigin()).map((game) =>
    renamed.has(String(game['name'])) ? { ...game, name: `${String(game['name'])} Deluxe` } : game,
  );
  await backend.serveGames(changed);
  // The delay leaves time to check the old names and press Right twice before the new list lands.
  await backend.slowGames(3_000);
  await page.reload();
  // The kept list first, while the backend takes its time.
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');
  await pad.press('Right', 'Right');
  await expect(focusedCard(page)).toHaveAccessibleName('Night Circuit');
  // No key is pressed in between, so the new name under the focus shows that the position held.
  // The timeout has to outlast the 3-second delay.
  await expect(focusedCard(page)).toHaveAccessibleName('Night Circuit Deluxe', { timeout: 10_000 });
  await page.screenshot({ path: shotPath('catalogue-replaced') });

  // The new list is the one kept now.
  await backend.stop();
  // With the backend down, the "Deluxe" name can only come from the kept list.
  await page.reload();
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard Deluxe');
  expect(errors).toEqual([]);
});
