/*
 * Drives one email account through the browser: a guest turns into an account, signs in, renames
 * itself, logs out, signs in again and asks for a password reset. The names and passwords at the
 * top are shared, and the second test creates the account that the third signs in to, so the order
 * of the tests is fixed. Steps go through the pad or through clicks, and what the screen shows is
 * then compared with the backend's user records and the auth emulator. Two tests also collect
 * console lines and hand them to expectSecretsKept with the passwords they typed.
 */
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { consoleLines, expectAtRest, homeNav, openSignIn, pageErrors, signInHeading } from './drive/app';
import { authEmulator } from './drive/auth';
import { backendControl, type BackendUser } from './drive/backend';
import { expectSecretsKept } from './drive/secrets';

// One account for the whole file: made by a guest, then signed out of, into, and recovered.
const run = Date.now().toString(36);
/**
 * The base-36 clock value has 8 characters, so this comes to 14 ("player" plus 8) and the cut at
 * 20 is only a ceiling. The changing part keeps a new run from meeting the names an earlier run
 * left behind.
 */
const username = `player${run}`.slice(0, 20);
const email = `player-${run}@example.com`;
const password = `Torvane-${run}!`;
const wrongPassword = `Wrong-${run}?`;
const renamed = `champ${run}`.slice(0, 20);

/**
 * Matches part of the status text, ignoring case, so a toast may say more than the words given.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Types into a field through its editing popup; Enter (the done action) closes the popup. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByRole('button', { name: `Edit ${label}` }).click();
  const editor = page.getByRole('dialog', { name: `Editing ${label}` }).getByLabel(label);
  await expect(editor).toBeFocused();
  // fill replaces what the field held, so a second call for the same label corrects the first
  // value instead of adding to it.
  await editor.fill(text);
  await editor.press('Enter');
  // Waits until the popup is gone; otherwise the caller's next button press could still land in
  // it.
  await expect(page.getByRole('dialog', { name: `Editing ${label}` })).toHaveCount(0);
}

/**
 * Fetches the users anew on each call and gives the first match with its uid, or undefined when
 * none matches. The predicate sees only the record, not the uid it is stored under.
 */
async function recordOf(uidOrName: (user: BackendUser) => boolean): Promise<[string, BackendUser] | undefined> {
  return Object.entries(await backendControl.users()).find(([, user]) => uidOrName(user));
}

// Serial, because the later tests need the account the second one makes: when one fails, the rest
// are skipped instead of failing for want of it.
test.describe.serial('accounts', () => {
  test('a fresh profile opens on sign-in; Skip, MAYBE ALLOW LATER, home; a reload opens home', async ({ page, pad }) => {
    const errors = pageErrors(page);
    await openSignIn(page);
    await page.screenshot({ path: shotPath('account-signin-options') });

    await pad.press('X');
    await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeVisible();
    await page.screenshot({ path: shotPath('onboarding-1') });
    // On the first onboarding page B has nowhere to go back to: the same heading must still be in
    // view afterwards.
    await pad.press('B');
    await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeInViewport();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByRole('heading', { name: 'Win more with Wendrel' })).toBeInViewport();
    await expectAtRest(page);
    await page.screenshot({ path: shotPath('onboarding-2') });
    await pad.press('A');
    await expect(page.getByRole('heading', { name: 'Get Notified For Awesome Games' })).toBeInViewport();
    await expectAtRest(page);
    await page.screenshot({ path: shotPath('onboarding-3') });
    // On the notification page X is the "maybe later" choice, which ends the onboarding and opens
    // home.
    await pad.press('X');
    await expect(homeNav(page)).toBeVisible();

    // A guest's account details offer to create an account, on a page over the details.
    await homeNav(page).getByLabel('account').click();
    await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-details-guest') });
    await pad.press('Y');
    await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-signup-over-details') });
    // B closes only the sign-up page on top; the details below must still be there, not home.
    await pad.press('B');
    await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toHaveCount(0);
    await expect(page.getByTestId('account-details')).toBeVisible();

    // Both the guest session and the finished onboarding have to outlive a reload, or sign-in
    // would show again.
    await page.reload();
    await expect(homeNav(page)).toBeVisible();
    await expect(signInHeading(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a guest creates an account: the same uid gets the password provider and the record the username', async ({ page, pad }) => {
    const logged = consoleLines(page);
    await openSignIn(page);
    // A and straight back, before the page has slid: the options page still answers its buttons.
    await pad.press('A', 'B');
    // Being in the viewport is the point here: a page that has slid aside can still count as
    // visible.
    await expect(page.getByRole('button', { name: 'Sign In with Email' })).toBeInViewport();
    await expectAtRest(page);
    await pad.press('Y');
    await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toBeVisible();
    await typeInto(page, 'Your username', username);
    await typeInto(page, 'Your email', email);
    await page.screenshot({ path: shotPath('account-signup-basics') });
    await pad.press('A');
    await expect(page.getByRole('heading', { name: 'Now set password' })).toBeInViewport();

    await typeInto(page, 'Enter password', password);
    await typeInto(page, 'Confirm password', password);
    // Both password fields offer a "Show password" button, so the first is picked. Once clicked it
    // reads "Hide password", and as the only one with that name it needs no first() below.
    await page.getByRole('button', { name: 'Show password' }).first().click();
    // The exact match keeps out longer labels that merely contain these words.
    await expect(page.getByLabel('Enter password', { exact: true })).toHaveAttribute('type', 'text');
    await page.screenshot({ path: shotPath('account-signup-password') });
    await page.getByRole('button', { name: 'Hide password' }).click();
    await pad.press('A');
    await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeVisible();

    // The screen may move on before the record is written, so the backend is asked until the
    // username turns up. The poll yields only true or false, which is why the record is fetched
    // once more below.
    await expect.poll(async () => (await recordOf((user) => user.user_data?.USER_ACCOUNT?.username === username)) !== undefined).toBe(true);
    const [uid, record] = (await recordOf((user) => user.user_data?.USER_ACCOUNT?.username === username))!;
    expect(record.user_data?.USER_ACCOUNT?.email).toBe(email);
    // Looking the account up by the uid of the backend record ties the two stores together: a
    // record filed under another uid would find no account with this email.
    const account = await authEmulator.account(uid);
    expect(account?.email).toBe(email);
    expect(account?.providerUserInfo?.map((info) => info.providerId)).toContain('password');
    await expectSecretsKept(page, logged, [password]);
  });

  test('sign in (a wrong password first), rename and save, log out, and sign in again to the onboarding', async ({ page, pad }) => {
    const logged = consoleLines(page);
    const errors = pageErrors(page);
    await openSignIn(page);
    await pad.press('A');
    await expect(page.getByText('Enter your credentials')).toBeInViewport();
    await typeInto(page, 'Email address', email);
    await typeInto(page, 'Password', wrongPassword);
    await page.screenshot({ path: shotPath('account-signin-email') });
    await pad.press('A');
    await expect(toast(page, 'Incorrect Password')).toBeVisible();
    await page.screenshot({ path: shotPath('account-signin-wrong-password') });

    // Only the password is typed again; the email has to survive the failed attempt.
    await typeInto(page, 'Password', password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The onboarding flag of a fresh profile reads as seen: straight home.
    await expect(homeNav(page)).toBeVisible();

    await homeNav(page).getByLabel('account').click();
    await expect(page.getByTestId('account-details')).toBeVisible();
    await expect(page.getByText(email)).toBeVisible();
    // With nothing changed yet there is nothing to save, so the button starts out disabled.
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toHaveCount(0);
    await page.getByLabel('Username', { exact: true }).fill(renamed);
    await page.screenshot({ path: shotPath('account-details') });
    // With a keyboard: Enter in the field saves.
    await page.getByLabel('Username', { exact: true }).press('Enter');
    await expect(toast(page, 'Changes Saved Successfully')).toBeVisible();
    // The toast is only what the page says; this waits for the new name in the backend's record.
    await expect.poll(async () => (await recordOf((user) => user.user_data?.USER_ACCOUNT?.username === renamed)) !== undefined).toBe(true);
    // Escape closes the gender list (opened while the field still has the keyboard) and the birthday wheel.
    await page.getByRole('button', { name: 'Gender' }).click();
    await expect(page.getByRole('listbox', { name: 'Gender' })).toBeVisible();
    await pad.press('B');
    await expect(page.getByRole('listbox', { name: 'Gender' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Birth day' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose your birth day' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-details-birthday') });
    await pad.press('B');
    await expect(page.getByRole('dialog', { name: 'Choose your birth day' })).toHaveCount(0);
    // Each B closed just the list or the wheel it was meant for and did not also leave the
    // details.
    await expect(page.getByTestId('account-details')).toBeVisible();

    // After a reload the page has lost what was typed, so the new name in the greeting and in the
    // field must come from what was saved.
    await page.reload();
    await expect(page.getByRole('heading', { name: `Welcome, ${renamed}` })).toBeVisible();
    await homeNav(page).getByLabel('account').click();
    await expect(page.getByLabel('Username', { exact: true })).toHaveValue(renamed);

    // X only asks; the session ends with the LOG OUT button in the dialog.
    await pad.press('X');
    await expect(page.getByRole('dialog', { name: 'Confirm Logout' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-details-logout') });
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await expect(signInHeading(page)).toBeVisible();

    await page.getByRole('button', { name: 'Sign In with Email' }).click();
    await typeInto(page, 'Email address', email);
    await typeInto(page, 'Password', password);
    await pad.press('A');
    // Logging out forgot that the onboarding was seen.
    await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeVisible();
    // The wrong password is handed over too: a mistyped one is often close to a real one.
    await expectSecretsKept(page, logged, [password, wrongPassword]);
    expect(errors).toEqual([]);
  });

  test('recovery answers "Check your email!" and the emulator holds a reset mail for the address', async ({ page, pad }) => {
    await openSignIn(page);
    await pad.press('A');
    await page.getByRole('button', { name: /Recover Password/ }).click();
    await expect(page.getByRole('heading', { name: 'Enter your email' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SEND' })).toBeDisabled();
    // Without its @ the address becomes "player-<run>example.com", which must leave SEND disabled
    // just as the empty field did.
    await typeInto(page, 'Enter your registered email:', email.replace('@', ''));
    await expect(page.getByRole('button', { name: 'SEND' })).toBeDisabled();
    await typeInto(page, 'Enter your registered email:', email);
    await page.getByRole('button', { name: 'SEND' }).click();
    await expect(toast(page, 'Check your email!')).toBeVisible();
    await page.screenshot({ path: shotPath('account-recovery') });
    // The toast alone does not prove a mail, so the emulator's codes are polled. Address and
    // request type must match on the same entry, as codes of other kinds or for other accounts may
    // be listed as well.
    await expect
      .poll(async () => (await authEmulator.oobCodes()).some((code) => code.email === email && code.requestType === 'PASSWORD_RESET'))
      .toBe(true);

    await page.getByRole('button', { name: /Login here/ }).click();
    await expect(signInHeading(page)).toBeVisible();
  });
});
