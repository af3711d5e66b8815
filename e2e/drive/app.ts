/** The app's screens as the journeys find and wait for them: where the focus is, and how to reach a screen. */
import { expect, type Locator, type Page } from '@playwright/test';
import { keptUser } from './device';

export const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Let’s get you in!' });

/** The navbar, which the screens inside the layout show. */
export const homeNav = (page: Page) => page.getByRole('navigation', { name: 'sections' });

/** The focused control of one focus scope. */
export const focusedIn = (page: Page, scope: string) => page.locator(`[data-focused="true"][data-focus-scope="${scope}"]`);

/** The card the home screen shows as focused. */
export const focusedCard = (page: Page) => page.locator('[role="button"][aria-current="true"]');

/** The game rows of the home screen, top to bottom, by title. */
export const rowTitles = (page: Page): Promise<string[]> =>
  page.locator('main section[aria-label]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));

/** Waits for the home screen's first focused card and answers its name. */
export async function waitForFocusedCard(page: Page): Promise<string> {
  await expect(focusedCard(page)).toHaveCount(1);
  return (await focusedCard(page).getAttribute('aria-label')) ?? '';
}

/** Waits until `target` lies whole inside `view` on screen (a scroll may still be running). */
export async function expectWithin(target: Locator, view: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [t, v] = await Promise.all([target.boundingBox(), view.boundingBox()]);
      if (t === null || v === null) return 'not drawn';
      const inside = t.y >= v.y - 0.5 && t.y + t.height <= v.y + v.height + 0.5 && t.x >= v.x - 0.5 && t.x + t.width <= v.x + v.width + 0.5;
      return inside ? 'in view' : `${JSON.stringify(t)} is outside ${JSON.stringify(v)}`;
    })
    .toBe('in view');
}

/** Waits until the focused control of `scope` shows its focus frame (a coloured border). */
export async function expectFocusFrame(page: Page, scope: string): Promise<void> {
  await expect(focusedIn(page, scope)).toHaveCount(1);
  await expect.poll(() => focusedIn(page, scope).evaluate((e) => getComputedStyle(e).borderTopColor)).not.toBe('rgba(0, 0, 0, 0)');
}

/** Waits until nothing on screen is sliding or fading any more (running forever, a spinner say, does not count). */
export async function expectAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)).length,
      ),
    )
    .toBe(0);
}

/** Waits until the device has signed in anonymously: the authentication SDK keeps its user, so a reload opens inside. */
export async function expectDeviceSignedIn(page: Page): Promise<void> {
  await expect.poll(() => keptUser(page), { message: 'the device keeps a signed-in user', timeout: 15_000 }).not.toBeNull();
}

/** A fresh profile: the sign-in screen, once the device has its anonymous user. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await expectDeviceSignedIn(page);
}

/** A fresh profile opens on sign-in while the device signs in anonymously; a reload then opens the home screen. */
export async function reachHome(page: Page): Promise<void> {
  await openSignIn(page);
  await page.reload();
  await expect(homeNav(page)).toBeVisible();
}

/** From the home screen, the navbar's gear opens the settings hub. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

/** A settings entry by its title. */
export const settingsEntry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** Collects uncaught page errors, to check a journey ran clean. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Collects the page's console lines, to check what the app logged. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
