import { expect, shotPath, test } from './fixtures';
import { defaultButtonMap, openSettings, pageErrors, press, reachHome, settingsEntry, wendrel } from './helpers';

test.afterEach(async () => {
  await wendrel.attach('wendrel');
});

test('holding A on X and pressing M1 maps X to M1; holding menu resets the map', async ({ page }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await openSettings(page);
  await expect(settingsEntry(page, 'Button Mapping')).toHaveAttribute('aria-disabled', 'false');
  // Sound Settings, Calibration, Button Mapping.
  await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
  await expect(page.getByRole('heading', { name: 'Your Button Mapping' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Y mapping' })).toBeVisible();
  // Y, B, A, X: X is the fourth row.
  await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown');
  await expect(page.getByRole('img', { name: 'X on the Wendrel' })).toBeVisible();
  await page.screenshot({ path: shotPath('button-mapping') });

  await page.keyboard.down('Enter');
  await page.waitForTimeout(600);
  const dialog = page.getByRole('dialog', { name: 'Quick Mapping' });
  await expect(dialog).toBeVisible();
  await page.keyboard.up('Enter');
  await page.waitForTimeout(300);
  // The release of A assigned nothing: the dialog still waits.
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: shotPath('button-mapping-remap') });
  expect((await wendrel.state()).buttonMap).toEqual(defaultButtonMap);

  await wendrel.button(254, true);
  await wendrel.button(254, false);
  await expect.poll(async () => (await wendrel.state()).buttonMap[6]).toBe(21);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'X mapping' }).getByRole('img', { name: 'mapped to M1' })).toBeVisible();

  await page.keyboard.down('m');
  await page.waitForTimeout(700);
  await page.keyboard.up('m');
  const reset = page.getByRole('dialog', { name: 'Quick Mapping' });
  await expect(reset.getByText('Do you really want to reset your buttom mapping?')).toBeVisible();
  await page.screenshot({ path: shotPath('button-mapping-reset') });
  await reset.getByRole('button', { name: 'CONFIRM' }).click();
  await expect.poll(async () => (await wendrel.state()).buttonMap).toEqual(defaultButtonMap);
  await expect(page.getByRole('button', { name: 'X mapping' }).getByRole('img', { name: 'mapped to X' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('detaching the Wendrel on the mapping screen returns to the settings with its entries disabled', async ({ page }) => {
  await reachHome(page);
  await openSettings(page);
  await settingsEntry(page, 'Button Mapping').click();
  await expect(page.getByRole('heading', { name: 'Your Button Mapping' })).toBeVisible();
  await wendrel.detach();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.getByText('Wendrel Not Connected')).toBeVisible();
  for (const title of ['Button Mapping', 'Firmware', 'LED Brightness', 'Calibration']) {
    await expect(settingsEntry(page, title)).toHaveAttribute('aria-disabled', 'true');
  }
  await page.screenshot({ path: shotPath('settings-not-connected') });
});

test('B pressed in the remap dialog becomes the new target and the mapping screen stays', async ({ page }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await openSettings(page);
  await expect(settingsEntry(page, 'Button Mapping')).toHaveAttribute('aria-disabled', 'false');
  await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
  const heading = page.getByRole('heading', { name: 'Your Button Mapping' });
  // The map was read on attach: the rows are there at once.
  await expect(page.getByRole('button', { name: 'Y mapping' })).toBeVisible();
  await page.keyboard.down('Enter');
  await page.waitForTimeout(600);
  await page.keyboard.up('Enter');
  const dialog = page.getByRole('dialog', { name: 'Quick Mapping' });
  await expect(dialog).toBeVisible();

  await press(page, 'Escape');
  // Y (position 7) now acts as B (5).
  await expect.poll(async () => (await wendrel.state()).buttonMap[7]).toBe(5);
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(heading).toBeVisible();
  await expect(page.getByRole('button', { name: 'Y mapping' }).getByRole('img', { name: 'mapped to B' })).toBeVisible();

  await page.keyboard.down('m');
  await page.waitForTimeout(700);
  await page.keyboard.up('m');
  await page.getByRole('dialog', { name: 'Quick Mapping' }).getByRole('button', { name: 'CONFIRM' }).click();
  await expect.poll(async () => (await wendrel.state()).buttonMap).toEqual(defaultButtonMap);
  expect(errors).toEqual([]);
});
