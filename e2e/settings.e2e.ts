import { expect, shotPath, test } from './fixtures';
import {
  expectFocusFrame,
  expectWithin,
  focusedIn,
  openSettings,
  pageErrors,
  reachHome,
  settingsEntry,
  waitForFocusedCard,
} from './drive/app';
import { replugWendrel, wendrel } from './drive/wendrel';

test.afterEach(async () => {
  // Leave the shared virtual Wendrel as the other journeys expect it.
  await wendrel.setPermission({ granted: true, grantOnRequest: true });
  await wendrel.attach('wendrel');
});

test('the settings hub shows the Wendrel ready, and asks for USB permission when the service has none', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await openSettings(page);
  await expect(settingsEntry(page, 'Button Mapping')).toHaveAttribute('aria-disabled', 'false');
  const version = (await wendrel.state()).firmwareVersion;
  await expect(page.getByText(`Version ${version} Installed`)).toBeVisible();
  await page.screenshot({ path: shotPath('settings') });

  // Replugged without permission: attached, but the version never comes.
  await wendrel.setPermission({ granted: false, grantOnRequest: true });
  await pad.detach();
  await expect(page.getByText('Wendrel Not Connected')).toBeVisible();
  await pad.attach();
  await expect(page.getByText('Wendrel Permission Error')).toBeVisible();
  await expect(settingsEntry(page, 'LED Brightness')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: shotPath('settings-permission-error') });

  await page.getByText('Tap here for help').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Wendrel Troubleshooting')).toBeVisible();
  await page.screenshot({ path: shotPath('settings-troubleshooting') });
  await dialog.getByRole('button', { name: 'REQUEST PERMISSION' }).click();
  // Granted: the app asks again, learns the version, and the dialog closes by itself.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Wendrel Permission Error')).toBeHidden();
  await expect(settingsEntry(page, 'LED Brightness')).toHaveAttribute('aria-disabled', 'false');
  expect((await wendrel.state()).permission).toMatchObject({ granted: true, requests: 1 });
  expect(errors).toEqual([]);
});

test('LED brightness steps up to 100 % and down to 80 % on the controller', async ({ page, pad }) => {
  await reachHome(page);
  await openSettings(page);
  await wendrel.setLedLevel(60);
  await replugWendrel(page);
  await settingsEntry(page, 'LED Brightness').click();
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '0.6');
  await page.screenshot({ path: shotPath('led-brightness') });
  await wendrel.clearCommands();

  await pad.press('Up', 'Up');
  await expect.poll(async () => (await wendrel.state()).ledLevel).toBe(100);
  await pad.press('Down');
  await expect.poll(async () => (await wendrel.state()).ledLevel).toBe(80);
  const ledCommands = (await wendrel.commands()).map((c) => c.command).filter((c) => c.startsWith('setBacklight'));
  expect(ledCommands).toEqual(['setBacklightIntensity80', 'setBacklightIntensity100', 'setBacklightIntensity80']);
  await pad.press('B');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
});

test('a music volume set on the sound screen survives a reload', async ({ page, pad }) => {
  await reachHome(page);
  await openSettings(page);
  await settingsEntry(page, 'Sound Settings').click();
  const music = page.getByRole('group', { name: 'Music' });
  await expect(music).toBeVisible();
  // Music is the second setting; A mutes it, then right raises it twice by a tenth.
  await pad.press('Down', 'A', 'Right', 'Right');
  await expect(music.getByText('\u00A0\u00A020%')).toBeVisible();
  await expect(music).toHaveAttribute('data-active', 'true');
  await page.screenshot({ path: shotPath('sound-settings') });

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  await openSettings(page);
  await settingsEntry(page, 'Sound Settings').click();
  await expect(page.getByRole('group', { name: 'Music' }).getByText('\u00A0\u00A020%')).toBeVisible();
});

test('About lists the licences of the bundled libraries and starts app discovery', async ({ page, pad }) => {
  await reachHome(page);
  await openSettings(page);
  await wendrel.clearCommands();
  await settingsEntry(page, 'About').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/^react-dom 19\.\d+\.\d+ · MIT$/)).toBeVisible();
  await expect(dialog.getByText(/^Version \d+\.\d+\.\d+ \(build \w+\)$/)).toBeVisible();
  await page.screenshot({ path: shotPath('settings-about') });
  await expect.poll(async () => (await wendrel.commands()).map((c) => c.command)).toContain('startAppDiscovery');
  // B closes the dialog and leaves the settings where they were.
  await pad.press('B');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
});

test('About opened with A closes with B, and the hub stays with its focus on About', async ({ page, pad }) => {
  await reachHome(page);
  await openSettings(page);
  const about = page.locator('[data-focus-scope="settings"]', { has: settingsEntry(page, 'About') });
  // From the first entry down to About, the last but one (the button glyph choice follows it).
  const count = await page.locator('[data-focus-scope="settings"]').count();
  await pad.press('Down', count - 2);
  await expect(about).toHaveAttribute('data-focused', 'true');
  await pad.press('A');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/^react-dom 19\.\d+\.\d+ · MIT$/)).toBeVisible();
  // Up and down scroll the licences, not the list behind.
  await pad.press('Down', 'Up');
  await pad.press('B');
  await expect(dialog).toHaveCount(0);
  // The hub takes the next presses: B went no further than the dialog.
  await pad.press('Down');
  await expect(focusedIn(page, 'settings').getByRole('button')).toHaveAccessibleName(/^Button Glyphs: /);
  await pad.press('Up');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(about).toHaveAttribute('data-focused', 'true');
});

test('the focused settings entry is always in view, and the list scrolls only as far as it must', async ({ page, pad }) => {
  // Tall enough for every entry of the hub, so that walking down to the last one must scroll nothing.
  await page.setViewportSize({ width: 1280, height: 800 });
  const errors = pageErrors(page);
  await reachHome(page);
  await waitForFocusedCard(page);
  // Up from the rows to the gear, A on it.
  await pad.press('Up', 'A');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  const list = page.locator('.tr-controller-list');
  const focused = focusedIn(page, 'settings');
  const entry = focused.getByRole('button');
  await expect(entry).toHaveAccessibleName('Sound Settings');
  const scrolled = () => list.evaluate((e) => e.scrollTop);

  // Right has no rule in the list: nothing moves. Left goes to the sidebar; right comes back to the first entry.
  await pad.press('Right');
  await expect(entry).toHaveAccessibleName('Sound Settings');
  await expectWithin(focused, list);
  await pad.press('Left');
  await expect(focusedIn(page, 'sidebar')).toHaveCount(1);
  await pad.press('Right');
  await expect(entry).toHaveAccessibleName('Sound Settings');
  await expectWithin(focused, list);
  await expectFocusFrame(page, 'settings');
  expect(await scrolled()).toBe(0);
  await page.screenshot({ path: shotPath('settings-focus') });

  // Every entry fits at this size: walking down to the last one scrolls nothing, so the first stays in view.
  const titles = await page
    .locator('[data-focus-scope="settings"] [role="button"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
  expect(titles.length).toBeGreaterThan(5);
  for (const title of titles.slice(1)) {
    await pad.press('Down');
    await expect(entry).toHaveAccessibleName(title);
    await expectWithin(focused, list);
  }
  expect(await scrolled()).toBe(0);
  await expectWithin(settingsEntry(page, 'Sound Settings'), list);

  // With the Wendrel detached the keyboard still drives the app, and the focus frame still shows.
  await pad.detach();
  await expect(page.getByText('Wendrel Not Connected')).toBeVisible();
  await pad.press('Up');
  await expectWithin(focused, list);
  await expectFocusFrame(page, 'settings');
  await page.screenshot({ path: shotPath('settings-focus-detached') });
  expect(errors).toEqual([]);
});
