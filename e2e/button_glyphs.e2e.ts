import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { expectDeviceSignedIn, focusedIn, openSettings, pageErrors, settingsEntry } from './drive/app';
import { wendrelPad, type Pad } from './drive/pad';
import { wendrel } from './drive/wendrel';

const dualSenseId = 'DualSense Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)';

// A PlayStation pad in the Gamepad API; the Wendrel's own presses come through the controller service.
test.use({ transport: 'gamepad', gamepadId: dualSenseId });

/** Moves the settings focus down with the pad's d-pad until the entry `title` has it. */
async function focusWithPad(page: Page, pad: Pad, title: string): Promise<void> {
  const focused = focusedIn(page, 'settings').getByRole('button');
  for (let i = 0; i < 12 && (await focused.getAttribute('aria-label')) !== title; i++) await pad.press('Down');
  await expect(focused).toHaveAccessibleName(title);
}

const glyph = (page: Page, name: string) => page.locator(`[data-glyph="${name}"]`);

test.afterEach(async () => {
  await wendrel.attach('wendrel');
});

test('a PlayStation pad alone shows its cross, circle, square and triangle; the Wendrel and the setting bring the letters back', async ({
  page,
  pad,
}) => {
  const errors = pageErrors(page);
  let keyboardEvents = 0;
  await page.exposeFunction('countKey', () => keyboardEvents++);
  await page.addInitScript(() => {
    const count = () => (window as unknown as { countKey: () => void }).countKey();
    window.addEventListener('keydown', count, true);
    window.addEventListener('keyup', count, true);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Let’s get you in!' })).toBeVisible();
  // Before the pad sends anything, the hints show the Wendrel's own letters.
  await expect(glyph(page, 'wendrel-A')).toBeVisible();

  // A press of the left stick does nothing on this screen but tells which pad is in the hand.
  await pad.press('L3');
  await expect(glyph(page, 'playstation-cross')).toBeVisible();
  await expect(glyph(page, 'playstation-triangle')).toBeVisible();
  await expect(glyph(page, 'playstation-square')).toBeVisible();
  await expect(glyph(page, 'wendrel-A')).toHaveCount(0);
  await page.screenshot({ path: shotPath('glyphs-signin-playstation') });

  // The Wendrel itself (through the controller service) brings its letters back; the pad again its shapes.
  await wendrelPad().press('L3');
  await expect(glyph(page, 'wendrel-A')).toBeVisible();
  await pad.press('L3');
  await expect(glyph(page, 'playstation-cross')).toBeVisible();

  await expectDeviceSignedIn(page);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  await pad.press('L3');
  await openSettings(page);
  await settingsEntry(page, 'Sound Settings').click();
  // The back control's hint: B is the east button, the circle on this pad.
  const back = page.getByRole('button', { name: 'back' });
  await expect(back.locator('[data-glyph="playstation-circle"]')).toBeVisible();
  await page.screenshot({ path: shotPath('glyphs-sound-settings-playstation') });
  await back.click();

  // The glyph setting, reached and changed with the pad: down to it, then the cross (south) cycles it.
  await expect(settingsEntry(page, 'Button Glyphs: Automatic')).toBeVisible();
  await focusWithPad(page, pad, 'Button Glyphs: Automatic');
  await page.screenshot({ path: shotPath('glyphs-settings-entry') });
  await pad.press('A');
  await expect(focusedIn(page, 'settings').getByRole('button')).toHaveAccessibleName('Button Glyphs: Wendrel');
  await page.screenshot({ path: shotPath('glyphs-settings-wendrel') });

  // Chosen, it holds whatever pad is in the hand, and after a restart.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  await openSettings(page);
  await expect(settingsEntry(page, 'Button Glyphs: Wendrel')).toBeVisible();
  await settingsEntry(page, 'Sound Settings').click();
  await pad.press('L3');
  await expect(page.getByRole('button', { name: 'back' }).locator('[data-glyph="wendrel-B"]')).toBeVisible();
  await expect(page.locator('[data-glyph^="playstation"]')).toHaveCount(0);
  await page.screenshot({ path: shotPath('glyphs-sound-settings-wendrel') });

  // The other two families at their places: B is red on the Xbox pad's east button, A on Nintendo's.
  await page.getByRole('button', { name: 'back' }).click();
  await focusWithPad(page, pad, 'Button Glyphs: Wendrel');
  await pad.press('A');
  await expect(settingsEntry(page, 'Button Glyphs: Xbox')).toBeVisible();
  await settingsEntry(page, 'Sound Settings').click();
  await expect(page.getByRole('button', { name: 'back' }).locator('[data-glyph="xbox-B"]')).toBeVisible();
  await page.screenshot({ path: shotPath('glyphs-sound-settings-xbox') });
  await page.getByRole('button', { name: 'back' }).click();
  await focusWithPad(page, pad, 'Button Glyphs: Xbox');
  await pad.press('A');
  await pad.press('A');
  await expect(settingsEntry(page, 'Button Glyphs: Nintendo')).toBeVisible();
  await settingsEntry(page, 'Sound Settings').click();
  await expect(page.getByRole('button', { name: 'back' }).locator('[data-glyph="nintendo-A"]')).toBeVisible();
  await page.screenshot({ path: shotPath('glyphs-sound-settings-nintendo') });

  expect(keyboardEvents).toBe(0);
  expect(errors).toEqual([]);
});
