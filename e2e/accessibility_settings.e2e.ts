import type { Page } from '@playwright/test';
import { accessibilityFindings } from './axe';
import { expect, test } from './fixtures';
import { backendControl, flashing, openSettings, reachHome, settingsEntry, signUpDeviceAccount, wendrel } from './helpers';

let firmwareBefore: string | null = null;

test.beforeEach(async () => {
  firmwareBefore = (await wendrel.state()).firmwareVersion;
});

test.afterEach(async () => {
  // Leave the shared virtual Wendrel as the other journeys expect it.
  await flashing.reset();
  await flashing.setBattery(false, 80);
  await wendrel.attach('wendrel');
  if (firmwareBefore !== null) await wendrel.setFirmware(firmwareBefore);
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Findings these screens cannot settle alone, each matched by rule and element. On the hub: its rows
 * (the kit's `SettingsOption`) are named by their title while they also draw a side note (a version),
 * and its scrolling list (`ControllerList`) holds nothing the browser can focus. On the firmware
 * screen: the release drop-down's trigger is a button named "Firmware release" that draws the chosen
 * release's card.
 */
const hubRows = [
  /^label-content-name-mismatch \(serious\): \d+ × div\[aria-label="[^"]+"\]$/,
  /^scrollable-region-focusable \(serious\): 1 × \.tr-controller-list$/,
];
const releaseTrigger = [/^label-content-name-mismatch \(serious\): 1 × \.tr-dropdown-trigger$/];

/** Fails on any serious or critical finding but the `settled` ones. */
async function expectAccessible(page: Page, what: string, settled: readonly RegExp[] = []): Promise<void> {
  const findings = await accessibilityFindings(page);
  expect(
    findings.filter((finding) => !settled.some((known) => known.test(finding))),
    `accessibility of ${what}`,
  ).toEqual([]);
}

test('the settings hub, with and without a Wendrel, and the LED and sound pages pass the audit', async ({ page }) => {
  await reachHome(page);
  await openSettings(page);
  await expect(settingsEntry(page, 'LED Brightness')).toHaveAttribute('aria-disabled', 'false');
  await expectAccessible(page, 'the settings hub with a Wendrel', hubRows);

  await settingsEntry(page, 'LED Brightness').click();
  await expect(page.getByRole('slider', { name: 'LED Brightness' })).toBeVisible();
  await expectAccessible(page, 'the LED brightness page');
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Settings')).toBeVisible();

  await settingsEntry(page, 'Sound Settings').click();
  await expect(page.getByRole('slider', { name: 'Music' })).toBeVisible();
  await expectAccessible(page, 'the sound settings page');
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Settings')).toBeVisible();

  await wendrel.detach();
  await expect(page.getByText('Wendrel Not Connected')).toBeVisible();
  await expect(settingsEntry(page, 'LED Brightness')).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'the settings hub without a Wendrel', hubRows);
});

test('the firmware screen passes the audit, with its release list open', async ({ page }) => {
  await wendrel.setFirmware('1.4.5');
  await flashing.reset();
  await flashing.configure({ partition: 2, durationMs: 2500 });
  await reachHome(page);
  await expect(page.getByRole('heading', { name: 'Firmware Update Available' })).toBeVisible();
  // Drop-down of releases: for a signed-in user enrolled in the beta.
  await signUpDeviceAccount(await backendControl.lastUid(), `a11y-${Date.now()}@example.com`, 'a11y-tester-1');
  await page.reload();
  await page.getByRole('button', { name: 'UPDATE FIRMWARE' }).click();
  await expect(heading(page, 'Firmware Update')).toBeVisible();
  await expect(page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' })).toBeVisible();
  await expectAccessible(page, 'the firmware screen', releaseTrigger);

  await page.getByRole('checkbox', { name: 'Enroll in Wendrel Public Firmware Betas' }).click();
  await expect(page.getByRole('dialog').getByText('WENDREL BETA FIRMWARE ENROLLMENT')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'ENROLL' }).click();
  await page.getByRole('button', { name: 'Firmware release' }).click();
  await expect(page.getByRole('listbox', { name: 'Firmware releases' }).getByRole('option')).toHaveCount(2);
  await expectAccessible(page, 'the firmware screen with its release list open', releaseTrigger);
});
