/*
 * Follows one session through home, a game page, the genres, one genre's games and My Library,
 * auditing each list screen on the way. The name of the first focused card is kept from the start,
 * since the favourite made on its game page is what My Library must show at the end. Page errors
 * are gathered throughout and checked last.
 */
import { expectAccessible } from './axe';
import { expect, shotPath, test } from './fixtures';
import { focusedCard, focusedIn, pageErrors, reachHome, waitForFocusedCard } from './drive/app';

test('home, genres, a genre grid and My Library pass the accessibility audit, their focused card named and current', async ({
  page,
  pad,
}) => {
  // Set up before the app is opened, so errors during loading are caught as well.
  const errors = pageErrors(page);
  await reachHome(page);
  const first = await waitForFocusedCard(page);
  // Rows are named lists of cards; the focused card is the current one of its list.
  await expect(page.getByRole('list', { name: 'Game rows' })).toBeVisible();
  await expect(
    page
      .getByRole('listitem')
      .filter({ has: focusedCard(page) })
      .first(),
  ).toBeVisible();
  // `first` serves twice: as the accessible name expected here and as the favourite looked for in
  // My Library.
  await expect(focusedCard(page)).toHaveAccessibleName(first);
  await expectAccessible(page, 'the home screen');

  // Favourite the first game, so that My Library has a card.
  await pad.press('A');
  // Y is the game page's once it shows: pressed sooner, the key reaches the home screen.
  await expect(page.getByRole('button', { name: 'MARK AS FAVORITE' })).toBeVisible();
  await pad.press('Y');
  await expect(page.getByRole('button', { name: 'UNMARK AS FAVORITE' })).toBeVisible();
  await pad.press('B');
  await waitForFocusedCard(page);

  await pad.press('Left', 'Down');
  await expect(focusedIn(page, 'sidebar').getByLabel('genresScreen')).toBeVisible();
  await pad.press('A');
  const genres = page.getByRole('list', { name: 'Genres' });
  await expect(genres).toBeVisible();
  // Exactly one current card is required: none would leave the focus unannounced, and two would
  // make it ambiguous.
  await expect(genres.locator('[role="button"][aria-current="true"]')).toHaveCount(1);
  await page.screenshot({ path: shotPath('accessibility-genres') });
  await expectAccessible(page, 'the genres screen');

  await pad.press('A');
  const grid = page.getByRole('list', { name: / Games$/ });
  await expect(grid).toBeVisible();
  await expect(grid.locator('[role="button"][aria-current="true"]')).toHaveCount(1);
  await page.screenshot({ path: shotPath('accessibility-genre-games') });
  await expectAccessible(page, "a genre's games");

  await page.getByRole('navigation', { name: 'sections' }).getByLabel('bookmarks').click();
  const favourites = page.getByRole('list', { name: 'My Library' });
  // Waiting for the favourite itself keeps the audit from running on an empty library.
  await expect(favourites.getByRole('button', { name: first })).toBeVisible();
  await expectAccessible(page, 'My Library');
  expect(errors).toEqual([]);
});
