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

/** The backend's origin, for routing the page's requests to it. */
export const backendOrigin = (): string => new URL(envUrl('VITE_BACKEND_URL')).origin;

/** Collects uncaught page errors, to check a journey ran clean. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export interface ReceivedImage {
  size: number;
  sha256: string;
  header: string;
  partition: number;
}

export interface FlashingState {
  partition: number;
  updateMode: boolean;
  received: ReceivedImage[];
}

const wendrelControl = () => envUrl('TORVANE_WENDREL_CONTROL_URL');
const backendControl = () => envUrl('TORVANE_BACKEND_CONTROL_URL');

/** Flashing and the phone's battery on the virtual Wendrel. */
export const flashing = {
  state: () => call<FlashingState>(wendrelControl(), 'GET', '/flashing'),
  /** partition, durationMs, failAtPercent, detachAtPercent, silentPartition. */
  configure: (settings: Record<string, unknown>) => call<FlashingState>(wendrelControl(), 'POST', '/flashing', settings),
  reset: () => call<FlashingState>(wendrelControl(), 'DELETE', '/flashing'),
  setBattery: (charging: boolean, level: number) => call<WendrelState>(wendrelControl(), 'POST', '/battery', { charging, level }),
  attach: () => call<WendrelState>(wendrelControl(), 'POST', '/attach', { kind: 'wendrel' }),
  clearCommands: () => call<unknown>(wendrelControl(), 'DELETE', '/commands'),
  /** The commands the virtual Wendrel received, by command name. */
  commands: async () => (await call<{ command: string }[]>(wendrelControl(), 'GET', '/commands')).map((c) => c.command),
};

export type ArchiveFaultKind = 'truncated' | 'dot-dot' | 'bomb' | 'missing';

/** Firmware releases and archives of the local backend. */
export const firmwareBackend = {
  /** The archive of a build, as the backend serves it (archives need no token). */
  archiveBytes: async (build: number): Promise<Uint8Array> => {
    const response = await fetch(`${envUrl('VITE_BACKEND_URL')}/firmwares/files/${build}.zip`);
    if (!response.ok) throw new Error(`archive ${build}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  archiveFault: (kind: ArchiveFaultKind, options: { build?: number; sha256?: boolean } = {}) =>
    call<unknown>(backendControl(), 'POST', '/firmwares/archive-faults', { kind, ...options }),
  clearArchiveFaults: () => call<unknown>(backendControl(), 'DELETE', '/firmwares/archive-faults'),
  /** The uid behind the app's most recent backend request. */
  lastUid: async (): Promise<string> => {
    const requests = await call<{ uid: string | null }[]>(backendControl(), 'GET', '/requests');
    const uid = requests
      .map((r) => r.uid)
      .filter((u): u is string => u !== null)
      .at(-1);
    if (uid === undefined) throw new Error('the app made no signed-in request yet');
    return uid;
  },
};

/**
 * Turns the device's anonymous account (the uid behind its backend requests) into an e-mail account
 * with a user record, as signing up would; the app sees it after a reload.
 */
export async function signUpDeviceAccount(uid: string, email: string, password: string, username = 'Beta Tester'): Promise<void> {
  const auth = envUrl('TORVANE_AUTH_EMULATOR_URL');
  const projectId = process.env['VITE_FIREBASE_PROJECT_ID'] ?? 'demo-torvane';
  const update = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    // A password change would end the device's session; keeping validSince lets its tokens stay valid.
    body: JSON.stringify({ localId: uid, email, password, validSince: '0' }),
  });
  if (!update.ok) throw new Error(`accounts:update: ${update.status} ${await update.text()}`);
  const signIn = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!signIn.ok) throw new Error(`signInWithPassword: ${signIn.status} ${await signIn.text()}`);
  const { idToken } = (await signIn.json()) as { idToken: string };
  const record = await fetch(`${envUrl('VITE_BACKEND_URL')}/me`, {
    method: 'POST',
    headers: { authorization: idToken, 'content-type': 'application/json' },
    body: JSON.stringify({ user_data: { USER_ACCOUNT: { username, email }, email } }),
  });
  if (!record.ok) throw new Error(`POST /me: ${record.status} ${await record.text()}`);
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
