import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { shotPath } from './fixtures';

/** The impacts an audit fails on: landmarks, headings and regions (moderate) as much as names and contrast. */
const failingImpacts = ['moderate', 'serious', 'critical'] as const;

/**
 * axe lets a page without a main landmark or first-level heading pass while it takes a modal to be open,
 * and it takes any positioned element over three quarters of the screen for one (our full-screen
 * backgrounds). Unless a dialog marked modal shows, the screen's landmark and heading are asked for. A
 * check's options are replaced whole: these are axe's own selectors. (axe reads `checks` among its run
 * options; its types leave them out.)
 */
const screenOptions = {
  checks: {
    'page-has-heading-one': {
      options: {
        selector: 'h1:not([role], [aria-level]), :is(h1, h2, h3, h4, h5, h6):not([role])[aria-level=1], [role=heading][aria-level=1]',
        passForModal: false,
      },
    },
    'page-has-main': { options: { selector: "main:not([role]), [role='main']", passForModal: false } },
  },
} as Parameters<AxeBuilder['options']>[0];

export interface AuditOptions {
  /** Audits only this part of the page (an open modal dialog), besides the whole page. */
  readonly within?: string;
}

/** The audit's findings on what `page` shows now (or the part `within` it), as "rule (impact): how many nodes" lines. */
export async function accessibilityFindings(page: Page, impacts: readonly string[] = failingImpacts, within?: string): Promise<string[]> {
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
  const modalShown = (await page.locator('[aria-modal="true"]:visible').count()) > 0;
  const builder = modalShown ? new AxeBuilder({ page }) : new AxeBuilder({ page }).options(screenOptions);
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

/** A file name for the shot of what an audit saw ("the remap dialog" → "audit-the-remap-dialog"). */
const auditShot = (what: string) =>
  shotPath(
    `audit-${what
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')}`,
  );

/**
 * Fails (softly: the journey goes on, so one run lists every screen's findings) when what `page` shows
 * has a moderate, serious or critical audit finding. Keeps a shot of what it audited.
 */
export async function expectAccessible(page: Page, what: string, options: AuditOptions = {}): Promise<void> {
  expect.soft(await accessibilityFindings(page), `accessibility of ${what}`).toEqual([]);
  if (options.within !== undefined) {
    expect.soft(await accessibilityFindings(page, failingImpacts, options.within), `accessibility of ${what}, on its own`).toEqual([]);
  }
  await page.screenshot({ path: auditShot(what) });
}
