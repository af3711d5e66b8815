import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts an audit fails on: serious and critical always, moderate once a screen has its landmarks. */
const failingImpacts = { serious: ['serious', 'critical'], moderate: ['moderate', 'serious', 'critical'] } as const;

export interface AuditOptions {
  /** `moderate` also fails on moderate findings (landmarks, headings, regions). */
  readonly level?: keyof typeof failingImpacts;
  /** Audits only this part of the page (an open modal dialog), besides the whole page. */
  readonly within?: string;
}

/** The audit's findings on what `page` shows now (or the part `within` it), as "rule (impact): how many nodes" lines. */
export async function accessibilityFindings(
  page: Page,
  impacts: readonly string[] = failingImpacts.serious,
  within?: string,
): Promise<string[]> {
  // What is still fading or sliding in is audited as it ends up, not half drawn.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((settled) => setTimeout(settled, 3000)),
    ]),
  );
  const builder = new AxeBuilder({ page });
  const { violations } = await (within === undefined ? builder : builder.include(within)).analyze();
  return violations
    .filter((violation) => violation.impact != null && impacts.includes(violation.impact))
    .map((violation) => {
      const first = violation.nodes[0];
      // The first node's own account (the colours of a contrast finding, say) tells where to look.
      const why = first?.any[0]?.message ?? first?.failureSummary ?? '';
      return `${violation.id} (${violation.impact}): ${violation.nodes.length} × ${first?.target.join(' ') ?? ''} ${first?.html.slice(0, 120) ?? ''} ${why}`.trim();
    });
}

/**
 * Fails (softly: the journey goes on, so one run lists every screen's findings) when what `page` shows
 * has an audit finding of the options' level or above.
 */
export async function expectAccessible(page: Page, what: string, options: AuditOptions = {}): Promise<void> {
  const impacts = failingImpacts[options.level ?? 'serious'];
  expect.soft(await accessibilityFindings(page, impacts), `accessibility of ${what}`).toEqual([]);
  if (options.within !== undefined) {
    expect.soft(await accessibilityFindings(page, impacts, options.within), `accessibility of ${what}, on its own`).toEqual([]);
  }
}
