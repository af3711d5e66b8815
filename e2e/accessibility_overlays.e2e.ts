import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, shotPath, test } from './fixtures';
import { openSettings, reachHome, settingsEntry } from './drive/app';
import { wendrel } from './drive/wendrel';

// The audit of what is drawn over the screens: dialogs, a toast, the input popup with its keyboard, and
// account details with its own dialogs.

const home = (page: Page) => page.getByRole('navigation', { name: 'sections' });

/** The modal dialog open (one at a time here). */
const topDialog = '[aria-modal="true"]';

test.afterEach(async () => {
  // Leave the shared virtual Wendrel as the other journeys expect it.
  await wendrel.setPermission({ granted: true, grantOnRequest: true });
  await wendrel.attach('wendrel');
});

test('the About and troubleshooting dialogs are accessible modal dialogs', async ({ page, pad }) => {
  await reachHome(page);
  await openSettings(page);
  await settingsEntry(page, 'About').click();
  const about = page.getByRole('dialog', { name: /^About / });
  await expect(about).toHaveAttribute('aria-modal', 'true');
  await expect(about.getByText(/^react-dom 19\.\d+\.\d+ · MIT$/)).toBeVisible();
  await expectAccessible(page, 'the About dialog', { within: topDialog });
  await pad.press('B');
  await expect(about).toHaveCount(0);

  await wendrel.setPermission({ granted: false, grantOnRequest: true });
  await wendrel.detach();
  await wendrel.attach('wendrel');
  await expect(page.getByText('Wendrel Permission Error')).toBeVisible();
  await page.getByText('Tap here for help').click();
  const help = page.getByRole('dialog', { name: 'Wendrel Troubleshooting' });
  await expect(help).toBeVisible();
  await expectAccessible(page, 'the troubleshooting dialog', { within: topDialog });
  await pad.press('B');
  await expect(help).toHaveCount(0);
});

test('the input popup with its keyboard, account details, its dialogs and a toast are accessible', async ({ page, pad }) => {
  await reachHome(page);
  await home(page).getByLabel('account').click();
  const details = page.getByTestId('account-details');
  await expect(details).toBeVisible();
  // The drop-downs' and the birthday's buttons are named for the field ("Status"), not for the value
  // they show; the kit's drop-down that replaces them is audited with it.
  await expectAccessible(page, 'account details');

  // The controller opens the username's popup with the on-screen keyboard.
  await pad.press('Down', 'A');
  const popup = page.getByRole('dialog', { name: 'Editing Username' });
  await expect(popup.getByRole('group', { name: 'On-screen keyboard' })).toBeVisible();
  await expect(popup.locator('[aria-current="true"]')).toHaveCount(1);
  await page.screenshot({ path: shotPath('accessibility-input-popup') });
  await expectAccessible(page, 'the input popup with its keyboard', { within: topDialog });
  // Typed on a physical keyboard instead, Enter is done, which saves.
  const editor = popup.getByLabel('Username');
  await editor.fill(`guest${Date.now().toString(36)}`.slice(0, 20));
  await editor.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Changes Saved Successfully' })).toBeVisible();
  await expectAccessible(page, 'a toast', { within: '.tr-overlay-toast' });

  await page.getByRole('button', { name: 'Birth day' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose your birth day' })).toBeVisible();
  await expectAccessible(page, 'the birthday wheel', { within: topDialog });
  await pad.press('B');

  await pad.press('X');
  const logout = page.getByRole('dialog', { name: 'Confirm Logout' });
  await expect(logout).toHaveAttribute('aria-modal', 'true');
  await expectAccessible(page, 'the log-out dialog', { within: topDialog });
  await pad.press('B');
  await expect(logout).toHaveCount(0);
  await expect(details).toBeVisible();
});
