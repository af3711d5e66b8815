import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The audit's findings on what `page` shows now, as "rule (impact): how many nodes" lines. */
export async function accessibilityFindings(page: Page, impacts: readonly string[] = ['serious', 'critical']): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact != null && impacts.includes(violation.impact))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.length} × ${violation.nodes[0]?.target.join(' ') ?? ''}`);
}

/** Fails when what `page` shows has an audit finding of impact serious or critical. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility of ${what}`).toEqual([]);
}
