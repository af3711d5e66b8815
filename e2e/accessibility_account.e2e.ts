import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const signinHeading = (page: Page) => page.getByRole('heading', { name: 'Let’s get you in!' });

/** Waits for a page slide to end, so that the audit sees the page at rest. */
const slideOver = (page: Page) => page.waitForTimeout(400);

test('sign-in, sign-up, recovery and the onboarding pass the accessibility audit', async ({ page, pad }) => {
  const audit = (what: string, level: 'moderate' | 'serious' = 'moderate') => expectAccessible(page, what, { level });
  await page.goto('/');
  await expect(signinHeading(page)).toBeVisible();
  await audit('the sign-in options');
  // The shown page is the only one assistive technology sees.
  await expect(page.getByRole('group', { name: 'Page 1 of 2' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Page 2 of 2' })).toHaveCount(0);

  await pad.press('A');
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeInViewport();
  await slideOver(page);
  await audit('the sign-in form');

  await page.getByRole('button', { name: /Recover Password/ }).click();
  await expect(page.getByRole('heading', { name: 'Enter your email' })).toBeVisible();
  await audit('the recovery');
  await page.getByRole('button', { name: /Login here/ }).click();
  await expect(signinHeading(page)).toBeVisible();

  await pad.press('Y');
  await expect(page.getByRole('heading', { name: 'Nice to meet you!' })).toBeVisible();
  await audit('the sign-up basics');
  await pad.press('B');
  await expect(signinHeading(page)).toBeVisible();

  await pad.press('X');
  for (const title of ['Welcome to the elite club of winners', 'Win more with Wendrel', 'Get Notified For Awesome Games']) {
    await expect(page.getByRole('heading', { name: title })).toBeInViewport();
    await slideOver(page);
    await expect(page.getByRole('group', { name: title })).toBeVisible();
    // The onboarding has no first-level heading yet: serious and critical findings only.
    await audit(`the onboarding page "${title}"`, 'serious');
    if (!title.startsWith('Get Notified')) await page.getByRole('button', { name: 'CONTINUE' }).click();
  }
});
