import { expect, test } from './fixtures';
import { pageErrors, reachHome, waitForFocusedCard } from './drive/app';
import { wendrel, type HostLaunch } from './drive/wendrel';

/** The launches the virtual Wendrel saw after the first `since` of them. */
async function launchesSince(since: number): Promise<HostLaunch[]> {
  return (await wendrel.launches()).slice(since);
}

test('A on an installed game launches it on the device; on a missing one it opens its store page', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  expect(await waitForFocusedCard(page)).toBe('Ember Vanguard');

  // [cards to the right from the row's start, game, play label, what the device sees]
  const cases: [number, string, string, HostLaunch][] = [
    [0, 'Ember Vanguard', 'PLAY NOW', { method: 'launchApp', args: { packageName: 'dev.torvane.seed.embervanguard' } }],
    [1, 'Steel Tide', 'INSTALL', { method: 'openUrl', args: { url: 'market://details?id=dev.torvane.seed.steeltide' } }],
  ];
  for (const [steps, name, label, expected] of cases) {
    await pad.press('Right', steps);
    await pad.press('A');
    await expect(page.getByTestId('game-screen').getByRole('heading', { name, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    const before = (await wendrel.launches()).length;
    await pad.press('A');
    await expect.poll(() => launchesSince(before)).toEqual([expected]);
    await pad.press('B');
    await waitForFocusedCard(page);
  }
  expect(errors).toEqual([]);
});

test('a game without an Android build only plays its sound: the device sees nothing', async ({ page, pad }) => {
  await reachHome(page);
  await waitForFocusedCard(page);
  // The fourth card of the first row has no Android build.
  await pad.press('Right', 'Right', 'Right', 'A');
  await expect(page.getByTestId('game-screen').getByRole('heading', { name: 'Moss & Marrow', exact: true })).toBeVisible();
  const before = (await wendrel.launches()).length;
  await page.getByRole('button', { name: 'INSTALL', exact: true }).click();
  await pad.press('A');
  // Proof that the host link is alive: a launch after it still arrives.
  await pad.press('B');
  await waitForFocusedCard(page);
  await pad.press('Left', 'Left', 'Left', 'A');
  await expect(page.getByTestId('game-screen').getByRole('heading', { name: 'Ember Vanguard', exact: true })).toBeVisible();
  await pad.press('A');
  await expect
    .poll(() => launchesSince(before))
    .toEqual([{ method: 'launchApp', args: { packageName: 'dev.torvane.seed.embervanguard' } }]);
});
