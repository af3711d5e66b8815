/*
 * Signs up a new user and then renames it, typing by steering the focus over on-screen keys with a
 * gamepad. fillField opens a field's dialog, typeOnKeyboard spells the text, and walkTo moves to
 * each key after asking places where the focus is, so no key positions are written down here. The
 * test is one long chain: each screen is reached from the one before, with the focus where the
 * last press left it. What was saved is confirmed through the backend's list of users.
 */
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { consoleLines, expectAtRest, openSignIn, pageErrors } from './drive/app';
import { backendControl } from './drive/backend';
import type { Pad } from './drive/pad';
import { expectSecretsKept } from './drive/secrets';

// A standard-mapping pad is the only input of this file: no keyboard event is sent at all.
test.use({ transport: 'gamepad' });

/**
 * The time in base 36 gives a short suffix of digits and lower-case letters that differs between
 * runs, so a sign-up does not meet a user left by an earlier one.
 */
const run = Date.now().toString(36);
/**
 * The suffix has 8 characters at present, so the name comes to 11 and the cut at 20 leaves it
 * whole.
 */
const username = `pad${run}`.slice(0, 20);
const email = `pad-${run}@example.com`;
const password = `Pad-${run}!`;
const renamed = `joy${run}`.slice(0, 20);

const keyboard = (page: Page) => page.getByRole('group', { name: 'On-screen keyboard' });

/** Row and column of the focused key, and of the key named `name`, in the layout shown. */
async function places(page: Page, name: string): Promise<{ at: [number, number]; to: [number, number] | null }> {
  // The callback runs inside the page and cannot see this module's variables, so the wanted name
  // is passed in as an argument.
  return keyboard(page).evaluate((group, wanted) => {
    const rows = [...group.querySelectorAll('.tr-osk-row')].map((row) => [...row.querySelectorAll('button')]);
    // With no focused key this stays at -1, -1, which lies above the first row, so walkTo begins
    // by pressing Down.
    let at: [number, number] = [-1, -1];
    // Null means the layout shown has no such key. walkTo then returns false without a press, and
    // typeOnKeyboard switches the layout.
    let to: [number, number] | null = null;
    rows.forEach((keys, r) =>
      keys.forEach((key, c) => {
        // The focus mark sits on the button's parent element, not on the button itself.
        if (key.parentElement?.dataset['focused'] === 'true') at = [r, c];
        if (key.getAttribute('aria-label') === wanted) to = [r, c];
      }),
    );
    return { at, to };
  }, name);
}

/** Walks the focus to the key named `name` with the d-pad: first to its row, then along it. */
async function walkTo(page: Page, pad: Pad, name: string): Promise<boolean> {
  // The position is read again before each press, so a column that shifts between rows of
  // different length is corrected on the way. A key that already has the focus costs no press. The
  // place after the 30th press is no longer checked, so a walk may take 29 at most.
  for (let steps = 0; steps < 30; steps++) {
    const { at, to } = await places(page, name);
    if (to === null) return false;
    if (at[0] === to[0] && at[1] === to[1]) return true;
    await pad.press(at[0] !== to[0] ? (at[0] < to[0] ? 'Down' : 'Up') : at[1] < to[1] ? 'Right' : 'Left');
  }
  throw new Error(`the focus did not reach ${name}`);
}

/** Types `text` on the on-screen keyboard: the layout key for digits and symbols, Y for capitals. */
async function typeOnKeyboard(page: Page, pad: Pad, text: string): Promise<void> {
  // The pattern tries .com before single characters, so joy.com is typed as j, o, y and then one
  // key for the rest. The text must not be empty, since match gives null when nothing is found.
  for (const char of text.match(/\.com|./g)!) {
    const name = char.toLowerCase();
    if (!(await walkTo(page, pad, name))) {
      // The switch key is named after the layout it leads to: if Letters is on offer, the digits
      // and symbols are showing.
      const other = (await keyboard(page).getByRole('button', { name: 'Letters' }).count()) > 0 ? 'Letters' : 'Numbers and symbols';
      await walkTo(page, pad, other);
      await pad.press('A');
      expect(await walkTo(page, pad, name), `a key for ${char}`).toBe(true);
    }
    // Only a capital differs from its key name: for P the focus goes to p, then Y and A are
    // pressed. Nothing turns capitals off afterwards, so this relies on Y holding for a single
    // key.
    if (char !== name) await pad.press('Y');
    await pad.press('A');
  }
}

/** A on the focused field, typed on the on-screen keyboard, and done with the menu button. */
async function fillField(page: Page, pad: Pad, label: string, text: string, shot?: string): Promise<void> {
  // The field must already have the focus. The label does not select it; it only checks that the
  // dialog of the right field opened.
  await pad.press('A');
  const dialog = page.getByRole('dialog', { name: `Editing ${label}` });
  await expect(dialog).toBeVisible();
  await expect(keyboard(page)).toBeVisible();
  await typeOnKeyboard(page, pad, text);
  await expect(dialog.getByLabel(label, { exact: true })).toHaveValue(text);
  if (shot !== undefined) await page.screenshot({ path: shotPath(shot) });
  await pad.press('Menu');
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(() => {
  // Typing with the d-pad is slow by nature: a few hundred presses.
  test.setTimeout(300_000);
});

test('with a pad alone: sign up from the sign-in screen to the onboarding, then rename on account details', async ({ page, pad }) => {
  const logged = consoleLines(page);
  const errors = pageErrors(page);
  await openSignIn(page);

  await pad.press('Y');
  await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toBeVisible();
  await expectAtRest(page);
  await pad.press('Down');
  await fillField(page, pad, 'Your username', username, 'keyboard-letters');
  await fillField(page, pad, 'Your email', email, 'keyboard-email');
  await pad.press('A');
  await expect(page.getByRole('heading', { name: 'Now set password' })).toBeInViewport();
  await expectAtRest(page);

  await pad.press('Down');
  // Spelled out instead of calling fillField, because the input's type has to be read while the
  // dialog is still open.
  await pad.press('A');
  await expect(keyboard(page)).toBeVisible();
  await typeOnKeyboard(page, pad, password);
  await expect(page.getByRole('dialog', { name: 'Editing Enter password' }).getByLabel('Enter password', { exact: true })).toHaveAttribute(
    'type',
    'password',
  );
  await page.screenshot({ path: shotPath('keyboard-symbols-password') });
  await pad.press('Menu');
  await fillField(page, pad, 'Confirm password', password);
  await pad.press('A');
  await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeVisible();
  await expect
    .poll(async () => Object.values(await backendControl.users()).some((user) => user.user_data?.USER_ACCOUNT?.email === email))
    .toBe(true);

  await expectSecretsKept(page, logged, [password]);

  // Through the onboarding to the home screen, along the sidebar to the account details.
  await pad.press('A');
  await expect(page.getByRole('heading', { name: 'Win more with Wendrel' })).toBeInViewport();
  await expectAtRest(page);
  await pad.press('A');
  await expect(page.getByRole('heading', { name: 'Get Notified For Awesome Games' })).toBeInViewport();
  await expectAtRest(page);
  await pad.press('X');
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
  // Waits until one card holds the focus, as the counted presses towards the sidebar start from
  // there.
  await expect(page.locator('[role="button"][aria-current="true"]')).toHaveCount(1);
  await pad.press('Left', 'Down', 'Down', 'Down', 'A');
  await expect(page.getByTestId('account-details')).toBeVisible();
  await pad.press('Right', 'Down', 'A');
  const dialog = page.getByRole('dialog', { name: 'Editing Username' });
  await expect(keyboard(page)).toBeVisible();
  // One X for each character of the old name, so 11 presses for a name of 11. The field must be
  // empty before typing, or the new name would not stand alone.
  await pad.press('X', username.length);
  await expect(dialog.getByLabel('Username', { exact: true })).toHaveValue('');
  await typeOnKeyboard(page, pad, renamed);
  await page.screenshot({ path: shotPath('keyboard-account-details') });
  await pad.press('Menu');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Changes Saved Successfully' })).toBeVisible();
  await expect
    .poll(async () => Object.values(await backendControl.users()).some((user) => user.user_data?.USER_ACCOUNT?.username === renamed))
    .toBe(true);
  expect(errors).toEqual([]);
});
