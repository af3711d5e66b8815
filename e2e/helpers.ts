import type { Page } from '@playwright/test';
import { expect } from './fixtures';

function envUrl(name: string): string {
  const url = process.env[name];
  if (!url) throw new Error(`${name} is not set: the global setup did not run`);
  return url.replace(/\/$/, '');
}

/** The focused control of one focus scope. */
export const focusedIn = (page: Page, scope: string) => page.locator(`[data-focused="true"][data-focus-scope="${scope}"]`);

/** The card the home screen shows as focused. */
export const focusedCard = (page: Page) => page.locator('[role="button"][aria-current="true"]');

/** The game rows of the home screen, top to bottom, by title. */
export const rowTitles = (page: Page): Promise<string[]> =>
  page.locator('main section[aria-label]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));

/**
 * A fresh profile opens on sign-in while the device signs in anonymously; once the user is stored,
 * a reload opens the home screen inside the layout with the catalogue shown.
 */
export async function reachHome(page: Page): Promise<void> {
  const signedIn = page.waitForEvent('console', { predicate: (m) => m.text().includes('new anonymous user'), timeout: 15_000 });
  await page.goto('/');
  await signedIn;
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'sections' })).toBeVisible();
}

/** Waits for the home screen's first focused card. */
export async function waitForFocusedCard(page: Page): Promise<string> {
  await expect(focusedCard(page)).toHaveCount(1);
  return (await focusedCard(page).getAttribute('aria-label')) ?? '';
}

/** Presses a key and waits for the screen to react before the next one (keys act on press). */
export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${base}${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export interface WendrelState {
  attachment: number;
  firmwareVersion: string;
  installedPackages: string[];
}

export interface HostLaunch {
  method: string;
  args: unknown;
}

/** The virtual Wendrel's control API. */
export const wendrel = {
  state: () => call<WendrelState>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'GET', '/state'),
  setFirmware: (version: string) => call<WendrelState>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'POST', '/firmware', { version }),
  setPackages: (packages: readonly string[]) =>
    call<WendrelState>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'POST', '/packages', { packages }),
  launches: () => call<HostLaunch[]>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'GET', '/launches'),
};

/**
 * The backend's control API. `stop` drops the connection of every API request, so that to the app the
 * backend is as gone as a stopped server; `start` serves again.
 */
export const backend = {
  stop: () => call<unknown>(envUrl('TORVANE_BACKEND_CONTROL_URL'), 'POST', '/faults', { kind: 'drop' }),
  start: () => call<unknown>(envUrl('TORVANE_BACKEND_CONTROL_URL'), 'DELETE', '/faults'),
  /** Holds the next `times` "/games" replies for `delayMs`. */
  slowGames: (delayMs: number, times = 1) =>
    call<unknown>(envUrl('TORVANE_BACKEND_CONTROL_URL'), 'POST', '/faults', { kind: 'slow', path: '/games', delayMs, times }),
  serveGames: (results: unknown[]) => call<unknown>(envUrl('TORVANE_BACKEND_CONTROL_URL'), 'POST', '/games', { results }),
  /** The seed catalogue again. */
  resetGames: () => call<unknown>(envUrl('TORVANE_BACKEND_CONTROL_URL'), 'DELETE', '/games'),
  /** The API requests the backend has handled (method and path of each). */
  requests: () => call<{ method: string; path: string }[]>(envUrl('TORVANE_BACKEND_CONTROL_URL'), 'GET', '/requests'),
};

/**
 * Removes the catalogue the app keeps on the device, leaving the favourites: the state of a device that
 * last ran a version that kept no catalogue.
 */
export async function forgetKeptCatalogue(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('IndexedDB.clearObjectStore', {
    securityOrigin: new URL(page.url()).origin,
    databaseName: 'torvane.db',
    objectStoreName: 'game_catalogue',
  });
  await cdp.detach();
}

/** The backend's origin, for routing the page's requests to it. */
export const backendOrigin = (): string => new URL(envUrl('VITE_BACKEND_URL')).origin;

/** Collects uncaught page errors, to check a journey ran clean. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
