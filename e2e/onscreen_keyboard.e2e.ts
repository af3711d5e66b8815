import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { fakeStandardPad, standardButtons as buttons, type StandardButton as Button } from '../dev/lib/fake_pad';
import { backendControl, consoleLines, expectSecretsKept, pageErrors } from './helpers';

// A standard-mapping pad is the only input of this file: no keyboard event is sent at all.
const run = Date.now().toString(36);
const username = `pad${run}`.slice(0, 20);
const email = `pad-${run}@example.com`;
const password = `Pad-${run}!`;
const renamed = `joy${run}`.slice(0, 20);

/** Two frames: the app reads the pad once a frame. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

async function setButton(page: Page, button: Button, pressed: boolean): Promise<void> {
  await page.evaluate(
    ([index, down]) => {
      const pad = (window as unknown as { pad: { buttons: { pressed: boolean; value: number }[] } }).pad;
      pad.buttons[index as number] = { pressed: down as boolean, value: down ? 1 : 0 };
    },
    [buttons[button], pressed] as const,
  );
  await frames(page);
}

/** Presses and lets go of each button in turn. */
async function pad(page: Page, ...presses: Button[]): Promise<void> {
  for (const button of presses) {
    await setButton(page, button, true);
    await setButton(page, button, false);
  }
}

const keyboard = (page: Page) => page.getByRole('group', { name: 'On-screen keyboard' });

/** Row and column of the focused key, and of the key named `name`, in the layout shown. */
async function places(page: Page, name: string): Promise<{ at: [number, number]; to: [number, number] | null }> {
  return keyboard(page).evaluate((group, wanted) => {
    const rows = [...group.querySelectorAll('.tr-osk-row')].map((row) => [...row.querySelectorAll('button')]);
    let at: [number, number] = [-1, -1];
    let to: [number, number] | null = null;
    rows.forEach((keys, r) =>
      keys.forEach((key, c) => {
        if (key.parentElement?.dataset['focused'] === 'true') at = [r, c];
        if (key.getAttribute('aria-label') === wanted) to = [r, c];
      }),
    );
    return { at, to };
  }, name);
}

/** Walks the focus to the key named `name` with the d-pad: first to its row, then along it. */
async function walkTo(page: Page, name: string): Promise<boolean> {
  for (let steps = 0; steps < 30; steps++) {
    const { at, to } = await places(page, name);
    if (to === null) return false;
    if (at[0] === to[0] && at[1] === to[1]) return true;
    await pad(page, at[0] !== to[0] ? (at[0] < to[0] ? 'down' : 'up') : at[1] < to[1] ? 'right' : 'left');
  }
  throw new Error(`the focus did not reach ${name}`);
}

/** Types `text` on the on-screen keyboard: the layout key for digits and symbols, Y for capitals. */
async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  for (const char of text.match(/\.com|./g)!) {
    const name = char.toLowerCase();
    if (!(await walkTo(page, name))) {
      const other = (await keyboard(page).getByRole('button', { name: 'Letters' }).count()) > 0 ? 'Letters' : 'Numbers and symbols';
      await walkTo(page, other);
      await pad(page, 'a');
      expect(await walkTo(page, name), `a key for ${char}`).toBe(true);
    }
    if (char !== name) await pad(page, 'y');
    await pad(page, 'a');
  }
}

/** A on the focused field, typed on the on-screen keyboard, and done with the menu button. */
async function fillField(page: Page, label: string, text: string, shot?: string): Promise<void> {
  await pad(page, 'a');
  const dialog = page.getByRole('dialog', { name: `Editing ${label}` });
  await expect(dialog).toBeVisible();
  await expect(keyboard(page)).toBeVisible();
  await typeOnKeyboard(page, text);
  await expect(dialog.getByLabel(label, { exact: true })).toHaveValue(text);
  if (shot !== undefined) await page.screenshot({ path: shotPath(shot) });
  await pad(page, 'menu');
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Typing with the d-pad is slow by nature: a few hundred presses.
  test.setTimeout(300_000);
  await page.addInitScript(fakeStandardPad);
});

test('with a pad alone: sign up from the sign-in screen to the onboarding, then rename on account details', async ({ page }) => {
  const logged = consoleLines(page);
  const errors = pageErrors(page);
  const signedIn = page.waitForEvent('console', { predicate: (m) => m.text().includes('new anonymous user'), timeout: 15_000 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Let’s get you in!' })).toBeVisible();
  await signedIn;

  await pad(page, 'y');
  await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toBeVisible();
  await page.waitForTimeout(400);
  await pad(page, 'down');
  await fillField(page, 'Your username', username, 'keyboard-letters');
  await fillField(page, 'Your email', email, 'keyboard-email');
  await pad(page, 'a');
  await expect(page.getByRole('heading', { name: 'Now set password' })).toBeInViewport();
  await page.waitForTimeout(400);

  await pad(page, 'down');
  await pad(page, 'a');
  await expect(keyboard(page)).toBeVisible();
  await typeOnKeyboard(page, password);
  await expect(page.getByRole('dialog', { name: 'Editing Enter password' }).getByLabel('Enter password', { exact: true })).toHaveAttribute(
    'type',
    'password',
  );
  await page.screenshot({ path: shotPath('keyboard-symbols-password') });
  await pad(page, 'menu');
  await fillField(page, 'Confirm password', password);
  await pad(page, 'a');
  await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeVisible();
  await expect
    .poll(async () => Object.values(await backendControl.users()).some((user) => user.user_data?.USER_ACCOUNT?.email === email))
    .toBe(true);

  await expectSecretsKept(page, logged, [password]);

  // Through the onboarding to the home screen, along the sidebar to the account details.
  await pad(page, 'a');
  await expect(page.getByRole('heading', { name: 'Win more with Wendrel' })).toBeInViewport();
  await page.waitForTimeout(400);
  await pad(page, 'a');
  await expect(page.getByRole('heading', { name: 'Get Notified For Awesome Games' })).toBeInViewport();
  await page.waitForTimeout(400);
  await pad(page, 'x');
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  await expect(page.locator('[role="button"][aria-current="true"]')).toHaveCount(1);
  await pad(page, 'left', 'down', 'down', 'down', 'a');
  await expect(page.getByTestId('account-details')).toBeVisible();
  await pad(page, 'right', 'down', 'a');
  const dialog = page.getByRole('dialog', { name: 'Editing Username' });
  await expect(keyboard(page)).toBeVisible();
  await pad(page, ...Array<Button>(username.length).fill('x'));
  await expect(dialog.getByLabel('Username', { exact: true })).toHaveValue('');
  await typeOnKeyboard(page, renamed);
  await page.screenshot({ path: shotPath('keyboard-account-details') });
  await pad(page, 'menu');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Changes Saved Successfully' })).toBeVisible();
  await expect
    .poll(async () => Object.values(await backendControl.users()).some((user) => user.user_data?.USER_ACCOUNT?.username === renamed))
    .toBe(true);
  expect(errors).toEqual([]);
});
