import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { focusedIn, openSettings, pageErrors, settingsEntry, wendrel } from './helpers';

const dualSenseId = 'DualSense Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)';

// Standard-mapping indexes of the pad's buttons used here.
const pad = { south: 0, down: 13, leftStickPress: 10 };

/** A standard gamepad of the given id, always connected, whose buttons the journey sets. */
function fakeGamepad(id: string) {
  const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
  const gamepad = {
    id,
    index: 0,
    mapping: 'standard',
    connected: true,
    timestamp: 0,
    axes: [0, 0, 0, 0],
    buttons,
    vibrationActuator: null,
  };
  Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => [gamepad, null, null, null] });
  (window as unknown as { setPadButton: (i: number, pressed: boolean) => void }).setPadButton = (i, pressed) => {
    buttons[i] = { pressed, touched: pressed, value: pressed ? 1 : 0 };
    gamepad.timestamp = performance.now();
  };
}

/** Presses and releases a button of the fake pad, leaving the app a few frames to read each. */
async function padPress(page: Page, button: number): Promise<void> {
  for (const pressed of [true, false]) {
    await page.evaluate(([i, p]) => (window as unknown as { setPadButton: (i: number, p: boolean) => void }).setPadButton(i, p), [
      button,
      pressed,
    ] as const);
    await page.waitForTimeout(100);
  }
}

/** Moves the settings focus down with the pad's d-pad until the entry `title` has it. */
async function focusWithPad(page: Page, title: string): Promise<void> {
  const focused = focusedIn(page, 'settings').getByRole('button');
  for (let i = 0; i < 12 && (await focused.getAttribute('aria-label')) !== title; i++) await padPress(page, pad.down);
  await expect(focused).toHaveAccessibleName(title);
}

const glyph = (page: Page, name: string) => page.locator(`[data-glyph="${name}"]`);

test.afterEach(async () => {
  await wendrel.attach('wendrel');
});

test('a PlayStation pad alone shows its cross, circle, square and triangle; the Wendrel and the setting bring the letters back', async ({
  page,
}) => {
  const errors = pageErrors(page);
  let keyboardEvents = 0;
  await page.exposeFunction('countKey', () => keyboardEvents++);
  await page.addInitScript(fakeGamepad, dualSenseId);
  await page.addInitScript(() => {
    const count = () => (window as unknown as { countKey: () => void }).countKey();
    window.addEventListener('keydown', count, true);
    window.addEventListener('keyup', count, true);
  });
  const signedIn = page.waitForEvent('console', { predicate: (m) => m.text().includes('new anonymous user'), timeout: 15_000 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Let’s get you in!' })).toBeVisible();
  // Before the pad sends anything, the hints show the Wendrel's own letters.
  await expect(glyph(page, 'wendrel-A')).toBeVisible();

  // A press of the left stick does nothing on this screen but tells which pad is in the hand.
  await padPress(page, pad.leftStickPress);
  await expect(glyph(page, 'playstation-cross')).toBeVisible();
  await expect(glyph(page, 'playstation-triangle')).toBeVisible();
  await expect(glyph(page, 'playstation-square')).toBeVisible();
  await expect(glyph(page, 'wendrel-A')).toHaveCount(0);
  await page.screenshot({ path: shotPath('glyphs-signin-playstation') });

  // The Wendrel itself (through the controller service) brings its letters back; the pad again its shapes.
  await wendrel.button(106, true);
  await wendrel.button(106, false);
  await expect(glyph(page, 'wendrel-A')).toBeVisible();
  await padPress(page, pad.leftStickPress);
  await expect(glyph(page, 'playstation-cross')).toBeVisible();

  await signedIn;
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  await padPress(page, pad.leftStickPress);
  await openSettings(page);
  await settingsEntry(page, 'Sound Settings').click();
  // The back control's hint: B is the east button, the circle on this pad.
  const back = page.getByRole('button', { name: 'back' });
  await expect(back.locator('[data-glyph="playstation-circle"]')).toBeVisible();
  await page.screenshot({ path: shotPath('glyphs-sound-settings-playstation') });
  await back.click();

  // The glyph setting, reached and changed with the pad: down to it, then the cross (south) cycles it.
  await expect(settingsEntry(page, 'Button Glyphs: Automatic')).toBeVisible();
  await focusWithPad(page, 'Button Glyphs: Automatic');
  await page.screenshot({ path: shotPath('glyphs-settings-entry') });
  await padPress(page, pad.south);
  await expect(focusedIn(page, 'settings').getByRole('button')).toHaveAccessibleName('Button Glyphs: Wendrel');
  await page.screenshot({ path: shotPath('glyphs-settings-wendrel') });

  // Chosen, it holds whatever pad is in the hand, and after a restart.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  await openSettings(page);
  await expect(settingsEntry(page, 'Button Glyphs: Wendrel')).toBeVisible();
  await settingsEntry(page, 'Sound Settings').click();
  await padPress(page, pad.leftStickPress);
  await expect(page.getByRole('button', { name: 'back' }).locator('[data-glyph="wendrel-B"]')).toBeVisible();
  await expect(page.locator('[data-glyph^="playstation"]')).toHaveCount(0);
  await page.screenshot({ path: shotPath('glyphs-sound-settings-wendrel') });

  // The other two families at their places: B is red on the Xbox pad's east button, A on Nintendo's.
  await page.getByRole('button', { name: 'back' }).click();
  await focusWithPad(page, 'Button Glyphs: Wendrel');
  await padPress(page, pad.south);
  await expect(settingsEntry(page, 'Button Glyphs: Xbox')).toBeVisible();
  await settingsEntry(page, 'Sound Settings').click();
  await expect(page.getByRole('button', { name: 'back' }).locator('[data-glyph="xbox-B"]')).toBeVisible();
  await page.screenshot({ path: shotPath('glyphs-sound-settings-xbox') });
  await page.getByRole('button', { name: 'back' }).click();
  await focusWithPad(page, 'Button Glyphs: Xbox');
  await padPress(page, pad.south);
  await padPress(page, pad.south);
  await expect(settingsEntry(page, 'Button Glyphs: Nintendo')).toBeVisible();
  await settingsEntry(page, 'Sound Settings').click();
  await expect(page.getByRole('button', { name: 'back' }).locator('[data-glyph="nintendo-A"]')).toBeVisible();
  await page.screenshot({ path: shotPath('glyphs-sound-settings-nintendo') });

  expect(keyboardEvents).toBe(0);
  expect(errors).toEqual([]);
});
