import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { expectFocusFrame, expectWithin, focusedCard, focusedIn, pageErrors, reachHome, rowTitles, waitForFocusedCard } from './drive/app';
import type { Direction, Pad } from './drive/pad';

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The background layer that is fading in or shown (not the one fading out); it names its banner. */
const backgroundBanner = (page: Page) => page.locator('[data-testid="layout-background"] [data-leaving="false"]');

const detailsHeading = (page: Page, name: string) => page.getByTestId('game-screen').getByRole('heading', { name, exact: true });

/** Cell names of the game grid, in order. */
const gridNames = (page: Page): Promise<string[]> =>
  page
    .locator('[data-focus-scope="gameGridView"] [role="button"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));

/** Favourites the home screen's first game on its details screen (Y), then reloads the app. */
async function favouriteFirstGameAndReload(page: Page, pad: Pad): Promise<void> {
  await reachHome(page);
  await waitForFocusedCard(page);
  await pad.press('A');
  await expect(detailsHeading(page, 'Ember Vanguard')).toBeVisible();
  await pad.press('Y');
  await expect(page.getByRole('button', { name: 'UNMARK AS FAVORITE' })).toBeVisible();
  await page.reload();
}

/** From a fresh home screen, left to the sidebar, down to the genres entry, A. */
async function openGenresByKeys(page: Page, pad: Pad): Promise<void> {
  await reachHome(page);
  await waitForFocusedCard(page);
  await pad.press('Left', 'Down');
  await expect(focusedIn(page, 'sidebar').getByLabel('genresScreen')).toBeVisible();
  await pad.press('A');
  await expect(page.getByRole('heading', { name: 'Genre', exact: true })).toBeVisible();
}

test('the home rows follow the keyboard and the background follows the focused game', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');
  expect(await rowTitles(page)).toEqual(['Action and Adventure games', 'FPS Games Selected for You', 'Racing games selected for you']);
  await expect(backgroundBanner(page)).toHaveAttribute('data-banner', /\/media\/banners\/ember-vanguard\.png$/);
  await page.screenshot({ path: shotPath('library-home') });

  // [direction, focused card afterwards, focused row title]
  const walk: [Direction, string, string][] = [
    ['Right', 'Steel Tide', 'Action and Adventure games'],
    ['Right', 'Night Circuit', 'Action and Adventure games'],
    ['Down', 'Steel Tide', 'FPS Games Selected for You'],
    ['Right', 'Orbit Breach', 'FPS Games Selected for You'],
    ['Down', 'Redline Rally', 'Racing games selected for you'],
    // Past the last row nothing moves.
    ['Down', 'Redline Rally', 'Racing games selected for you'],
    // Each row keeps its own place.
    ['Up', 'Orbit Breach', 'FPS Games Selected for You'],
    ['Up', 'Night Circuit', 'Action and Adventure games'],
    ['Left', 'Steel Tide', 'Action and Adventure games'],
  ];
  for (const [direction, name, row] of walk) {
    await pad.press(direction);
    await expect(focusedCard(page)).toHaveAccessibleName(name);
    await expect(page.locator(`main section[aria-label="${row}"]`)).toHaveCSS('opacity', '1');
    await expect(backgroundBanner(page)).toHaveAttribute('data-banner', new RegExp(`/media/banners/${slug(name)}\\.png$`));
  }
  await expect(page.locator('main section[aria-label="FPS Games Selected for You"]')).toHaveCSS('opacity', '0.2');

  // Left on the first card hands the focus to the sidebar; up on the first row to the navbar.
  await pad.press('Left', 'Left');
  await expect(focusedIn(page, 'sidebar').getByLabel('allTitles')).toBeVisible();
  await pad.press('Right', 'Up');
  await expect(focusedIn(page, 'navbar').getByRole('button', { name: 'settings' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a game favourited with Y heads the home screen as "Your library" after B', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await waitForFocusedCard(page);
  await pad.press('Right', 'A');
  await expect(detailsHeading(page, 'Steel Tide')).toBeVisible();
  await page.screenshot({ path: shotPath('library-details') });

  const favourite = page.getByRole('button', { name: /MARK AS FAVORITE$/ });
  await expect(favourite).toHaveAccessibleName('MARK AS FAVORITE');
  await pad.press('Y');
  await expect(favourite).toHaveAccessibleName('UNMARK AS FAVORITE');
  // Twice is back to where it was, and once more for the row below.
  await pad.press('Y');
  await expect(favourite).toHaveAccessibleName('MARK AS FAVORITE');
  await pad.press('Y');
  await expect(favourite).toHaveAccessibleName('UNMARK AS FAVORITE');

  await pad.press('B');
  await expect(page.locator('main section[aria-label="Your library"]')).toBeVisible();
  expect((await rowTitles(page))[0]).toBe('Your library');
  await expect(page.locator('main section[aria-label="Your library"]').getByRole('button', { name: 'Steel Tide' })).toBeVisible();
  // The focus is back on the game it came from, in the row it was in.
  await expect(focusedCard(page)).toHaveAccessibleName('Steel Tide');
  await expect(page.locator('main section[aria-label="Action and Adventure games"]')).toHaveCSS('opacity', '1');
  await expect(page.locator('main section[aria-label="Your library"]')).toHaveCSS('opacity', '0.2');
  expect(errors).toEqual([]);
});

test('with favourites the home screen starts and stays on the first row, with one focus mark wherever the focus is', async ({
  page,
  pad,
}) => {
  const errors = pageErrors(page);
  await favouriteFirstGameAndReload(page, pad);
  const libraryRow = page.locator('main section[aria-label="Your library"]');
  const actionRow = page.locator('main section[aria-label="Action and Adventure games"]');
  await expect(libraryRow).toBeVisible();
  // Once the favourites and the catalogue have arrived and the first game is published, the focus is still on row 0.
  await expect(backgroundBanner(page)).toHaveAttribute('data-banner', /\/media\/banners\/ember-vanguard\.png$/);
  await expect(actionRow).toHaveCSS('opacity', '0.2');
  await expect(libraryRow).toHaveCSS('opacity', '1');
  await expect(focusedCard(page)).toHaveCount(1);
  await expectWithin(focusedCard(page), page.getByLabel('Game rows'));
  await page.screenshot({ path: shotPath('library-home-favourites') });

  // Up from the first row is the gear: the card gives up its mark.
  await pad.press('Up');
  await expectFocusFrame(page, 'navbar');
  await expect(focusedCard(page)).toHaveCount(0);
  await page.screenshot({ path: shotPath('library-home-gear') });
  // Down from the gear is the first row again, and left from its first card the sidebar.
  await pad.press('Down');
  await expect(focusedCard(page)).toHaveAccessibleName('Ember Vanguard');
  await expect(libraryRow).toHaveCSS('opacity', '1');
  await pad.press('Left');
  await expectFocusFrame(page, 'sidebar');
  await expect(focusedCard(page)).toHaveCount(0);
  // Right from the sidebar is the first card.
  await pad.press('Right');
  await expect(focusedCard(page)).toHaveAccessibleName('Ember Vanguard');
  await expect(focusedIn(page, 'sidebar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('game grid rows hold their tiles at every display size, and the focused tile stays in view', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await openGenresByKeys(page, pad);
  await expectFocusFrame(page, 'genres');
  await page.screenshot({ path: shotPath('library-genres-focus') });

  // The genre with the most games, so that its grid has a second row.
  const labels = await page
    .locator('[data-focus-scope="genres"] [role="button"]')
    .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label') ?? ''));
  const counts = labels.map((label) => Number(/\((\d+)\)$/.exec(label)?.[1] ?? 0));
  const most = counts.indexOf(Math.max(...counts));
  expect(counts[most]).toBeGreaterThan(6);
  await pad.press('Right', most);
  await expect(focusedIn(page, 'genres').getByRole('button')).toHaveAccessibleName(labels[most]!);
  await pad.press('A');
  await expect(page.getByRole('heading', { name: / Games$/ })).toBeVisible();

  const list = page.locator('.tr-controller-list');
  const cell = (row: number, column: number) => page.locator(`[data-cell="${row}:${column}"] [role="button"]`);
  const focusedTile = focusedIn(page, 'gameGridView');
  for (const size of [
    { width: 1280, height: 720 },
    { width: 1024, height: 600 },
    { width: 800, height: 400 },
    { width: 1920, height: 1080 },
  ]) {
    await page.setViewportSize(size);
    await expect(cell(1, 0)).toBeVisible();
    // Each tile (banner and name) ends above the next row's tiles.
    await expect
      .poll(async () => {
        const [upper, lower] = await Promise.all([cell(0, 0).boundingBox(), cell(1, 0).boundingBox()]);
        return upper !== null && lower !== null && upper.y + upper.height <= lower.y;
      })
      .toBe(true);
    await expectWithin(focusedTile, list);
  }
  await page.setViewportSize({ width: 1280, height: 720 });

  // Down to the second row shows it whole; down again, with nothing below, keeps the focused tile in view.
  await pad.press('Down');
  await expect(focusedTile.getByRole('button')).toHaveAccessibleName((await cell(1, 0).getAttribute('aria-label'))!);
  await expectWithin(focusedTile, list);
  const rows = await page.locator('[data-row]').count();
  await pad.press('Down', rows);
  await pad.press('Right', 'Down');
  await expectWithin(focusedTile, list);
  await expectFocusFrame(page, 'gameGridView');
  await page.screenshot({ path: shotPath('library-grid-rows') });
  expect(errors).toEqual([]);
});

test('a game opened from a genre grid comes back to the same grid with B', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await openGenresByKeys(page, pad);
  await expect(focusedIn(page, 'genres')).toHaveCount(1);
  await page.screenshot({ path: shotPath('library-genres') });

  // The second genre button: its label is "<GENRE> (<count>)".
  await pad.press('Right');
  const label = (await focusedIn(page, 'genres').getByRole('button').getAttribute('aria-label')) ?? '';
  const [, genre, count] = /^(.+) \((\d+)\)$/.exec(label) ?? [];
  expect(genre).toBeTruthy();
  await pad.press('A');
  const title = page.getByRole('heading', { name: / Games$/ });
  await expect(title).toBeVisible();
  expect((await title.textContent())?.toUpperCase()).toBe(`${genre} GAMES`);
  const names = await gridNames(page);
  expect(names).toHaveLength(Number(count));
  await page.screenshot({ path: shotPath('library-grid') });

  await pad.press('Right', 'A');
  await expect(detailsHeading(page, names[1]!)).toBeVisible();
  await pad.press('B');
  await expect(title).toBeVisible();
  expect(await gridNames(page)).toEqual(names);

  // B on a grid goes to the genres screen.
  await pad.press('B');
  await expect(page.getByRole('heading', { name: 'Genre', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('My Library lists a favourite after the page is reloaded', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await favouriteFirstGameAndReload(page, pad);
  await expect(page.locator('main section[aria-label="Your library"]')).toBeVisible();
  await page.getByRole('navigation', { name: 'sections' }).getByLabel('bookmarks').click();
  await expect(page.getByRole('heading', { name: 'My Library', exact: true })).toBeVisible();
  expect(await gridNames(page)).toEqual(['Ember Vanguard']);
  expect(errors).toEqual([]);
});
