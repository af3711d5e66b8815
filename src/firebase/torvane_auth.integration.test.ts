// @vitest-environment node
import type { Auth } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearUsers, disableUser, setEmailPrivacy, startAuthEmulator, type AuthEmulator } from '../../dev/auth_emulator/auth_emulator';
import { startBackend, type Backend } from '../../dev/backend/backend';
import { controlHeaders } from '../../dev/lib/guards';
import { LocalPersistence } from '../core/utils/local_persistence';
import { addLogSink, type LogRecord } from '../core/utils/logging';
import { Networking } from '../core/utils/networking';
import { CuratorApi } from '../curator/curator_api';
import { Gender, UserAccount } from '../models/account/user_account';
import { ZavUser } from '../curator/zav_user';
import { MemoryPreferences } from '../platform/preferences';
import { NewAccount } from '../state/account_notifier';
import { createStandaloneAuth } from './firebase_app';
import { AuthResponse, TorvaneAuth } from './torvane_auth';
import { platformFetch } from '../platform/http';

let emulator: AuthEmulator;
let backend: Backend;
const logs: LogRecord[] = [];
/**
 * Tokens handed to the backend clients and the refresh tokens behind them, gathered across all
 * tests. The last test searches the whole log for them, so it has to stay last.
 */
const secrets = new Set<string>();
let removeSink: () => void;

beforeAll(async () => {
  // Added before anything starts, so that the log also covers start-up.
  removeSink = addLogSink((r) => logs.push(r));
  emulator = await startAuthEmulator();
  // The backend needs the emulator's address and project id, hence the order; the teardown runs
  // the other way round.
  backend = await startBackend({ authEmulatorUrl: emulator.url, projectId: emulator.projectId });
});

afterAll(async () => {
  // Optional calls, because these variables are still unset when the set-up failed part of the
  // way.
  removeSink?.();
  await backend?.close();
  await emulator?.stop();
});

/**
 * Polls every 25 ms until the probe gives a truthy value, and returns that value. 0, '' and false
 * count as "not yet". The probe runs before the deadline is checked, so it is tried at least once.
 */
async function waitFor<T>(probe: () => T | null | undefined | false, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** One device: its own Firebase app, settings store, backend client and user record. */
async function device() {
  // With no app name given, each call gets a randomly named Firebase app, and memory persistence
  // keeps its user out of any shared storage. Two devices in one test therefore don't see each
  // other's sign-in.
  const auth: Auth = await createStandaloneAuth({
    options: { apiKey: 'fake-api-key', projectId: emulator.projectId, authDomain: 'localhost' },
    emulatorUrl: emulator.url,
    persistence: 'memory',
  });
  const prefs = new MemoryPreferences();
  const persistence = new LocalPersistence(Promise.resolve(prefs));
  let opened = 0;
  // Declared ahead of its value because of a cycle: the user record needs the api, the api needs
  // `torvane` for tokens, and `torvane` reports its changes to the user record.
  let user: ZavUser | null = null;
  // The constructor subscribes to Firebase only after a promise has resolved, and nothing is
  // awaited from here until `user` is assigned. An await added in between could let the first
  // change arrive while `user` is null, and it would be lost.
  const torvane = new TorvaneAuth(auth, {
    onUserChanged: (u) => void user?.onUserChanged(u),
    persistence,
    onAppOpened: () => opened++,
    loadSdk: () => import('firebase/auth'),
  });
  const api = new CuratorApi({
    fetch: platformFetch,
    // Passes the token through unchanged and notes it, with the current refresh token, for the log
    // check at the end.
    token: async () => {
      const token = await torvane.token();
      if (token) secrets.add(token);
      const refresh = torvane.currentUser?.refreshToken;
      if (refresh) secrets.add(refresh);
      return token;
    },
    baseUrl: backend.url,
  });
  user = new ZavUser({
    api,
    account: new NewAccount(),
    firmwareVersion: () => null,
    reportUid: () => {},
    initialUser: () => torvane.currentUser,
  });
  await torvane.ready();
  // `ready` resolves once the stored state is known, which for a new device is nobody. The
  // anonymous sign-in starts from that same state change and is still on its way, so it has to be
  // waited for separately.
  const anonymous = await waitFor(() => torvane.currentUser, 'the anonymous user');
  return { auth, torvane, api, user, persistence, opened: () => opened, anonymous };
}

/**
 * The counter keeps addresses apart when two accounts are made within the same millisecond.
 */
let accounts = 0;
async function signedUp() {
  const d = await device();
  d.torvane.tempEmail = `user${++accounts}-${Date.now()}@example.com`;
  d.torvane.tempPassword = 'correct-horse';
  const email = d.torvane.tempEmail;
  // Sign-up links the e-mail to the anonymous user, so `anonymous.uid` is also the uid of the
  // finished account. Later tests rely on this to name the account.
  expect(await d.torvane.createUserWithEmailAndPassword()).toBe(AuthResponse.success);
  // Sign-up doesn't wait for the user record, whose update is started and not awaited, so the
  // record can lag behind the success answer.
  await waitFor(() => d.user.emailAddress === email && d.user.isSignedIn, 'the signed-up user record');
  return { ...d, email, password: 'correct-horse' };
}

const control = async (path: string) =>
  (await fetch(`${backend.controlUrl}${path}`, { headers: controlHeaders(backend.controlKey) })).json() as Promise<Record<string, unknown>>;

describe('TorvaneAuth with the Auth emulator and the local backend', () => {
  it('starts anonymous and reaches the backend with real tokens', async () => {
    const d = await device();
    expect(d.torvane.loggedIn).toBe(true);
    expect(d.anonymous.isAnonymous).toBe(true);
    await waitFor(() => d.user.firebaseUser?.uid === d.anonymous.uid, 'the user record to follow');
    expect(d.user.isGuest).toBe(true);
    const games = await d.api.fetchGames();
    // A client without a token gets an empty list rather than an error, so a non-empty one shows
    // that the token was sent and accepted.
    expect(games.length).toBeGreaterThan(0);
    const me = await d.api.fetchUserData();
    expect((me?.['user'] as Record<string, unknown>)['uid']).toBe(d.anonymous.uid);
  });

  it('signs up by upgrading the anonymous user, keeping its uid and clearing the typed data', async () => {
    const d = await device();
    // Nothing has been typed yet: both fields are null and the method answers before it calls
    // Firebase, leaving the anonymous user as it was.
    expect(await d.torvane.createUserWithEmailAndPassword()).toBe(AuthResponse.error);
    expect(d.torvane.currentUser?.isAnonymous).toBe(true);
    d.torvane.tempEmail = `signup-${Date.now()}@example.com`;
    d.torvane.tempPassword = 'secret-pass';
    expect(await d.torvane.createUserWithEmailAndPassword()).toBe(AuthResponse.success);
    expect(d.torvane.currentUser?.uid).toBe(d.anonymous.uid);
    expect(d.torvane.currentUser?.isAnonymous).toBe(false);
    expect([d.torvane.tempEmail, d.torvane.tempPassword]).toEqual([null, null]);
    expect(await d.persistence.getHasOpenedApp()).toBe(true);
    // The refused first attempt must not count, so the total is 1 and not 2.
    expect(d.opened()).toBe(1);
  });

  it('keeps the typed data when sign-up fails, so the user can try again', async () => {
    const taken = await signedUp();
    const d = await device();
    d.torvane.tempEmail = taken.email;
    d.torvane.tempPassword = 'another-pass';
    // Linking an address that is already taken throws before the typed data is cleared. The code
    // has no entry in the response table, so the general error comes back.
    expect(await d.torvane.createUserWithEmailAndPassword()).toBe(AuthResponse.error);
    expect([d.torvane.tempEmail, d.torvane.tempPassword]).toEqual([taken.email, 'another-pass']);
    expect(d.opened()).toBe(0);
  });

  // The second column is the emulator's e-mail privacy setting, and 'known' selects the address of
  // the account created in the test. With privacy on, a wrong password is reported as
  // `invalid-credential`, which doesn't tell whether the address exists; with it off, as
  // `wrong-password`.
  it.each([
    ['a wrong password, privacy off', false, 'known', 'wrong-pass', 'Incorrect Password'],
    ['a wrong password, privacy on', true, 'known', 'wrong-pass', 'Invalid email or password'],
    ['an unknown address, privacy off', false, 'nobody@example.com', 'whatever1', 'User not found'],
    ['a malformed address', false, 'not-an-address', 'whatever1', 'Invalid email address'],
  ])('answers %s with its message', async (_name, privacy, email, password, message) => {
    const account = await signedUp();
    await account.torvane.signOut();
    await setEmailPrivacy(emulator.url, privacy);
    try {
      const d = await device();
      const response = await d.torvane.signInWithEmailAndPassword(email === 'known' ? account.email : email, password);
      expect(response.message).toBe(message);
      expect(d.torvane.currentUser?.isAnonymous).toBe(true);
      expect(d.opened()).toBe(0);
    } finally {
      // The setting belongs to the emulator shared by all tests here, so it is put back even when
      // an expectation fails.
      await setEmailPrivacy(emulator.url, false);
    }
  });

  it('refuses a disabled account with the general message', async () => {
    const account = await signedUp();
    await disableUser(emulator.url, account.anonymous.uid);
    const d = await device();
    // `user-disabled` maps to the general error on purpose of the table, so the text is the same
    // as for an unknown failure.
    expect((await d.torvane.signInWithEmailAndPassword(account.email, account.password)).message).toBe(
      'An error occurred while signing in',
    );
  });

  it('signs in on another device, then signs out to a new anonymous user', async () => {
    const account = await signedUp();
    const d = await device();
    expect(await d.torvane.signInWithEmailAndPassword(account.email, account.password)).toBe(AuthResponse.success);
    // Signing in replaces the device's own anonymous user instead of upgrading it, so the uid is
    // the account's.
    expect(d.torvane.currentUser?.uid).toBe(account.anonymous.uid);
    expect(await d.persistence.getHasOpenedApp()).toBe(true);
    await waitFor(() => d.user.isSignedIn && d.user.firebaseUser?.uid === account.anonymous.uid, 'the signed-in record');

    await d.torvane.signOut();
    // Checked before waiting for the next user, because a completed anonymous sign-in stores its
    // own credential in this field.
    expect(d.torvane.userCredential).toBeNull();
    const next = await waitFor(() => d.torvane.currentUser, 'a new anonymous user');
    expect(next.isAnonymous).toBe(true);
    expect(next.uid).not.toBe(account.anonymous.uid);
    expect(d.torvane.loggedIn).toBe(true);
    await waitFor(() => d.user.firebaseUser?.uid === next.uid, 'the record of the new user');
    expect(d.user.isGuest).toBe(true);
  });

  it('saves the account to the backend and reads it back', async () => {
    const d = await signedUp();
    await d.user.updateUserAccount(new UserAccount({ username: 'kim', gender: Gender.female, email: d.email }));
    // Asks the backend's control address what it has stored, so the check doesn't depend on the
    // client's own reading of it.
    const stored = await control(`/users/${d.anonymous.uid}`);
    expect(stored['user_data']).toMatchObject({ USER_ACCOUNT: { username: 'kim', gender: 'female', firmwareBeta: null }, email: d.email });

    const other = await device();
    expect(await other.torvane.signInWithEmailAndPassword(d.email, d.password)).toBe(AuthResponse.success);
    // The second device has its own empty preferences, so the username can reach it only through
    // the backend.
    await waitFor(() => other.user.userAccount?.username === 'kim', 'the account on the second device');
    expect(other.user.userAccount?.gender).toBe(Gender.female);
  });

  it('reloads the record after beta enrolment, with the tag the backend grants', async () => {
    const d = await signedUp();
    await d.user.updateUserAccount(new UserAccount({ username: 'beta-tester' }));
    await d.user.setEnrolledInFirmwareBeta(true);
    expect(await d.user.reload()).toBe(true);
    expect(d.user.userAccount?.firmwareBeta).toBe(true);
    expect(d.user.firmwareTags.tags).toContain('beta');
    const release = await d.api.fetchFirmwareData('beta');
    expect(release?.tags).toBe('beta');
  });

  it('is refused by the backend without a token, and sends nothing itself without one', async () => {
    // An empty token goes out through the plain networking class, past the check in CuratorApi.
    // The refusal comes back as a parsed body and is not thrown.
    const direct = await new Networking(fetch, backend.url).getJson('/me', '');
    expect(direct).toEqual({ error: 'missing identity token' });
    // The fallback answers below would look the same if the backend had been asked and had
    // refused. Comparing the number of recorded requests tells the two cases apart.
    const before = (
      (await (await fetch(`${backend.controlUrl}/requests`, { headers: controlHeaders(backend.controlKey) })).json()) as unknown[]
    ).length;
    const signedOut = new CuratorApi({ fetch: platformFetch, token: async () => null, baseUrl: backend.url });
    expect(await signedOut.fetchGames()).toEqual([]);
    expect(await signedOut.fetchUserData()).toBeNull();
    const after = (
      (await (await fetch(`${backend.controlUrl}/requests`, { headers: controlHeaders(backend.controlKey) })).json()) as unknown[]
    ).length;
    expect(after).toBe(before);
  });

  it('never logs an identity or refresh token', async () => {
    await clearUsers(emulator.url);
    // With no tokens gathered the loop below would pass without checking anything.
    expect(secrets.size).toBeGreaterThan(0);
    // The attached error is turned into text too, since a token could appear there and not in the
    // message.
    const written = logs.map((r) => `${r.message} ${r.error === undefined ? '' : String(r.error)}`).join('\n');
    for (const secret of secrets) expect(written.includes(secret)).toBe(false);
  });
});
