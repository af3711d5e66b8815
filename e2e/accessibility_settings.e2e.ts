/*
 * Audits the settings hub, its LED and sound pages, and the firmware screen with its popup, beta
 * dialog and release list. The hooks record the virtual device's firmware version before each test
 * and restore it afterwards together with battery, flashing state and connection, since the tests
 * detach the device and change its version.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openSettings, reachHome, settingsEntry } from './drive/app';
import { signUpDeviceAccount } from './drive/auth';
import { backendControl } from './drive/backend';
import { flashing, wendrel } from './drive/wendrel';

let firmwareBefore: string | null = null;

test.beforeEach(async () => {
  firmwareBefore = (await wendrel.state()).firmwareVersion;
});

test.afterEach(async () => {
  // Leave the shared virtual Wendrel as the other journeys expect it.
  await flashing.reset();
  await flashing.setBattery(false, 80);
  await wendrel.attach('wendrel');
  // Null remains only if the version could never be read, and then there is nothing to put back.
  if (firmwareBefore !== null) await wendrel.setFirmware(firmwareBefore);
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('the settings hub, with and without a Wendrel, and the LED and sound pages pass the audit', async ({ page, pad }) => {
  await reachHome(page);
  await openSettings(page);
  // The entry's disabled state is the sign of the connection: false here, true after the detach at
  // the end of this test.
  await expect(settingsEntry(page, 'LED Brightness')).toHaveAttribute('aria-disabled', 'false');
  await expectAccessible(page, 'the settings hub with a Wendrel');

  await settingsEntry(page, 'LED Brightness').click();
  await expect(page.getByRole('slider', { name: 'LED Brightness' })).toBeVisible();
  await expectAccessible(page, 'the LED brightness page');
  await pad.press('B');
  // The hub's heading is awaited after going back, so the next entry is not looked up while the
  // old page is still leaving.
  await expect(heading(page, 'Settings')).toBeVisible();

  await settingsEntry(page, 'Sound Settings').click();
  await expect(page.getByRole('slider', { name: 'Music' })).toBeVisible();
  await expectAccessible(page, 'the sound settings page');
  await pad.press('B');
  await expect(heading(page, 'Settings')).toBeVisible();

  // Detaching comes last because the LED page above is reached through an entry that is disabled
  // without a device.
  await wendrel.detach();
  await expect(page.getByText('Wendrel Not Connected')).toBeVisible();
  await expect(settingsEntry(page, 'LED Brightness')).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'the settings hub without a Wendrel');
});

test('the firmware screen passes the audit, with its release list open', async ({ page }) => {
  // Set before the app opens, so that it finds an outdated version and shows the update popup.
  await wendrel.setFirmware('1.4.5');
  await flashing.reset();
  await flashing.configure({ partition: 2, durationMs: 2500 });
  await reachHome(page);
  await expect(page.getByRole('heading', { name: 'Firmware Update Available' })).toBeVisible();
  await expectAccessible(page, 'the firmware update popup', { within: '[aria-modal="true"]' });
  // Drop-down of releases: for a signed-in user enrolled in the beta.
  await signUpDeviceAccount(await backendControl.lastUid(), `a11y-${Date.now()}@example.com`, 'a11y-tester-1');
  // The sign-up happens outside the page, so the app is loaded again to start with the new
  // account.
  await page.reload();
  await page.getByRole('button', { name: 'UPDATE FIRMWARE' }).click();
  await expect(heading(page, 'Firmware Update')).toBeVisible();
  await expect(page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' })).toBeVisible();
  await expectAccessible(page, 'the firmware screen');

  await page.getByRole('checkbox', { name: 'Enroll in Wendrel Public Firmware Betas' }).click();
  await expect(page.getByRole('dialog').getByText('WENDREL BETA FIRMWARE ENROLLMENT')).toBeVisible();
  await expectAccessible(page, 'the beta enrolment dialog', { within: '[aria-modal="true"]' });
  await page.getByRole('dialog').getByRole('button', { name: 'ENROLL' }).click();
  await page.getByRole('button', { name: 'Firmware release' }).click();
  // Both releases must be listed before the audit, so it covers the open list with its options in
  // place.
  await expect(page.getByRole('listbox', { name: 'Firmware releases' }).getByRole('option')).toHaveCount(2);
  await expectAccessible(page, 'the firmware screen with its release list open');
});
