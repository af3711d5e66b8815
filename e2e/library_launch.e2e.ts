import { expect, test } from './fixtures';
import { pageErrors, press, reachHome, waitForFocusedCard, wendrel, type HostLaunch } from './helpers';

/** The launches the virtual Wendrel saw after the first `since` of them. */
async function launchesSince(since: number): Promise<HostLaunch[]> {
  return (await wendrel.launches()).slice(since);
}

test('A on an installed game launches it on the device; on a missing one it opens its store page', async ({ page }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');

  // [cards to the right from the row's start, game, play label, what the device sees]
  const cases: [number, string, string, HostLaunch][] = [
    [0, 'Ember Vanguard', 'PLAY NOW', { method: 'launchApp', args: { packageName: 'dev.torvane.seed.embervanguard' } }],
    [1, 'Steel Tide', 'INSTALL', { method: 'openUrl', args: { url: 'market://details?id=dev.torvane.seed.steeltide' } }],
  ];
  for (const [steps, name, label, expected] of cases) {
    for (let i = 0; i < steps; i++) await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await expect(page.getByTestId('game-screen').getByRole('heading', { name, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    const before = (await wendrel.launches()).length;
    await press(page, 'Enter');
    await expect.poll(() => launchesSince(before)).toEqual([expected]);
    await press(page, 'Escape');
    await waitForFocusedCard(page);
  }
  expect(errors).toEqual([]);
});

test('a game without an Android build only plays its sound: the device sees nothing', async ({ page }) => {
  await reachHome(page);
  await waitForFocusedCard(page);
  // The fourth card of the first row has no Android build.
  await press(page, 'ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter');
  await expect(page.getByTestId('game-screen').getByRole('heading', { name: 'Moss & Marrow', exact: true })).toBeVisible();
  const before = (await wendrel.launches()).length;
  await page.getByRole('button', { name: 'INSTALL', exact: true }).click();
  await press(page, 'Enter');
  // Proof that the host link is alive: a launch after it still arrives.
  await press(page, 'Escape', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'Enter');
  await expect(page.getByTestId('game-screen').getByRole('heading', { name: 'Ember Vanguard', exact: true })).toBeVisible();
  await press(page, 'Enter');
  await expect
    .poll(() => launchesSince(before))
    .toEqual([{ method: 'launchApp', args: { packageName: 'dev.torvane.seed.embervanguard' } }]);
});
