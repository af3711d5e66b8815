/*
 * Takes the backend away, empties its catalogue or changes the controller's firmware, and checks
 * what the home screen shows in each case. The tests alter state that outlives the page: whether
 * the backend runs, which games it serves and the virtual controller's firmware version. The
 * afterEach hook puts these back, so a test may end at any point without spoiling the next. For
 * the firmware it relies on the test having stored the old version in the shared variable first.
 */
import { expect, shotPath, test } from './fixtures';
import { focusedCard, pageErrors, reachHome, waitForFocusedCard } from './drive/app';
import { backend } from './drive/backend';
import { forgetKeptCatalogue } from './drive/device';
import { wendrel } from './drive/wendrel';

const note = "Can't reach the game catalogue. Retrying…";

/**
 * Null means the running test left the firmware alone, and the hook then skips the controller. A
 * test fills it before it calls setFirmware; the other way round, the test's own version would be
 * the one restored.
 */
let firmwareBefore: string | null = null;

test.afterEach(async () => {
  // The second test ends with the backend stopped, and a failure in the first can leave it so too.
  // The firmware tests never stop it, so this call also has to cope with a backend that is already
  // running.
  await backend.start();
  await backend.resetGames();
  if (firmwareBefore !== null) await wendrel.setFirmware(firmwareBefore);
  firmwareBefore = null;
});

test('with the backend stopped and no kept catalogue, the home screen waits with a note, My Library shows the favourites, and the rows come back without a reload', async ({
  page,
  pad,
}) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await waitForFocusedCard(page);
  await pad.press('A');
  await expect(page.getByTestId('game-screen').getByRole('heading', { name: 'Ember Vanguard', exact: true })).toBeVisible();
  // The favourite is marked while the backend still answers; My Library has to show it later, when
  // no catalogue can be loaded.
  await pad.press('Y');
  await expect(page.getByRole('button', { name: 'UNMARK AS FAVORITE' })).toBeVisible();

  await backend.stop();
  // With the backend already down, the open page cannot fetch and keep a fresh catalogue between
  // this step and the reload.
  await forgetKeptCatalogue(page);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  const loading = page.getByRole('progressbar', { name: 'Loading games' });
  await expect(loading).toBeVisible();
  await expect(page.getByText(note, { exact: true })).toBeVisible();
  await page.screenshot({ path: shotPath('outage-home') });

  await page.getByRole('navigation', { name: 'sections' }).getByLabel('bookmarks').click();
  await expect(page.getByRole('heading', { name: 'My Library', exact: true })).toBeVisible();
  await expect(page.locator('[data-focus-scope="gameGridView"]').getByRole('button', { name: 'Ember Vanguard' })).toBeVisible();
  await page.screenshot({ path: shotPath('outage-library') });

  // Back home, still waiting; once the backend is up again the next try fills the rows by itself.
  await page.getByRole('navigation', { name: 'sections' }).getByLabel('allTitles').click();
  await expect(loading).toBeVisible();
  await backend.start();
  // Nothing reloads the page after the backend starts, so these rows can only come from the app's
  // own retry. The limit is long because the wait between tries decides when that happens.
  await expect(page.locator('main section[aria-label="Your library"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('main section[aria-label="Action and Adventure games"]')).toBeVisible();
  await expect(page.getByText(note, { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a catalogue reply without games keeps the kept games on screen and on the device, and the app keeps asking', async ({ page }) => {
  const errors = pageErrors(page);
  // Counts over the backend's whole request log, so a caller compares it with an earlier count and
  // not with a fixed number.
  const gamesAsked = async () => (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/games').length;
  await reachHome(page);
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');

  await backend.serveGames([]);
  // Counted before the reload, so the start's own request is included in the rise. With 3 requests
  // so far the poll below waits for 5: one for the start and at least one retry.
  const before = await gamesAsked();
  await page.reload();
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');
  // The empty list was an answer that did not count: the next try follows with the backoff.
  await expect.poll(gamesAsked, { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
  await expect(page.locator('main section[aria-label="Action and Adventure games"]')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading games' })).toHaveCount(0);

  // The next start without the backend still has them.
  await backend.stop();
  // No backend can answer this start, so the card below has to come from what the device kept. Had
  // the empty reply overwritten the kept games, there would be none to show.
  await page.reload();
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');
  await expect(page.getByText(note, { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a controller with older firmware than the public release gets the update popup on the home screen', async ({ page, pad }) => {
  const errors = pageErrors(page);
  firmwareBefore = (await wendrel.state()).firmwareVersion;
  await wendrel.setFirmware('1.0.0');
  await reachHome(page);
  const popup = page.getByRole('heading', { name: 'Firmware Update Available' });
  await expect(popup).toBeVisible();
  await expect(page.getByRole('button', { name: 'UPDATE FIRMWARE' })).toBeVisible();

  // It cannot be dismissed: B leaves it up, and the rows behind it do not take the keys.
  await pad.press('B', 'Right');
  await expect(popup).toBeVisible();
  // It still has the keys: A takes its button.
  await pad.press('A');
  // The exact match matters: a name is otherwise matched as a substring, and the popup's own
  // heading, Firmware Update Available, would pass as well.
  await expect(page.getByRole('heading', { name: 'Firmware Update', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a controller on the latest firmware gets no popup', async ({ page, pad }) => {
  firmwareBefore = (await wendrel.state()).firmwareVersion;
  await wendrel.setFirmware('9.0.0');
  await reachHome(page);
  await waitForFocusedCard(page);
  // The check runs 1.5 s after start: a start whose check has been answered, and the rows still take the keys after it.
  const checked = page.waitForResponse((response) => new URL(response.url()).pathname === '/firmwares/latest');
  // The response wait above is not awaited yet: it has to be listening before the reload sends the
  // request, or a quick answer could slip by.
  await page.reload();
  await (await checked).finished();
  await waitForFocusedCard(page);
  await pad.press('Right');
  await expect(focusedCard(page)).toHaveAccessibleName('Steel Tide');
  // Checked last, after the firmware answer has arrived and a key has moved the focus, so that a
  // popup merely slow to open is less likely to be missed.
  await expect(page.getByRole('heading', { name: 'Firmware Update Available' })).toHaveCount(0);
});
