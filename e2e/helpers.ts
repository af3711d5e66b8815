import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

function envUrl(name: string): string {
  const url = process.env[name];
  if (!url) throw new Error(`${name} is not set: the global setup did not run`);
  return url.replace(/\/$/, '');
}

/** The focused control of one focus scope. */
export const focusedIn = (page: Page, scope: string) => page.locator(`[data-focused="true"][data-focus-scope="${scope}"]`);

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
  await expect(page.getByRole('heading', { name: 'Let’s get you in!' })).toBeVisible();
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
  /** Every user record, by uid. */
  users: () => backendControl.call<Record<string, BackendUser>>('GET', '/users'),
  /** The backend's log of API requests (method, path, query, uid). */
  requests: <T = unknown>() => backendControl.call<T[]>('GET', '/requests'),
  /** The uid behind the app's most recent backend request. */
  lastUid: async (): Promise<string> => {
    const requests = await backendControl.requests<{ uid: string | null }>();
    const uid = requests
      .map((r) => r.uid)
      .filter((u): u is string => u !== null)
      .at(-1);
    if (uid === undefined) throw new Error('the app made no signed-in request yet');
    return uid;
  },
};

/** The control APIs' and the bridge's addresses, for journeys that probe them. */
export const localServices = {
  wendrelControl: () => envUrl('TORVANE_WENDREL_CONTROL_URL'),
  backendControl: () => envUrl('TORVANE_BACKEND_CONTROL_URL'),
  bridge: () => envUrl('VITE_CONTROLLER_BRIDGE'),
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

/** Flashing and the phone's battery on the virtual Wendrel. */
export const flashing = {
  state: () => call<FlashingState>(wendrelControl(), 'GET', '/flashing'),
  /** partition, durationMs, failAtPercent, detachAtPercent, silentPartition. */
  configure: (settings: Record<string, unknown>) => call<FlashingState>(wendrelControl(), 'POST', '/flashing', settings),
  reset: () => call<FlashingState>(wendrelControl(), 'DELETE', '/flashing'),
  setBattery: (charging: boolean, level: number) => call<WendrelState>(wendrelControl(), 'POST', '/battery', { charging, level }),
  /** The commands the virtual Wendrel received, by command name. */
  commands: async () => (await wendrel.commands()).map((c) => c.command),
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
    backendControl.call<unknown>('POST', '/firmwares/archive-faults', { kind, ...options }),
  clearArchiveFaults: () => backendControl.call<unknown>('DELETE', '/firmwares/archive-faults'),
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

/** Makes the signed-in user an alpha tester on the backend; the app reads the tag at its next start. */
export async function becomeAlphaTester(page: Page): Promise<void> {
  const requests = await backendControl.requests<{ uid?: string | null }>();
  const uid = requests
    .map((r) => r.uid)
    .filter((u): u is string => !!u)
    .at(-1);
  expect(uid).toBeDefined();
  await backendControl.call('POST', `/users/${encodeURIComponent(uid!)}/firmware-tags`, { tags: ['alpha'] });
  await page.reload();
}

/** Makes the app meet the Wendrel afresh (detach, attach), as replugging it would; resolves once it is ready. */
export async function replugWendrel(page: Page): Promise<void> {
  await wendrel.detach();
  await wendrel.attach('wendrel');
  await expect(settingsEntry(page, 'Button Mapping')).toHaveAttribute('aria-disabled', 'false');
}

/** The default button map: each position its own button, the macro buttons crossed. */
export const defaultButtonMap = [...Array.from({ length: 20 }, (_, i) => i), 21, 20];

/** One account as the Auth emulator holds it. */
export interface EmulatorAccount {
  localId: string;
  email?: string;
  providerUserInfo?: { providerId: string; email?: string }[];
}

export interface EmulatorOobCode {
  email: string;
  requestType: string;
  oobCode: string;
}

const projectPath = () => `/projects/${process.env['VITE_FIREBASE_PROJECT_ID'] ?? 'demo-torvane'}`;

/** One admin request to the Auth emulator (its owner token). */
async function emulatorAdmin<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${envUrl('TORVANE_AUTH_EMULATOR_URL')}${path}`, {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The Auth emulator's admin API. */
export const authEmulator = {
  /** The account with this uid, or null. */
  account: async (uid: string): Promise<EmulatorAccount | null> => {
    const body = await emulatorAdmin<{ users?: EmulatorAccount[] }>(
      'POST',
      `/identitytoolkit.googleapis.com/v1${projectPath()}/accounts:lookup`,
      { localId: [uid] },
    );
    return body.users?.[0] ?? null;
  },
  /** The mails (password resets, verifications) the emulator would have sent. */
  oobCodes: async (): Promise<EmulatorOobCode[]> =>
    (await emulatorAdmin<{ oobCodes?: EmulatorOobCode[] }>('GET', `/emulator/v1${projectPath()}/oobCodes`)).oobCodes ?? [],
};

/** One user's record as the backend keeps it. */
export interface BackendUser {
  user_data?: { USER_ACCOUNT?: { username?: string | null; email?: string | null } };
}

/** Every envelope the app's error reporting sent to the local sink. */
export const errorReports = {
  bodies: () => call<string[]>(envUrl('TORVANE_SENTRY_SINK_URL'), 'GET', '/__control/bodies'),
};

/** Everything the page keeps on the device: web storage, cookies, IndexedDB and the cache storage. */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie, JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${store}: ${JSON.stringify(values)}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) parts.push(`${request.url} ${await (await cache.match(request))?.text()}`);
    }
    return parts.join('\n');
  });
}

/** Collects the page's console lines, to check what the app logged. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The signed-in user's identity and refresh tokens, from the authentication SDK's own session store. */
function sessionTokens(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('firebaseLocalStorageDb');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise<{ value?: { stsTokenManager?: { accessToken?: string; refreshToken?: string } } }[]>(
      (resolve, reject) => {
        const request = db.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    db.close();
    return rows
      .flatMap((row) => [row.value?.stsTokenManager?.accessToken, row.value?.stsTokenManager?.refreshToken])
      .filter((t): t is string => !!t);
  });
}

/**
 * Checks that none of `passwords` left the app: not in its console, the page address, anything stored
 * on the device, the backend's records or request log, or the error reports; and that the session's
 * tokens appear nowhere but in the authentication SDK's own session store.
 */
export async function expectSecretsKept(page: Page, console: readonly string[], passwords: readonly string[]): Promise<void> {
  const places: [string, string][] = [
    ['console', console.join('\n')],
    ['address', page.url()],
    ['backend records', JSON.stringify(await backendControl.users())],
    ['backend log', JSON.stringify(await backendControl.requests())],
    ['error reports', (await errorReports.bodies()).join('\n')],
  ];
  const tokens = await sessionTokens(page);
  expect(tokens.length, 'a signed-in session').toBeGreaterThan(0);
  for (const token of tokens) {
    for (const [place, text] of places) expect(text.includes(token), `a session token in the ${place}`).toBe(false);
  }
  places.push(['storage', await storedText(page)]);
  for (const password of passwords) {
    for (const [place, text] of places) expect(text.includes(password), `a password in the ${place}`).toBe(false);
  }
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

/** The virtual Wendrel's calibration side: stick scripts and what the device measured. */
export const wendrelSticks = {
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
};
