import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const focusedTile = (page: Page) => page.locator('[data-focused="true"]').getByRole('button');

test('the keyboard walks the focus grid and Enter presses the focused tile', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?demo=focus-grid');
  await expect(focusedTile(page)).toHaveText('Tile 1');

  // Three a row: up and down move a row, left and right run through the tiles in reading order.
  const walk: [string, string][] = [
    ['ArrowRight', 'Tile 2'],
    ['ArrowDown', 'Tile 5'],
    ['ArrowDown', 'Tile 8'],
    ['ArrowDown', 'Tile 8'],
    ['ArrowLeft', 'Tile 7'],
    ['ArrowLeft', 'Tile 6'],
    ['ArrowUp', 'Tile 3'],
  ];
  for (const [key, tile] of walk) {
    await page.keyboard.press(key);
    await expect(focusedTile(page)).toHaveText(tile);
  }

  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Activated: Tile 3');

  // Touch works too, and moves the focus to what was touched.
  await page.getByRole('button', { name: 'Tile 9' }).click();
  await expect(page.getByRole('status')).toHaveText('Activated: Tile 9');
  await expect(focusedTile(page)).toHaveText('Tile 9');
  expect(errors).toEqual([]);
});
