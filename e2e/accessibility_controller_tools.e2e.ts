/*
 * Audits the controller's tools: guided calibration, button mapping, the circularity tester and a
 * firmware update from start to finish. Each test puts the shared virtual device into the state it
 * needs, opens the screen through the app, and audits only after something typical of that state
 * shows. Tests that change the firmware version save the old one in `firmwareBefore` first, and
 * the hook after each test puts it back.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openSettings, reachHome, settingsEntry } from './drive/app';
import { becomeAlphaTester } from './drive/backend';
import { flashing, wendrel } from './drive/wendrel';

const stepTitle = (page: Page) => page.getByRole('dialog');
/**
 * One locator covers both labels, so the calibration loop can advance without knowing which step
 * shows which.
 */
const nextButton = (page: Page) => page.locator('footer').getByRole('button', { name: /^(Next|Skip Calibration)$/ });

/**
 * Null means the running test left the firmware alone, as the mapping and circularity tests do, so
 * there is nothing to restore.
 */
let firmwareBefore: string | null = null;

// The stand-in Wendrel is shared: what the audits changed on it goes back (journeys after this read its commands).
test.afterEach(async () => {
  if (firmwareBefore !== null) await wendrel.setFirmware(firmwareBefore);
  firmwareBefore = null;
  await wendrel.clearCommands();
  await flashing.reset();
  await wendrel.attach('wendrel');
});

test('the calibration screen and every step of a guided calibration pass the audit', async ({ page }) => {
  // Read before `setFirmware`, or the hook would restore the test's own version.
  firmwareBefore = (await wendrel.state()).firmwareVersion;
  await wendrel.setFirmware('1.6.532');
  await wendrel.attach();
  await reachHome(page);
  await openSettings(page);
  await settingsEntry(page, 'Calibration').click();
  await expect(page.getByRole('switch', { name: 'Axis Lock' })).toBeVisible();
  await expectAccessible(page, 'the calibration screen');

  await page.getByRole('button', { name: 'Calibrate All' }).click();
  for (const step of ['Center Left Stick', 'Center Right Stick', 'Calibrate Left Stick', 'Calibrate Right Stick', 'Calibrate Triggers']) {
    // The previous step's dialog matches the same locator, so the label is awaited to make sure
    // the audit sees the new step.
    await expect(stepTitle(page)).toHaveAttribute('aria-label', step);
    await expectAccessible(page, step);
    await nextButton(page).click();
  }
  await expect(page.getByText('Your Controller Has Been Calibrated')).toBeVisible();
  await expectAccessible(page, 'the complete page');
});

test('the button mapping page and its dialogs pass the audit', async ({ page, pad }) => {
  await reachHome(page);
  await openSettings(page);
  await settingsEntry(page, 'Button Mapping').click();
  await expect(page.getByRole('button', { name: 'Y mapping' })).toBeVisible();
  await expectAccessible(page, 'the mapping page');

  // Holding A on a row opens its remap dialog once the hold is complete.
  const dialog = page.getByRole('dialog', { name: 'Quick Mapping' });
  await pad.down('A');
  await expect(dialog).toBeVisible();
  // Released only after the dialog shows, because letting go sooner would cut the hold short.
  await pad.up('A');
  await expectAccessible(page, 'the remap dialog');
  // A click lands in the middle of its target by default; 4 pixels from the barrier's corner keeps
  // it clear of a dialog drawn over the centre.
  await page.getByTestId('mapping-dialog-barrier').click({ position: { x: 4, y: 4 } });
  await expect(dialog).toHaveCount(0);

  // A touch held on the reset button opens the same dialog as menu held, once the button has filled.
  await page.getByRole('button', { name: 'Hold menu to reset mapping' }).hover();
  // The mouse goes down wherever the pointer is, so the hover above has to come first.
  await page.mouse.down();
  await expect(dialog.getByText('Do you really want to reset your buttom mapping?')).toBeVisible();
  await page.mouse.up();
  await expectAccessible(page, 'the reset dialog');
  await pad.press('B');
  await expect(dialog).toHaveCount(0);
});

test('the circularity tester passes the audit', async ({ page }) => {
  await wendrel.attach();
  await reachHome(page);
  // The tester's entry is offered to alpha testers only.
  await becomeAlphaTester(page);
  await openSettings(page);
  await settingsEntry(page, 'Stick Debugging').click();
  await expect(page.getByRole('img', { name: 'left stick circularity' })).toBeVisible();
  await expectAccessible(page, 'the circularity tester');
});

test('the firmware screen while it installs, updates and is done, and its confirmation dialog, pass the audit', async ({ page }) => {
  firmwareBefore = (await wendrel.state()).firmwareVersion;
  // Older than the 1.4.6 offered below, so there is an update to install.
  await wendrel.setFirmware('1.4.5');
  await flashing.reset();
  await flashing.setBattery(false, 80);
  // Long enough a flash for the updating view to be audited while it shows.
  await flashing.configure({ partition: 2, durationMs: 8000 });
  await reachHome(page);
  await page.getByRole('button', { name: 'UPDATE FIRMWARE' }).click();
  await page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' }).click();
  await expect(page.getByText('Firmware Version: 1.4.6 - 48.0kb')).toBeVisible();
  await expectAccessible(page, 'the firmware screen ready to install');

  const dialog = page.getByRole('dialog');
  await page.getByRole('button', { name: 'UPDATE NOW' }).click();
  // Both conditions must read as met before the audit, and before the dialog's own UPDATE NOW is
  // clicked.
  await expect(dialog.getByLabel('condition met')).toHaveCount(2);
  await expectAccessible(page, 'the firmware confirmation dialog', { within: '[aria-modal="true"]' });

  await dialog.getByRole('button', { name: 'UPDATE NOW' }).click();
  await expect(page.getByRole('progressbar', { name: 'Firmware update progress' })).toBeVisible();
  await expectAccessible(page, 'the firmware screen while updating');

  // The flash is set to last 8 seconds, longer than Playwright's default wait of 5, so this check
  // gets 20.
  await expect(page.getByText('Your software is up to date')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'the firmware screen when done');
});
