import { expect, shotPath, test } from './fixtures';
import { openSettings, pageErrors, reachHome, settingsEntry } from './drive/app';
import { defaultButtonMap, wendrel } from './drive/wendrel';

// The Wendrel's own buttons, through the controller service: the macro buttons have no key.
test.use({ transport: 'wendrel' });

test.afterEach(async () => {
  await wendrel.attach('wendrel');
});

test('holding A on X and pressing M1 maps X to M1; holding menu resets the map', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await openSettings(page);
  await expect(settingsEntry(page, 'Button Mapping')).toHaveAttribute('aria-disabled', 'false');
  // Sound Settings, Calibration, Button Mapping.
  await pad.press('Down', 'Down', 'A');
  await expect(page.getByRole('heading', { name: 'Your Button Mapping' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Y mapping' })).toBeVisible();
  // Y, B, A, X: X is the fourth row.
  await pad.press('Down', 3);
  await expect(page.getByRole('img', { name: 'X on the Wendrel' })).toBeVisible();
  await page.screenshot({ path: shotPath('button-mapping') });

  // Held: the dialog comes while A is still down.
  await pad.down('A');
  const dialog = page.getByRole('dialog', { name: 'Quick Mapping' });
  await expect(dialog).toBeVisible();
  await pad.up('A');
  // The release of A assigned nothing: the dialog still waits (and the M1 pressed next is what it assigns).
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: shotPath('button-mapping-remap') });
  expect((await wendrel.state()).buttonMap).toEqual(defaultButtonMap);

  await pad.press('M1');
  await expect.poll(async () => (await wendrel.state()).buttonMap[6]).toBe(21);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'X mapping' }).getByRole('img', { name: 'mapped to M1' })).toBeVisible();

  await pad.hold('Menu', 700);
  const reset = page.getByRole('dialog', { name: 'Quick Mapping' });
  await expect(reset.getByText('Do you really want to reset your buttom mapping?')).toBeVisible();
  await page.screenshot({ path: shotPath('button-mapping-reset') });
  await reset.getByRole('button', { name: 'CONFIRM' }).click();
  await expect.poll(async () => (await wendrel.state()).buttonMap).toEqual(defaultButtonMap);
  await expect(page.getByRole('button', { name: 'X mapping' }).getByRole('img', { name: 'mapped to X' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('detaching the Wendrel on the mapping screen returns to the settings with its entries disabled', async ({ page, pad }) => {
  await reachHome(page);
  await openSettings(page);
  await settingsEntry(page, 'Button Mapping').click();
  await expect(page.getByRole('heading', { name: 'Your Button Mapping' })).toBeVisible();
  await pad.detach();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.getByText('Wendrel Not Connected')).toBeVisible();
  for (const title of ['Button Mapping', 'Firmware', 'LED Brightness', 'Calibration']) {
    await expect(settingsEntry(page, title)).toHaveAttribute('aria-disabled', 'true');
  }
  await page.screenshot({ path: shotPath('settings-not-connected') });
});

test('B pressed in the remap dialog becomes the new target and the mapping screen stays', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await openSettings(page);
  await expect(settingsEntry(page, 'Button Mapping')).toHaveAttribute('aria-disabled', 'false');
  await pad.press('Down', 'Down', 'A');
  const heading = page.getByRole('heading', { name: 'Your Button Mapping' });
  // The map was read on attach: the rows are there at once.
  await expect(page.getByRole('button', { name: 'Y mapping' })).toBeVisible();
  await pad.hold('A', 600);
  const dialog = page.getByRole('dialog', { name: 'Quick Mapping' });
  await expect(dialog).toBeVisible();

  await pad.press('B');
  // Y (position 7) now acts as B (5).
  await expect.poll(async () => (await wendrel.state()).buttonMap[7]).toBe(5);
  await expect(dialog).toHaveCount(0);
  // The screen takes the next press: B did not also leave it.
  await pad.press('Down');
  await expect(page.getByRole('img', { name: 'B on the Wendrel' })).toBeVisible();
  await expect(heading).toBeVisible();
  await expect(page.getByRole('button', { name: 'Y mapping' }).getByRole('img', { name: 'mapped to B' })).toBeVisible();

  await pad.hold('Menu', 700);
  await page.getByRole('dialog', { name: 'Quick Mapping' }).getByRole('button', { name: 'CONFIRM' }).click();
  await expect.poll(async () => (await wendrel.state()).buttonMap).toEqual(defaultButtonMap);
  expect(errors).toEqual([]);
});
