/** The backend stand-in (dev/backend/): its records and request log, its faults, its catalogue and firmware archives. */
import type { Page } from '@playwright/test';
import { call, envUrl } from './control';

const control = () => envUrl('TORVANE_BACKEND_CONTROL_URL');

/** One user's record as the backend keeps it. */
export interface BackendUser {
  user_data?: { USER_ACCOUNT?: { username?: string | null; email?: string | null } };
}

/** The backend's control API: records and the request log. */
export const backendControl = {
  call: <T>(method: string, path: string, body?: unknown) => call<T>(control(), method, path, body),
  /** Every user record, by uid. */
  users: () => backendControl.call<Record<string, BackendUser>>('GET', '/users'),
  /** The backend's log of API requests (method, path, query, uid). */
  requests: <T = unknown>() => backendControl.call<T[]>('GET', '/requests'),
  /** The uid behind the app's most recent backend request. */
  lastUid: async (): Promise<string> => {
    const requests = await backendControl.requests<{ uid?: string | null }>();
    const uid = requests
      .map((r) => r.uid)
      .filter((u): u is string => !!u)
      .at(-1);
    if (uid === undefined) throw new Error('the app made no signed-in request yet');
    return uid;
  },
};

/**
 * The backend as the app meets it. `stop` drops the connection of every API request, so that to the app
 * the backend is as gone as a stopped server; `start` serves again.
 */
export const backend = {
  stop: () => call<unknown>(control(), 'POST', '/faults', { kind: 'drop' }),
  start: () => call<unknown>(control(), 'DELETE', '/faults'),
  /** Holds the next `times` "/games" replies for `delayMs`. */
  slowGames: (delayMs: number, times = 1) => call<unknown>(control(), 'POST', '/faults', { kind: 'slow', path: '/games', delayMs, times }),
  serveGames: (results: unknown[]) => call<unknown>(control(), 'POST', '/games', { results }),
  /** The seed catalogue again. */
  resetGames: () => call<unknown>(control(), 'DELETE', '/games'),
  /** The API requests the backend has handled (method and path of each). */
  requests: () => call<{ method: string; path: string }[]>(control(), 'GET', '/requests'),
};

/** The backend's origin, for routing the page's requests to it. */
export const backendOrigin = (): string => new URL(envUrl('VITE_BACKEND_URL')).origin;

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

/** Makes the signed-in user an alpha tester on the backend; the app reads the tag at its next start. */
export async function becomeAlphaTester(page: Page): Promise<void> {
  const uid = await backendControl.lastUid();
  await backendControl.call('POST', `/users/${encodeURIComponent(uid)}/firmware-tags`, { tags: ['alpha'] });
  await page.reload();
}
