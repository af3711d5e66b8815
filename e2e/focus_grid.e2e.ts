import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageErrors } from './drive/app';
import type { Direction } from './drive/pad';

const focusedTile = (page: Page) => page.locator('[data-focused="true"]').getByRole('button');

test('the keyboard walks the focus grid and Enter presses the focused tile', async ({ page, pad }) => {
  const errors = pageErrors(page);
  await page.goto('/?demo=focus-grid');
  await expect(focusedTile(page)).toHaveText('Tile 1');

  // Three a row: up and down move a row, left and right run through the tiles in reading order.
  const walk: [Direction, string][] = [
    ['Right', 'Tile 2'],
    ['Down', 'Tile 5'],
    ['Down', 'Tile 8'],
    ['Down', 'Tile 8'],
    ['Left', 'Tile 7'],
    ['Left', 'Tile 6'],
    ['Up', 'Tile 3'],
  ];
  for (const [direction, tile] of walk) {
    await pad.press(direction);
    await expect(focusedTile(page)).toHaveText(tile);
  }

  await pad.press('A');
  await expect(page.getByRole('status')).toHaveText('Activated: Tile 3');

  // Touch works too, and moves the focus to what was touched.
  await page.getByRole('button', { name: 'Tile 9' }).click();
  await expect(page.getByRole('status')).toHaveText('Activated: Tile 9');
  await expect(focusedTile(page)).toHaveText('Tile 9');
  expect(errors).toEqual([]);
});
