/*
 * Tests what the app keeps on the device: the files cached by its service worker, its list of
 * games, and a manifest with icons. Three of the four tests reach the home screen online and then
 * call startUnderWorker, so that the worker is in charge before anything changes. From there they
 * cut the network, rename the backend's games or alter the built worker script, and load the app
 * again to see which source the new start uses.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { seedGames } from '../dev/backend/seed_games';
import { expect, shotPath, test } from './fixtures';
import { focusedCard, pageErrors, reachHome, rowTitles, waitForFocusedCard } from './drive/app';
import { backend, backendOrigin } from './drive/backend';

test.afterEach(async () => {
  await backend.resetGames();
});

const yourLibrary = (page: Page) => page.locator('main section[aria-label="Your library"]');

/** Waits until the app's worker is active and the page is one it serves (after a reload, if need be). */
async function startUnderWorker(page: Page): Promise<void> {
  // The registration that ready resolves to is of no use outside the page; mapping it to undefined
  // leaves only the wait.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A worker that becomes active does not by itself control a page loaded before it, so the first
  // visit may still have no controller. The reload then goes through the worker. If there is still
  // none, the address below is undefined and the match fails.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}

/** Every address the page's origin keeps in its caches. */
const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    // Goes through each named cache and each request stored in it. An address kept in two caches
    // is listed twice.
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });

/** The width and height a PNG file names in its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the first chunk's length and type 4 each, which puts the width
  // at byte 16 and the height at byte 20, both big-endian. A 192 by 192 icon gives 192x192, the
  // form used for sizes in the manifest.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('a second start with the network off opens the home screen with the kept games, and My Library the favourites', async ({
  page,
  pad,
  context,
}) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await waitForFocusedCard(page);
  await pad.press('A');
  // Either label will do here: this only waits until the favourite button is drawn, before Y is
  // pressed.
  await expect(
    page.getByRole('button', { name: 'UNMARK AS FAVORITE' }).or(page.getByRole('button', { name: 'MARK AS FAVORITE' })),
  ).toBeVisible();
  await pad.press('Y');
  await expect(page.getByRole('button', { name: 'UNMARK AS FAVORITE' })).toBeVisible();
  // Done while still online, because the worker must be active before the network goes.
  await startUnderWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  await expect(yourLibrary(page).getByRole('button', { name: 'Ember Vanguard' })).toBeVisible();
  // The awaited list is compared once, without retries, so the wait for the Ember Vanguard card
  // has to come before it.
  expect(await rowTitles(page)).toEqual([
    'Your library',
    'Action and Adventure games',
    'FPS Games Selected for You',
    'Racing games selected for you',
  ]);
  const first = await waitForFocusedCard(page);
  // From the one-game library row down to the next row, and along it.
  await pad.press('Down', 'Right');
  await expect(focusedCard(page)).not.toHaveAccessibleName(first);
  await page.screenshot({ path: shotPath('offline-home') });

  await page.getByRole('navigation', { name: 'sections' }).getByLabel('bookmarks').click();
  await expect(page.getByRole('heading', { name: 'My Library', exact: true })).toBeVisible();
  // A locator assertion of this kind fails when several elements match, so it also proves that the
  // favourite is the only tile in the grid.
  await expect(page.locator('[data-focus-scope="gameGridView"] [role="button"]')).toHaveAccessibleName('Ember Vanguard');
  await page.screenshot({ path: shotPath('offline-my-library') });
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test('the manifest names the app, its colours, fullscreen landscape, and icons that are served at their sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await request.get(new URL(href!, page.url()).href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Torvane',
    display: 'fullscreen',
    orientation: 'landscape',
    theme_color: '#1F1F1F',
    background_color: '#1F1F1F',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest and not to the page, so they are resolved against
    // the manifest's own address.
    const file = await request.get(new URL(icon.src, response.url()).href);
    expect(file.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await file.body())).toBe(icon.sizes);
  }
});

test("the worker keeps the app's files but no API answer: a changed catalogue is seen at the next start", async ({ page }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');
  await startUnderWorker(page);
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');

  const urls = await cachedUrls(page);
  const appOrigin = new URL(page.url()).origin;
  // Workbox names a file without a hash in its name by its revision.
  expect(urls.map((url) => url.split('?')[0])).toContain(`${appOrigin}/index.html`);
  // The slash after the origin keeps a longer port from passing as the same origin: without it,
  // port 50001 would match a prefix ending in port 5000.
  expect(urls.filter((url) => !url.startsWith(`${appOrigin}/`))).toEqual([]);

  // Renames each seed game, so Ember Vanguard becomes Ember Vanguard Remastered and an answer from
  // before the change cannot be mistaken for the new one.
  await backend.serveGames(seedGames(backendOrigin()).map((game) => ({ ...game, name: `${String(game['name'])} Remastered` })));
  const before = (await backend.requests()).length;
  await page.reload();
  // The kept list may show first; the backend's new answer replaces it.
  await expect(focusedCard(page)).toHaveAccessibleName('Ember Vanguard Remastered');
  const asked = (await backend.requests()).slice(before);
  expect(asked.some((r) => r.method === 'GET' && r.path === '/games')).toBe(true);
  // The caches are read again once the new answer is on screen; an API reply stored while the app
  // ran would be found by now.
  expect((await cachedUrls(page)).filter((url) => url.startsWith(backendOrigin()))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a new build found during a run waits while the app is open, and its first start says so once', async ({ page, context }) => {
  const errors = pageErrors(page);
  const updated = (shown: Page) => shown.getByText('Torvane has been updated', { exact: true });
  const home = (shown: Page) => expect(shown.getByRole('navigation', { name: 'sections' })).toBeVisible();
  // Without a registration the optional chain gives undefined, and with no waiting worker it gives
  // null. The loose comparison counts both as not waiting.
  const waiting = (shown: Page) => shown.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
  await reachHome(page);
  await startUnderWorker(page);
  const worker = join(process.env['TORVANE_BUILD_DIR']!, 'sw.js');
  const built = readFileSync(worker, 'utf8');
  try {
    // Browsers compare the worker script byte by byte, so one added comment makes it a new version
    // while its behaviour stays the same.
    writeFileSync(worker, `${built}\n// the next build\n`);
    // This start still runs the kept version; it finds the new one, which waits, also through a reload.
    await page.reload();
    await home(page);
    await expect.poll(() => waiting(page)).toBe(true);
    await page.reload();
    await home(page);
    // A reload does not free the old worker, since the page comes straight back to it. The new one
    // goes on waiting as long as it does not skip that step itself.
    expect(await waiting(page)).toBe(true);
    await expect(updated(page)).toHaveCount(0);

    // The app closed and opened again.
    await page.close();
    // The same context keeps the registration and the caches, so a new page here stands for
    // opening the app again on the same device.
    const next = await context.newPage();
    const nextErrors = pageErrors(next);
    await next.goto('/');
    await expect(updated(next)).toBeVisible();
    await next.screenshot({ path: shotPath('offline-updated') });
    expect(await waiting(next)).toBe(false);

    await next.reload();
    await home(next);
    await expect(updated(next)).toHaveCount(0);
    expect(nextErrors).toEqual([]);
  } finally {
    // Restored even when an assertion fails, as the build directory outlives this test and a later
    // start would otherwise find the altered worker.
    writeFileSync(worker, built);
  }
  expect(errors).toEqual([]);
});
