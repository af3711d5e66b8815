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

/** Headers of every control API request: this run's control key, and JSON (see dev/lib/guards.ts). */
export function controlHeaders(): Record<string, string> {
  const key = process.env['TORVANE_CONTROL_KEY'];
  if (!key) throw new Error('TORVANE_CONTROL_KEY is not set: the global setup did not run');
  return { 'x-torvane-control-key': key, 'content-type': 'application/json' };
}

/** One control API request; fails unless it is answered with 2xx. */
export async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: controlHeaders(),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${base}${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export interface WendrelState {
  attachment: number;
  firmwareVersion: string;
  installedPackages: string[];
  /** The stored map: at each position the map code of its target. */
  buttonMap: number[];
  /** The LED level in percent. */
  ledLevel: number;
  permission: { granted: boolean; grantOnRequest: boolean; requests: number };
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
  attach: (kind: 'wendrel' | 'generic' = 'wendrel') =>
    call<WendrelState>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'POST', '/attach', { kind }),
  detach: () => call<WendrelState>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'POST', '/detach', {}),
  /** A button event of the controller, by key code. */
  button: (code: number, pressed: boolean) => call<unknown>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'POST', '/button', { code, pressed }),
  /** USB access now, and what the next request is answered with. */
  setPermission: (permission: { granted?: boolean; grantOnRequest?: boolean }) =>
    call<WendrelState>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'POST', '/permission', permission),
  /** The LED level in percent, as if another app had set it. */
  setLedLevel: (level: number) => call<WendrelState>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'POST', '/led', { level }),
  /** The commands received since the last clear, oldest first. */
  commands: () => call<{ command: string; payload: number[] | null }[]>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'GET', '/commands'),
  clearCommands: () => call<unknown>(envUrl('TORVANE_WENDREL_CONTROL_URL'), 'DELETE', '/commands'),
};

/** The backend's control API. */
export const backendControl = {
  call: <T>(method: string, path: string, body?: unknown) => call<T>(envUrl('TORVANE_BACKEND_CONTROL_URL'), method, path, body),
};

/** The control APIs' and the bridge's addresses, for journeys that probe them. */
export const localServices = {
  wendrelControl: () => envUrl('TORVANE_WENDREL_CONTROL_URL'),
  backendControl: () => envUrl('TORVANE_BACKEND_CONTROL_URL'),
  bridge: () => envUrl('VITE_CONTROLLER_BRIDGE'),
};

/** The backend's origin, for routing the page's requests to it. */
export const backendOrigin = (): string => new URL(envUrl('VITE_BACKEND_URL')).origin;

/** Collects uncaught page errors, to check a journey ran clean. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** From the home screen, the navbar's gear opens the settings hub. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

/** A settings entry by its title. */
export const settingsEntry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** Makes the app meet the Wendrel afresh (detach, attach), as replugging it would; resolves once it is ready. */
export async function replugWendrel(page: Page): Promise<void> {
  await wendrel.detach();
  await wendrel.attach('wendrel');
  await expect(settingsEntry(page, 'Button Mapping')).toHaveAttribute('aria-disabled', 'false');
}

/** The default button map: each position its own button, the macro buttons crossed. */
export const defaultButtonMap = [...Array.from({ length: 20 }, (_, i) => i), 21, 20];
