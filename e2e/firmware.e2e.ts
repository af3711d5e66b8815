/*
 * Drives the firmware update screen in a real page and checks both ends: what the page shows and
 * what the virtual Wendrel received. A journey sets the device, battery or backend through their
 * control APIs, reaches the screen by `openFromPopup`, `openFromSettings` or the pad, then
 * downloads, confirms and flashes. That state lives outside the page, so a fresh page does not
 * reset it; the hooks set a known start before a test and tidy up after it. Conditions the app
 * reads at its start, such as the firmware version, have to be set before the page is opened.
 */
import { createHash } from 'node:crypto';
import { unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { openSettings, pageErrors, reachHome, settingsEntry, waitForFocusedCard } from './drive/app';
import { signUpDeviceAccount } from './drive/auth';
import { backendControl, firmwareBackend } from './drive/backend';
import type { Pad } from './drive/pad';
import { flashing, replugWendrel, wendrel } from './drive/wendrel';

/**
 * Build numbers of the backend, not versions: the tests expect build 146 to carry the image of
 * 1.4.6 and build 150 that of 1.5.0.
 */
const publicBuild = 146;
const betaBuild = 150;

/**
 * Stays null until the device's version has been read once, so that the clean-up does not write a
 * version it never learned.
 */
let firmwareBefore: string | null = null;

// The version is read before it is overwritten, as `afterEach` puts this value back.
test.beforeEach(async () => {
  firmwareBefore = (await wendrel.state()).firmwareVersion;
  await wendrel.setFirmware('1.4.5');
  await flashing.reset();
  // Partition 2 is what the journeys later expect in `received`, and it selects the `_P2_` image
  // that the hashes are compared with.
  await flashing.configure({ partition: 2, durationMs: 2500 });
  // Unplugged at 80 % meets both conditions of the confirmation dialog; the battery tests each
  // change this to break one.
  await flashing.setBattery(false, 80);
  // Comes last, so that a check for the absence of `setUpdateMode` is not upset by a command from
  // an earlier test.
  await wendrel.clearCommands();
});

// Runs after a failed test too. The attach is needed because one journey ends with the Wendrel
// unplugged.
test.afterEach(async () => {
  await firmwareBackend.clearArchiveFaults();
  await flashing.reset();
  await flashing.setBattery(false, 80);
  await wendrel.attach();
  if (firmwareBefore !== null) await wendrel.setFirmware(firmwareBefore);
});

/** The SHA-256 of the partition image inside the backend's archive of `build`. */
async function imageSha256(build: number, partition: 1 | 2): Promise<string> {
  // The expected hash comes from the archive as the backend serves it, so it follows the archive's
  // content instead of a fixed value.
  const entries = unzipSync(await firmwareBackend.archiveBytes(build));
  // The underscores on both sides make partition 2 match `_P2_` but not `_P1_` or `_P21_`. If no
  // entry matches, the hash call throws on undefined, which fails the test.
  const name = Object.keys(entries).find((n) => n.includes(`_P${partition}_`))!;
  return createHash('sha256').update(entries[name]!).digest('hex');
}

/** From a fresh start with a Wendrel on 1.4.5: the update popup, and its button to the firmware screen. */
async function openFromPopup(page: Page): Promise<void> {
  await reachHome(page);
  await expect(page.getByRole('heading', { name: 'Firmware Update Available' })).toBeVisible();
  await page.getByRole('button', { name: 'UPDATE FIRMWARE' }).click();
  await expect(page.getByRole('heading', { name: 'Firmware Update' })).toBeVisible();
}

/**
 * From the settings screen: the app starts with the Wendrel on the latest release (no popup), the
 * Wendrel is then put back to 1.4.5 and replugged, and its Firmware entry opens the update screen.
 */
async function openFromSettings(page: Page): Promise<void> {
  await wendrel.setFirmware('1.4.6');
  await reachHome(page);
  await waitForFocusedCard(page);
  await openSettings(page);
  await wendrel.setFirmware('1.4.5');
  await replugWendrel(page);
  await expect(page.getByText('Version 1.4.5 Installed')).toBeVisible();
  // The entry is matched by its whole name, so this click works only once the app offers the
  // update.
  await settingsEntry(page, 'Firmware - Update Available').click();
  await expect(page.getByRole('heading', { name: 'Firmware Update' })).toBeVisible();
}

/** B leaves the update screen for the settings screen. */
async function backToSettings(page: Page, pad: Pad): Promise<void> {
  await pad.press('B');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

/**
 * Resolves when UPDATE NOW appears, so it suits only downloads that succeed; tests that expect a
 * refusal click DOWNLOAD FIRMWARE themselves.
 */
async function download(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' }).click();
  await expect(page.getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
}

/**
 * Looked up afresh at each use. Scoping to the dialog matters because the screen and the dialog
 * both have a button named UPDATE NOW.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The first UPDATE NOW opens the dialog, the second, inside it, starts the flash. It must be
 * called with the dialog closed, and it returns while the flash is still running, so the caller
 * waits for the outcome.
 */
async function confirmAndFlash(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'UPDATE NOW' }).click();
  await expect(dialog(page).getByLabel('condition met')).toHaveCount(2);
  await dialog(page).getByRole('button', { name: 'UPDATE NOW' }).click();
  await expect(page.getByText('Updating', { exact: true })).toBeVisible();
}

test('a Wendrel on 1.4.5 is updated to 1.4.6 with exactly the image of its partition', async ({ page, pad }) => {
  // Listening starts before the first navigation, so errors during the app's start count too.
  const errors = pageErrors(page);
  await openFromPopup(page);
  await expect(page.getByText('Latest Public Release')).toBeVisible();
  // The version has no label of its own: it is the element right after the text "Your Version".
  await expect(page.getByText('Your Version').locator('xpath=following-sibling::*[1]')).toHaveText('1.4.5');
  await page.screenshot({ path: shotPath('firmware-available'), animations: 'disabled' });

  await download(page);
  await expect(page.getByText('Firmware Version: 1.4.6 - 48.0kb')).toBeVisible();
  await page.screenshot({ path: shotPath('firmware-install'), animations: 'disabled' });

  // The steps of `confirmAndFlash` are written out here to take a picture of the open dialog and
  // to watch the progress bar.
  await page.getByRole('button', { name: 'UPDATE NOW' }).click();
  await expect(dialog(page).getByLabel('condition met')).toHaveCount(2);
  await page.screenshot({ path: shotPath('firmware-confirmation'), animations: 'disabled' });
  await dialog(page).getByRole('button', { name: 'UPDATE NOW' }).click();

  const bar = page.getByRole('progressbar', { name: 'Firmware update progress' });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('button', { name: 'back' })).toHaveCount(0);
  // A lower bound, since polling can skip over any single value. A missing attribute reads as
  // null, which `Number` turns into 0, so the poll goes on.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(30);
  await page.screenshot({ path: shotPath('firmware-updating'), animations: 'disabled' });

  await expect(page.getByText('Your software is up to date')).toBeVisible();
  await page.screenshot({ path: shotPath('firmware-done'), animations: 'disabled' });

  const { received } = await flashing.state();
  expect(received).toHaveLength(1);
  // 48 * 1024 is 49152 bytes, the same size the screen showed as 48.0kb.
  expect(received[0]).toMatchObject({ partition: 2, header: 'WENDREL-FW P2 1.4.6', size: 48 * 1024 });
  expect(received[0]!.sha256).toBe(await imageSha256(publicBuild, 2));
  expect((await wendrel.state()).firmwareVersion).toBe('1.4.6');

  await backToSettings(page, pad);
  await expect(page.getByText('Version 1.4.6 Installed')).toBeVisible();
  // The version was read again after the flash: nothing newer is on offer any more.
  await expect(settingsEntry(page, 'Firmware')).toBeVisible();
  // Names are matched whole, so the plain "Firmware" entry above cannot be this longer one.
  await expect(settingsEntry(page, 'Firmware - Update Available')).toHaveCount(0);
  await page.screenshot({ path: shotPath('firmware-settings-after'), animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('a controller alone goes from the popup through download and confirmation to the update, and back out', async ({ page, pad }) => {
  await reachHome(page);
  await expect(page.getByRole('heading', { name: 'Firmware Update Available' })).toBeVisible();
  await pad.press('A');
  await expect(page.getByRole('heading', { name: 'Firmware Update' })).toBeVisible();
  const download = page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' });
  // The ancestor axis counts outwards, so `[1]` is the nearest element carrying `data-focused`,
  // whatever its value; the value is then checked.
  await expect(download.locator('xpath=ancestor::*[@data-focused][1]')).toHaveAttribute('data-focused', 'true');
  await page.screenshot({ path: shotPath('firmware-controller-focus'), animations: 'disabled' });
  await pad.press('A');
  await expect(page.getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
  await pad.press('A');
  await expect(dialog(page).getByLabel('condition met')).toHaveCount(2);
  // B closes the dialog, not the screen.
  await pad.press('B');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Firmware Update' })).toBeVisible();
  // Pressing A with no move first shows that closing the dialog left the focus on UPDATE NOW.
  await pad.press('A');
  await expect(dialog(page).getByLabel('condition met')).toHaveCount(2);
  await pad.press('A');
  await expect(page.getByText('Your software is up to date')).toBeVisible();
  // One image, although the dialog was opened twice: the cancelled round sent nothing.
  expect((await flashing.state()).received).toHaveLength(1);
  await backToSettings(page, pad);
});

test.describe('the battery conditions', () => {
  // Each row breaks exactly one of the two conditions: charging at 80 % fails on the charger,
  // unplugged at 15 % on the level.
  for (const [name, charging, level] of [
    ['while charging', true, 80],
    ['at 15 %', false, 15],
  ] as const) {
    test(`${name} the dialog offers only CLOSE and nothing is sent`, async ({ page, pad }) => {
      await flashing.setBattery(charging, level);
      await openFromSettings(page);
      await download(page);
      await page.getByRole('button', { name: 'UPDATE NOW' }).click();
      await expect(dialog(page).getByLabel('condition not met')).toHaveCount(1);
      await expect(dialog(page).getByRole('button', { name: 'CLOSE', exact: true })).toBeVisible();
      await page.screenshot({ path: shotPath(`firmware-battery-${charging ? 'charging' : 'low'}`), animations: 'disabled' });
      await dialog(page).getByRole('button', { name: 'CLOSE', exact: true }).click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await flashing.commands()).not.toContain('setUpdateMode');
      expect((await flashing.state()).received).toEqual([]);
      await backToSettings(page, pad);
    });
  }
});

test('a flash reported as failed at 40 % returns to the install part, and a second try succeeds', async ({ page, pad }) => {
  // Nothing is reconfigured between the two tries, so the second relies on the device applying
  // this failure once.
  await flashing.configure({ failAtPercent: 40 });
  await openFromSettings(page);
  await download(page);
  await confirmAndFlash(page);
  await expect(page.getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
  await expect(page.getByText('Firmware Version: 1.4.6 - 48.0kb')).toBeVisible();
  await page.screenshot({ path: shotPath('firmware-failed'), animations: 'disabled' });
  await confirmAndFlash(page);
  await expect(page.getByText('Your software is up to date')).toBeVisible();
  // The failed try counts as well: the device lists an image for both.
  expect((await flashing.state()).received).toHaveLength(2);
  expect((await wendrel.state()).firmwareVersion).toBe('1.4.6');
  await backToSettings(page, pad);
  await expect(page.getByText('Version 1.4.6 Installed')).toBeVisible();
});

test.describe('damaged archives', () => {
  for (const [kind, sha256, text] of [
    ['truncated', true, 'is damaged and was not installed'],
    ['dot-dot', false, 'is damaged and was not installed'],
    ['bomb', false, 'is damaged and was not installed'],
    ['missing', true, 'download failed'],
  ] as const) {
    test(`a ${kind} archive shows an error toast and sends nothing to the controller`, async ({ page, pad }) => {
      // Set before the app starts, for the public build alone; `afterEach` removes it.
      await firmwareBackend.archiveFault(kind, { build: publicBuild, sha256 });
      await openFromSettings(page);
      await page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' }).click();
      await expect(page.getByText(text)).toBeVisible({ timeout: 20_000 });
      // Three kinds end in the same message, so one picture stands for them.
      if (kind === 'truncated') await page.screenshot({ path: shotPath('firmware-archive-refused'), animations: 'disabled' });
      await expect(page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'UPDATE NOW' })).toHaveCount(0);
      expect(await flashing.commands()).not.toContain('setUpdateMode');
      expect((await flashing.state()).received).toEqual([]);
      await backToSettings(page, pad);
    });
  }
});

test('a signed-in user enrols in the beta and installs the beta release', async ({ page, pad }) => {
  await openFromPopup(page);
  // Works only after the app has made a signed-in request, which reaching the popup ensures;
  // otherwise `lastUid` throws.
  const uid = await backendControl.lastUid();
  await signUpDeviceAccount(uid, `beta-${Date.now()}@example.com`, 'beta-tester-1');
  // The app learns of the account on its next start.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Firmware Update Available' })).toBeVisible();
  await page.getByRole('button', { name: 'UPDATE FIRMWARE' }).click();
  const beta = page.getByRole('checkbox', { name: 'Enroll in Wendrel Public Firmware Betas' });
  // Full opacity marks the row as available; a guest's stays at 0.4.
  await expect(beta).toHaveCSS('opacity', '1');
  await beta.click();
  await expect(dialog(page).getByText('WENDREL BETA FIRMWARE ENROLLMENT')).toBeVisible();
  await page.screenshot({ path: shotPath('firmware-beta-enrolment'), animations: 'disabled' });
  await dialog(page).getByRole('button', { name: 'ENROLL' }).click();
  await expect(beta).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: 'Firmware release' }).click();
  const options = page.getByRole('option');
  await expect(options).toHaveCount(2);
  // `evaluateAll` does not wait for elements, so the count of two is awaited first. The order
  // matters: the first option, picked below, must be the beta.
  expect(await options.locator('[data-release]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-release')))).toEqual([
    '1.5.0 beta',
    '1.4.6',
  ]);
  await page.screenshot({ path: shotPath('firmware-beta-releases'), animations: 'disabled' });
  await options.first().click();

  await download(page);
  await expect(page.getByText('Firmware Version: 1.5.0 - 48.0kb')).toBeVisible();
  await confirmAndFlash(page);
  await expect(page.getByText('Your software is up to date')).toBeVisible();
  const { received } = await flashing.state();
  // Comparing the whole list proves both that one image arrived and that it is the beta's.
  expect(received.map((r) => r.sha256)).toEqual([await imageSha256(betaBuild, 2)]);
  expect((await wendrel.state()).firmwareVersion).toBe('1.5.0');
  await backToSettings(page, pad);
  await expect(page.getByText('Version 1.5.0 Installed')).toBeVisible();
});

test('a guest sees the beta row dimmed and is told to sign in', async ({ page, pad }) => {
  await openFromSettings(page);
  const beta = page.getByRole('checkbox', { name: 'Enroll in Wendrel Public Firmware Betas' });
  await expect(beta).toHaveCSS('opacity', '0.4');
  // The row is marked unavailable, which the click's wait for an enabled target would take as never ready.
  await beta.click({ force: true });
  await expect(page.getByText('You must be signed in to participate in beta programs')).toBeVisible();
  await page.screenshot({ path: shotPath('firmware-guest-beta'), animations: 'disabled' });
  await backToSettings(page, pad);
});

test('a controller that never reports its partition is told so, and nothing is offered to install', async ({ page, pad }) => {
  // The archive itself is intact here; it is the device's missing answer that stops the journey.
  await flashing.configure({ silentPartition: true });
  await openFromSettings(page);
  await page.getByRole('button', { name: 'DOWNLOAD FIRMWARE' }).click();
  await expect(page.getByRole('alert')).toContainText('has not reported its active partition');
  await expect(page.getByRole('button', { name: 'UPDATE NOW' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('firmware-no-partition'), animations: 'disabled' });
  expect(await flashing.commands()).not.toContain('setUpdateMode');
  await backToSettings(page, pad);
});

// No B press: the app has to leave the update screen by itself when the device goes.
test('detaching the Wendrel mid-flash returns to the settings', async ({ page }) => {
  await flashing.configure({ detachAtPercent: 50 });
  await openFromSettings(page);
  await download(page);
  await confirmAndFlash(page);
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: shotPath('firmware-detached'), animations: 'disabled' });
});
