/*
 * Opens the served build at its root and checks that its heading shows and no uncaught page error
 * occurred.
 */
import { expect, shotPath, test } from './fixtures';

test('the production build loads and names itself', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Torvane' })).toBeVisible();
  await page.screenshot({ path: shotPath('first-screen') });
  expect(errors).toEqual([]);
});
