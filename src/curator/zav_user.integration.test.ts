// @vitest-environment node
// An account save after a failed read, against the local backend and its injected faults.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpAnonymous, startAuthEmulator, type AuthEmulator } from '../../dev/auth_emulator/auth_emulator';
import { startBackend, type Backend } from '../../dev/backend/backend';
import { controlHeaders } from '../../dev/lib/guards';
import type { JsonObject } from '../core/helpers/json';
import { UserAccount } from '../models/account/user_account';
import { NewAccount } from '../state/account_notifier';
import { CuratorApi } from './curator_api';
import { ZavUser } from './zav_user';
import { platformFetch } from '../platform/http';

/**
 * Both servers are shared by all the cases below; the cases stay apart because each signs up its
 * own anonymous user and removes its fault with a DELETE after the part that needs it.
 */
let emulator: AuthEmulator;
let backend: Backend;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  // The emulator has to be up first, since the backend is given its URL and project id.
  backend = await startBackend({ authEmulatorUrl: emulator.url, projectId: emulator.projectId });
});

afterAll(async () => {
  // Optional calls let teardown run after a half-finished startup: if `startBackend` throws,
  // `backend` is still undefined while the emulator needs stopping.
  await backend?.close();
  await emulator?.stop();
});

/**
 * The `body` member is left out altogether when undefined, so the GET and DELETE calls below go
 * out without one; fetch refuses a GET that carries a body.
 */
async function control(method: string, path: string, body?: unknown): Promise<JsonObject> {
  const response = await fetch(`${backend.controlUrl}${path}`, {
    method,
    headers: controlHeaders(backend.controlKey),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A refused control request fails here, so a case cannot run on with a fault that was never set.
  expect(response.status).toBe(200);
  return (await response.json()) as JsonObject;
}

const stored = {
  USER_ACCOUNT: { username: 'kim', gender: 'female' },
  firmware_beta: true,
  last_known_firmware_version: 'Firmware Version: 1.4.2',
  kept: 'x',
};

describe('an account save after a failed read', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a dropped connection', { kind: 'drop' }],
    ['a malformed reply', { kind: 'malformed' }],
    ['a 500 with a JSON error body', { kind: 'status', status: 500 }],
  ])('after %s keeps every member of the backend record', async (_name, fault) => {
    const { idToken, localId } = await signUpAnonymous(emulator.url);
    const api = new CuratorApi({ fetch: platformFetch, token: async () => idToken, baseUrl: backend.url });
    await api.setUserData(stored);
    // The record is stored before the fault is set, so there is a full record on the backend to
    // compare with afterwards.
    await control('POST', '/faults', { ...fault, path: '/me', method: 'GET' });

    const account = new NewAccount();
    const user = new ZavUser({
      api,
      account,
      // With no version known, a save leaves `last_known_firmware_version` alone, so the 1.4.2
      // compared below can only come from the stored record.
      firmwareVersion: () => null,
      reportUid: () => {},
      initialUser: () => ({ uid: localId, email: null, isAnonymous: true }),
    });
    await user.onUserChanged({ uid: localId, email: null, isAnonymous: true });
    await user.updateUserAccount(new UserAccount({ username: 'renamed' }));
    // Nothing was saved over the record it never saw; the change is on screen.
    expect(((await control('GET', `/users/${localId}`))['user_data'] as JsonObject)['firmware_beta']).toBe(true);
    expect(account.value.account.username).toBe('renamed');

    await control('DELETE', '/faults');
    expect(await user.reload()).toBe(true);
    const record = (await control('GET', `/users/${localId}`))['user_data'] as JsonObject;
    // The later `USER_ACCOUNT` replaces the one spread from `stored`, so the old gender is not
    // expected back, and within the account only the username is compared.
    expect(record).toMatchObject({ ...stored, USER_ACCOUNT: { username: 'renamed' } });
    expect(user.userAccount?.username).toBe('renamed');
  });
});
