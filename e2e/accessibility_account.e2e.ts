/*
 * Walks from the sign-in options through the sign-in form, password recovery, sign-up and
 * onboarding in a single test, auditing each view once it shows. The steps build on one another:
 * recovery and sign-up both go back to the options, and that heading is awaited before the next
 * controller button is pressed.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const signinHeading = (page: Page) => page.getByRole('heading', { name: 'Let’s get you in!' });

test('sign-in, sign-up, recovery and the onboarding pass the accessibility audit', async ({ page, pad }) => {
  await page.goto('/');
  await expect(signinHeading(page)).toBeVisible();
  await expectAccessible(page, 'the sign-in options');
  // The shown page is the only one assistive technology sees.
  await expect(page.getByRole('group', { name: 'Page 1 of 2' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Page 2 of 2' })).toHaveCount(0);

  await pad.press('A');
  // Being in the viewport is a stricter check than being visible, which Playwright also grants to
  // an element scrolled out of sight.
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeInViewport();
  await expectAccessible(page, 'the sign-in form');

  await page.getByRole('button', { name: /Recover Password/ }).click();
  await expect(page.getByRole('heading', { name: 'Enter your email' })).toBeVisible();
  await expectAccessible(page, 'the recovery');
  await page.getByRole('button', { name: /Login here/ }).click();
  await expect(signinHeading(page)).toBeVisible();

  await pad.press('Y');
  await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toBeVisible();
  await expectAccessible(page, 'the sign-up basics');
  await pad.press('B');
  await expect(signinHeading(page)).toBeVisible();

  await pad.press('X');
  for (const title of ['Welcome to the elite club of winners', 'Win more with Wendrel', 'Get Notified For Awesome Games']) {
    await expect(page.getByRole('heading', { name: title })).toBeInViewport();
    await expect(page.getByRole('group', { name: title })).toBeVisible();
    await expectAccessible(page, `the onboarding page "${title}"`);
    // The last page is audited but not left, so three titles take two presses of CONTINUE.
    if (!title.startsWith('Get Notified')) await page.getByRole('button', { name: 'CONTINUE' }).click();
  }
});
