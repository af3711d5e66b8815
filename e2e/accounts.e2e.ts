import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { authEmulator, backendControl, consoleLines, expectSecretsKept, pageErrors, press, type BackendUser } from './helpers';

// One account for the whole file: made by a guest, then signed out of, into, and recovered.
const run = Date.now().toString(36);
const username = `player${run}`.slice(0, 20);
const email = `player-${run}@example.com`;
const password = `Torvane-${run}!`;
const wrongPassword = `Wrong-${run}?`;
const renamed = `champ${run}`.slice(0, 20);

const signinHeading = (page: Page) => page.getByRole('heading', { name: 'Let’s get you in!' });
const home = (page: Page) => page.getByRole('navigation', { name: 'sections' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A fresh profile: the real sign-in screen, once the device has its anonymous user. */
async function openFresh(page: Page): Promise<void> {
  const signedIn = page.waitForEvent('console', { predicate: (m) => m.text().includes('new anonymous user'), timeout: 15_000 });
  await page.goto('/');
  await expect(signinHeading(page)).toBeVisible();
  await signedIn;
}

/** Types into a field through its editing popup; Enter (the done action) closes the popup. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByRole('button', { name: `Edit ${label}` }).click();
  const editor = page.getByRole('dialog', { name: `Editing ${label}` }).getByLabel(label);
  await expect(editor).toBeFocused();
  await editor.fill(text);
  await editor.press('Enter');
  await expect(page.getByRole('dialog', { name: `Editing ${label}` })).toHaveCount(0);
}

async function recordOf(uidOrName: (user: BackendUser) => boolean): Promise<[string, BackendUser] | undefined> {
  return Object.entries(await backendControl.users()).find(([, user]) => uidOrName(user));
}

test.describe.serial('accounts', () => {
  test('a fresh profile opens on sign-in; Skip, MAYBE ALLOW LATER, home; a reload opens home', async ({ page }) => {
    const errors = pageErrors(page);
    await openFresh(page);
    await page.screenshot({ path: shotPath('account-signin-options') });

    await press(page, 'x');
    await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeVisible();
    await page.screenshot({ path: shotPath('onboarding-1') });
    await press(page, 'Escape');
    await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeInViewport();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByRole('heading', { name: 'Win more with Wendrel' })).toBeInViewport();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('onboarding-2') });
    await press(page, 'Enter');
    await expect(page.getByRole('heading', { name: 'Get Notified For Awesome Games' })).toBeInViewport();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('onboarding-3') });
    await press(page, 'x');
    await expect(home(page)).toBeVisible();

    // A guest's account details offer to create an account, on a page over the details.
    await home(page).getByLabel('account').click();
    await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-details-guest') });
    await press(page, 'y');
    await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-signup-over-details') });
    await press(page, 'Escape');
    await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toHaveCount(0);
    await expect(page.getByTestId('account-details')).toBeVisible();

    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(signinHeading(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a guest creates an account: the same uid gets the password provider and the record the username', async ({ page }) => {
    const logged = consoleLines(page);
    await openFresh(page);
    // A and straight back, before the page has slid: the options page still answers its buttons.
    await press(page, 'Enter', 'Escape');
    await expect(page.getByRole('button', { name: 'Sign In with Email' })).toBeInViewport();
    await page.waitForTimeout(400);
    await press(page, 'y');
    await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toBeVisible();
    await typeInto(page, 'Your username', username);
    await typeInto(page, 'Your email', email);
    await page.screenshot({ path: shotPath('account-signup-basics') });
    await press(page, 'Enter');
    await expect(page.getByRole('heading', { name: 'Now set password' })).toBeInViewport();

    await typeInto(page, 'Enter password', password);
    await typeInto(page, 'Confirm password', password);
    await page.getByRole('button', { name: 'Show password' }).first().click();
    await expect(page.getByLabel('Enter password', { exact: true })).toHaveAttribute('type', 'text');
    await page.screenshot({ path: shotPath('account-signup-password') });
    await page.getByRole('button', { name: 'Hide password' }).click();
    await press(page, 'Enter');
    await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeVisible();

    await expect.poll(async () => (await recordOf((user) => user.user_data?.USER_ACCOUNT?.username === username)) !== undefined).toBe(true);
    const [uid, record] = (await recordOf((user) => user.user_data?.USER_ACCOUNT?.username === username))!;
    expect(record.user_data?.USER_ACCOUNT?.email).toBe(email);
    const account = await authEmulator.account(uid);
    expect(account?.email).toBe(email);
    expect(account?.providerUserInfo?.map((info) => info.providerId)).toContain('password');
    await expectSecretsKept(page, logged, [password]);
  });

  test('sign in (a wrong password first), rename and save, log out, and sign in again to the onboarding', async ({ page }) => {
    const logged = consoleLines(page);
    const errors = pageErrors(page);
    await openFresh(page);
    await press(page, 'Enter');
    await expect(page.getByText('Enter your credentials')).toBeInViewport();
    await typeInto(page, 'Email address', email);
    await typeInto(page, 'Password', wrongPassword);
    await page.screenshot({ path: shotPath('account-signin-email') });
    await press(page, 'Enter');
    await expect(toast(page, 'Incorrect Password')).toBeVisible();
    await page.screenshot({ path: shotPath('account-signin-wrong-password') });

    await typeInto(page, 'Password', password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The onboarding flag of a fresh profile reads as seen: straight home.
    await expect(home(page)).toBeVisible();

    await home(page).getByLabel('account').click();
    await expect(page.getByTestId('account-details')).toBeVisible();
    await expect(page.getByText(email)).toBeVisible();
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toHaveCount(0);
    await page.getByLabel('Username', { exact: true }).fill(renamed);
    await page.screenshot({ path: shotPath('account-details') });
    // With a keyboard: Enter in the field saves.
    await page.getByLabel('Username', { exact: true }).press('Enter');
    await expect(toast(page, 'Changes Saved Successfully')).toBeVisible();
    await expect.poll(async () => (await recordOf((user) => user.user_data?.USER_ACCOUNT?.username === renamed)) !== undefined).toBe(true);
    // Escape closes the gender list (opened while the field still has the keyboard) and the birthday wheel.
    await page.getByRole('button', { name: 'Gender' }).click();
    await expect(page.getByRole('listbox', { name: 'Gender' })).toBeVisible();
    await press(page, 'Escape');
    await expect(page.getByRole('listbox', { name: 'Gender' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Birth day' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose your birth day' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-details-birthday') });
    await press(page, 'Escape');
    await expect(page.getByRole('dialog', { name: 'Choose your birth day' })).toHaveCount(0);
    await expect(page.getByTestId('account-details')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: `Welcome, ${renamed}` })).toBeVisible();
    await home(page).getByLabel('account').click();
    await expect(page.getByLabel('Username', { exact: true })).toHaveValue(renamed);

    await press(page, 'x');
    await expect(page.getByRole('dialog', { name: 'Confirm Logout' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-details-logout') });
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await expect(signinHeading(page)).toBeVisible();

    await page.getByRole('button', { name: 'Sign In with Email' }).click();
    await typeInto(page, 'Email address', email);
    await typeInto(page, 'Password', password);
    await press(page, 'Enter');
    // Logging out forgot that the onboarding was seen.
    await expect(page.getByRole('heading', { name: 'Welcome to the elite club of winners' })).toBeVisible();
    await expectSecretsKept(page, logged, [password, wrongPassword]);
    expect(errors).toEqual([]);
  });

  test('recovery answers "Check your email!" and the emulator holds a reset mail for the address', async ({ page }) => {
    await openFresh(page);
    await press(page, 'Enter');
    await page.getByRole('button', { name: /Recover Password/ }).click();
    await expect(page.getByRole('heading', { name: 'Enter your email' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SEND' })).toBeDisabled();
    await typeInto(page, 'Enter your registered email:', email.replace('@', ''));
    await expect(page.getByRole('button', { name: 'SEND' })).toBeDisabled();
    await typeInto(page, 'Enter your registered email:', email);
    await page.getByRole('button', { name: 'SEND' }).click();
    await expect(toast(page, 'Check your email!')).toBeVisible();
    await page.screenshot({ path: shotPath('account-recovery') });
    await expect
      .poll(async () => (await authEmulator.oobCodes()).some((code) => code.email === email && code.requestType === 'PASSWORD_RESET'))
      .toBe(true);

    await page.getByRole('button', { name: /Login here/ }).click();
    await expect(signinHeading(page)).toBeVisible();
  });
});
