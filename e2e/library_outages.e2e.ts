import { expect, test } from './fixtures';
import { backendOrigin, pageErrors, press, reachHome, waitForFocusedCard, wendrel } from './helpers';

let firmwareBefore: string | null = null;

test.afterEach(async () => {
  if (firmwareBefore !== null) await wendrel.setFirmware(firmwareBefore);
  firmwareBefore = null;
});

test('with the backend unreachable the home screen keeps loading while My Library shows the stored favourites', async ({ page }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await waitForFocusedCard(page);
  await press(page, 'Enter');
  await expect(page.getByTestId('game-screen').getByRole('heading', { name: 'Ember Vanguard', exact: true })).toBeVisible();
  await press(page, 'y');
  await expect(page.getByRole('button', { name: 'UNMARK AS FAVORITE' })).toBeVisible();

  const origin = backendOrigin();
  let aborted = 0;
  await page.route(
    (url) => url.origin === origin,
    (route) => {
      aborted += 1;
      return route.abort('connectionrefused');
    },
  );
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  const loading = page.getByRole('progressbar', { name: 'Loading games' });
  await expect(loading).toBeVisible();
  await expect.poll(() => aborted).toBeGreaterThan(0);
  // Still loading well after the request failed: nothing retries it into a blank screen.
  await page.waitForTimeout(2_000);
  await expect(loading).toBeVisible();
  await expect(page.locator('main section[aria-label]')).toHaveCount(0);

  await page.getByRole('navigation', { name: 'sections' }).getByLabel('bookmarks').click();
  await expect(page.getByRole('heading', { name: 'My Library', exact: true })).toBeVisible();
  await expect(page.locator('[data-focus-scope="gameGridView"]').getByRole('button', { name: 'Ember Vanguard' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a controller with older firmware than the public release gets the update popup on the home screen', async ({ page }) => {
  const errors = pageErrors(page);
  firmwareBefore = (await wendrel.state()).firmwareVersion;
  await wendrel.setFirmware('1.0.0');
  await reachHome(page);
  const popup = page.getByRole('heading', { name: 'Firmware Update Available' });
  await expect(popup).toBeVisible();
  await expect(page.getByRole('button', { name: 'UPDATE FIRMWARE' })).toBeVisible();

  // It cannot be dismissed: B leaves it up, and the rows behind it do not take the keys.
  await press(page, 'Escape', 'ArrowRight');
  await expect(popup).toBeVisible();
  expect(errors).toEqual([]);
});

test('a controller on the latest firmware gets no popup', async ({ page }) => {
  firmwareBefore = (await wendrel.state()).firmwareVersion;
  await wendrel.setFirmware('9.0.0');
  await reachHome(page);
  await waitForFocusedCard(page);
  // The check runs 1.5 s after start; give it time to have run.
  await page.waitForTimeout(2_500);
  await expect(page.getByRole('heading', { name: 'Firmware Update Available' })).toHaveCount(0);
});
