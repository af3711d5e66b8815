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

/** The backend's origin, for routing the page's requests to it. */
export const backendOrigin = (): string => new URL(envUrl('VITE_BACKEND_URL')).origin;

/** Collects uncaught page errors, to check a journey ran clean. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A stick script step of the virtual Wendrel (see `dev/controller_service/stick_scripts.ts`). */
export type StickScriptStep =
  | { kind: 'push'; stick: 0 | 1; direction: 'up' | 'right' | 'down' | 'left'; ms?: number }
  | { kind: 'turns'; stick: 0 | 1; turns: number; seconds: number; radius?: number }
  | { kind: 'presses'; trigger: 0 | 1; count: number; ms?: number }
  | { kind: 'hold'; stick: 0 | 1; x: number; y: number; ms: number }
  | { kind: 'wait'; ms: number };

/** What the virtual Wendrel's calibration procedures are doing. */
export interface WendrelCalibration {
  centering: { side: 0 | 1; done: number } | null;
  calibration: { kind: 'circularity' | 'triggers'; side?: 0 | 1; finished: boolean } | null;
  deadZoneResets: number;
}

const controlUrl = () => envUrl('TORVANE_WENDREL_CONTROL_URL');

/** The virtual Wendrel's calibration side: attachment, stick scripts and what the device measured. */
export const wendrelSticks = {
  attach: (kind: 'wendrel' | 'generic' = 'wendrel') => call<WendrelState>(controlUrl(), 'POST', '/attach', { kind }),
  detach: () => call<WendrelState>(controlUrl(), 'POST', '/detach', {}),
  /** Plays a script at `rate` reports per second and resolves once it has been played. */
  async play(steps: StickScriptStep[], rate = 250): Promise<void> {
    const { durationMs } = await call<{ durationMs: number }>(controlUrl(), 'POST', '/script', { steps, rate });
    await new Promise((resolve) => setTimeout(resolve, durationMs + 50));
  },
  /** Starts a script without waiting for it. */
  start: (steps: StickScriptStep[], rate = 250) => call<{ durationMs: number }>(controlUrl(), 'POST', '/script', { steps, rate }),
  calibration: () => call<WendrelCalibration>(controlUrl(), 'GET', '/calibration'),
  /** Waits until the device runs the procedure that `running` picks out, as a user waits for the prompt. */
  async waitForProcedure(running: (state: WendrelCalibration) => boolean, timeoutMs = 5_000): Promise<void> {
    const start = Date.now();
    while (!running(await wendrelSticks.calibration())) {
      if (Date.now() - start > timeoutMs) throw new Error('the procedure did not start on the virtual Wendrel');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },
  commands: () => call<{ command: string }[]>(controlUrl(), 'GET', '/commands'),
};
