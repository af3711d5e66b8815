/*
 * Exercises ZavUser with in-memory backends instead of a network, following a record from the
 * fetched reply to the published account, the listeners and the posted saves. The fakes hold one
 * record and copy it on the way in and out, so a test sees exactly what was sent at each save.
 * Tests about overlapping requests use hand-released promises instead, which fixes the order in
 * which replies land. The last group runs the same load, edit and reload steps with a backend
 * whose reads fail until it is healed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/helpers/json';
import { NewAccount } from '../state/account_notifier';
import { FirmwareVersion } from '../wendrel/firmware_version';
import { Gender, UserAccount } from '../models/account/user_account';
import { ZavUser, type AuthUser } from './zav_user';

/**
 * `isAnonymous` is what separates the two users: `isGuest` is true for `guest` and false for
 * `kim`, whatever their e-mail is.
 */
const kim: AuthUser = { uid: 'uid-kim', email: 'kim@example.com', isAnonymous: false };
const guest: AuthUser = { uid: 'uid-guest', email: null, isAnonymous: true };

/** A backend that stores what is posted as the user's "user_data", as the real one does. */
function fakeBackend(initial: JsonObject | null) {
  let record = initial;
  const posted: JsonObject[] = [];
  const api = {
    // The copy keeps ZavUser from sharing objects with the stored record; otherwise a local change
    // could show up as stored without a save.
    fetchUserData: async () => (record ? structuredClone(record) : null),
    setUserData: async (userData: JsonObject) => {
      posted.push(structuredClone(userData));
      // Only `user_data` is replaced. Its neighbours under "user", such as
      // `additional_firmware_tags`, survive a save and come back with the next fetch.
      record = { user: { ...((record?.['user'] as JsonObject) ?? {}), user_data: structuredClone(userData) } };
    },
  };
  return { api, posted };
}

/**
 * A function rather than a constant, so each test starts from a reply of its own. `kept` stands
 * for a member ZavUser knows nothing about, and the tags lie beside `user_data`, not in it.
 */
const meReply = (): JsonObject => ({
  user: { user_data: { USER_ACCOUNT: { username: 'kim', gender: 'female' }, kept: 'x' }, additional_firmware_tags: ['beta'] },
});

function setup(initial: JsonObject | null, firmware: FirmwareVersion | null = null) {
  const backend = fakeBackend(initial);
  const account = new NewAccount();
  const uids: string[] = [];
  // The user's name as each listener call reads it.
  const notified: (string | null)[] = [];
  // `initialUser` answers null, so the constructor's own `onUserChanged` fetches nothing and
  // reports no uid; the first request belongs to the test.
  const user = new ZavUser({
    api: backend.api,
    account,
    firmwareVersion: () => firmware,
    reportUid: (u) => uids.push(u),
    initialUser: () => null,
  });
  // The constructor's `onUserChanged(null)` meets no await and has already notified by now, so
  // `notified` starts empty and holds only what the test causes.
  user.listen(() => notified.push(user.userAccount?.username ?? null));
  return { user, account, uids, posted: backend.posted, notified: () => notified };
}

describe('ZavUser', () => {
  it('loads the record of a new user, reports the uid and shows the account', async () => {
    const { user, account, uids, notified } = setup(meReply());
    await user.onUserChanged(kim);
    expect(uids).toEqual(['uid-kim']);
    expect(user.isSignedIn).toBe(true);
    expect(user.userAccount?.username).toBe('kim');
    expect(user.firmwareTags.tags).toEqual(['beta']);
    expect(account.value.account.username).toBe('kim');
    expect(notified()).toEqual(['kim']);
  });

  it('shows the empty account when the backend has nothing', async () => {
    const { user, account } = setup(null);
    // An account is put on screen first, so the check below proves that the load replaced it and
    // did not merely find the sink's initial value.
    account.updateAccount(new UserAccount({ username: 'old' }));
    await user.onUserChanged(guest);
    expect(user.isGuest).toBe(true);
    expect(account.value.account.equals(UserAccount.empty)).toBe(true);
  });

  it('posts the merged record with the account, beta flag, firmware version and e-mail', async () => {
    const { user, posted } = setup(meReply(), new FirmwareVersion(1, 4, 6));
    await user.onUserChanged(kim);
    await user.updateUserAccount(new UserAccount({ username: 'kim2', firmwareBeta: true }));
    expect(posted).toHaveLength(1);
    // `toJson` writes all fourteen members even though only two were given here; the unset ones go
    // out as null.
    expect(Object.keys((posted[0]!['USER_ACCOUNT'] as JsonObject) ?? {})).toHaveLength(14);
    // The record is merged member by member, but `USER_ACCOUNT` is replaced whole: `kept` survives
    // while the loaded gender `female` becomes null, because the new account has none.
    expect(posted[0]).toMatchObject({
      kept: 'x',
      firmware_beta: true,
      last_known_firmware_version: 'Firmware Version: 1.4.6',
      email: 'kim@example.com',
      USER_ACCOUNT: { username: 'kim2', firmwareBeta: true, gender: null },
    });
  });

  it('leaves out the beta flag and the version when neither is known', async () => {
    const { user, posted } = setup(meReply());
    await user.onUserChanged(kim);
    await user.updateUserAccount(new UserAccount({ username: 'kim' }));
    // The exact key list matters here, since `toMatchObject` would not notice a surplus member.
    // `email` is present because every save writes it, even when the account carries no beta flag.
    expect(Object.keys(posted[0]!).sort()).toEqual(['USER_ACCOUNT', 'email', 'kept']);
  });

  it('still reads the account after a save, so two saves keep the other members', async () => {
    const { user, posted } = setup(meReply());
    await user.onUserChanged(kim);
    await user.updateUserAccount(new UserAccount({ username: 'one' }));
    expect(user.userAccount?.username).toBe('one');
    // This save starts from the account read back out of the record, so it depends on the first
    // save having left the record in the shape of a reply. `copyWith` changes the flag and keeps
    // the username `one`.
    await user.setEnrolledInFirmwareBeta(true);
    expect(posted[1]).toMatchObject({ kept: 'x', firmware_beta: true, USER_ACCOUNT: { username: 'one', firmwareBeta: true } });
    // The tags are not part of the posted data; they are still readable because the saved data is
    // put back inside the existing "user" object.
    expect(user.firmwareTags.tags).toEqual(['beta']);
  });

  it('reload takes in what the backend stored, without saving', async () => {
    const { user, posted } = setup(meReply());
    await user.onUserChanged(kim);
    await user.setEnrolledInFirmwareBeta(true);
    expect(await user.reload()).toBe(true);
    // Still the one post from the enrolment: `reload` only fetches.
    expect(posted).toHaveLength(1);
    expect(user.userAccount?.firmwareBeta).toBe(true);
    expect(await user.reload()).toBe(true);
    // The gender was loaded, carried through `copyWith` into the save and fetched again, so it
    // survives the whole round trip.
    expect(user.userAccount?.gender).toBe(Gender.female);
  });

  it('reload answers false and keeps the record when nothing comes back', async () => {
    const { user } = setup(null);
    await user.onUserChanged(kim);
    // A null reply makes `reload` return before it touches the record or notifies.
    expect(await user.reload()).toBe(false);
  });

  it('does nothing for beta enrolment or refresh without an account', async () => {
    // The reply has a "user" object but no `user_data`, so `userAccount` is null and both methods
    // stop at their account check.
    const { user, posted } = setup({ user: {} });
    await user.onUserChanged(kim);
    await user.setEnrolledInFirmwareBeta(true);
    await user.refreshUserAccount();
    expect(posted).toEqual([]);
  });

  it('fails on an unreadable account, keeping the shown account and notifying nobody', async () => {
    const { user, account, notified } = setup({ user: { user_data: { USER_ACCOUNT: { gender: 'unknown' } } } });
    // Held by reference, so the `toBe` below also rules out that an equal account was published in
    // its place.
    const before = account.value;
    // The error is raised while the account is being read, before `updateAccount` receives it and
    // before the listeners run, which is why neither sees anything.
    await expect(user.onUserChanged(kim)).rejects.toThrow(/not one of the supported values/);
    expect(account.value).toBe(before);
    expect(notified()).toEqual([]);
    // The getter catches and logs the read error that `onUserChanged` lets through, so callers of
    // the getter get null instead of an exception.
    expect(user.userAccount).toBeNull();
  });

  it('drops a reply that arrives after the user changed again', async () => {
    let release!: (value: JsonObject) => void;
    // A promise's executor runs at once, so `release` is set as soon as this array exists. The
    // first load takes the pending promise, the second the finished one.
    const calls: Promise<JsonObject | null>[] = [new Promise((r) => (release = r)), Promise.resolve({ user: { user_data: {} } })];
    const account = new NewAccount();
    const user = new ZavUser({
      api: { fetchUserData: () => calls.shift()!, setUserData: async () => {} },
      account,
      firmwareVersion: () => null,
      reportUid: () => {},
      initialUser: () => null,
    });
    const first = user.onUserChanged(kim);
    await user.onUserChanged(guest);
    // Kim's reply lands when `firebaseUser` is already the guest; the uids differ, so the load
    // returns without touching the record, the account or the listeners.
    release(meReply());
    await first;
    expect(user.firebaseUser).toBe(guest);
    expect(user.userAccount).toBeNull();
    expect(account.value.account.username).toBe('');
  });

  it('keeps a save made while the first load of the user was still on its way', async () => {
    let release!: (value: JsonObject) => void;
    const posted: JsonObject[] = [];
    const user = new ZavUser({
      api: { fetchUserData: () => new Promise((r) => (release = r)), setUserData: async (d) => void posted.push(d) },
      account: new NewAccount(),
      firmwareVersion: () => null,
      reportUid: () => {},
      initialUser: () => null,
    });
    const load = user.onUserChanged(kim);
    // The save goes through the `curatorData` setter and raises the change count from 0 to 1. The
    // load remembered 0, so its reply is dropped as older than the local record.
    await user.updateUserAccount(new UserAccount({ username: 'typed' }));
    release({ user: { user_data: {} } });
    await load;
    expect(user.userAccount?.username).toBe('typed');
  });

  it('takes the reply that arrives last when the same user is loaded twice', async () => {
    const releases: ((value: JsonObject) => void)[] = [];
    const account = new NewAccount();
    const user = new ZavUser({
      api: { fetchUserData: () => new Promise((r) => releases.push(r)), setUserData: async () => {} },
      account,
      firmwareVersion: () => null,
      reportUid: () => {},
      initialUser: () => null,
    });
    const notified: (string | null)[] = [];
    user.listen(() => notified.push(user.userAccount?.username ?? null));
    const first = user.onUserChanged(kim);
    // Neither load raises the change count, because a load writes the private field directly and
    // not through the setter. The one that finishes first therefore does not invalidate the other.
    const second = user.onUserChanged(kim);
    const reply = (username: string): JsonObject => ({ user: { user_data: { USER_ACCOUNT: { username } } } });
    // Index 1 belongs to the second load. Awaiting it before releasing index 0 fixes the order of
    // arrival, the reverse of the order of the requests.
    releases[1]!(reply('older'));
    await second;
    releases[0]!(reply('newer'));
    await first;
    expect(user.userAccount?.username).toBe('newer');
    expect(account.value.account.username).toBe('newer');
    expect(notified).toEqual(['older', 'newer']);
  });
});

describe('ZavUser saves after a failed read', () => {
  /** A backend whose reads fail in one way until `heal`, holding a record with four members. */
  function faultyBackend(failure: JsonObject | null) {
    let healed = false;
    let record: JsonObject = {
      user: {
        user_data: {
          USER_ACCOUNT: { username: 'kim', gender: 'female' },
          firmware_beta: true,
          last_known_firmware_version: 'Firmware Version: 1.4.2',
          kept: 'x',
        },
      },
    };
    const posted: JsonObject[] = [];
    const api = {
      // A null failure stays null, like a fetch with no usable reply; an object is handed out as a
      // fresh copy on each read.
      fetchUserData: async () => (healed ? structuredClone(record) : failure && structuredClone(failure)),
      setUserData: async (userData: JsonObject) => {
        // Writes work whether or not reads are healed, so any save that is sent shows up here and
        // replaces the stored record.
        posted.push(structuredClone(userData));
        record = { user: { user_data: structuredClone(userData) } };
      },
    };
    return { api, posted, heal: () => (healed = true) };
  }

  function setupFaulty(failure: JsonObject | null) {
    const backend = faultyBackend(failure);
    const account = new NewAccount();
    // With no firmware version known, a save cannot produce the version in `everyMember`; it has
    // to come from the stored record.
    const user = new ZavUser({ api: backend.api, account, firmwareVersion: () => null, reportUid: () => {}, initialUser: () => null });
    return { user, account, ...backend };
  }

  // Compared with `toMatchObject`, so the other account members are not checked. `email` is not in
  // the stored record; a save adds it from the signed-in user.
  const everyMember = {
    USER_ACCOUNT: { username: 'renamed' },
    firmware_beta: true,
    last_known_firmware_version: 'Firmware Version: 1.4.2',
    kept: 'x',
    email: 'kim@example.com',
  };

  it.each<[string, JsonObject | null]>([
    ['no reply (no network, an unreadable body)', null],
    ['an error object (a 500 with a JSON body)', { error: 'injected fault' }],
    ['an object of another shape', { results: [] }],
  ])(
    'on %s, keeps the change on screen, saves nothing, and saves it over the whole record once a read succeeds',
    async (_name, failure) => {
      const { user, account, posted, heal } = setupFaulty(failure);
      await user.onUserChanged(kim);
      await user.updateUserAccount(new UserAccount({ username: 'renamed' }));
      expect(posted).toEqual([]);
      expect(account.value.account.username).toBe('renamed');
      heal();
      expect(await user.reload()).toBe(true);
      expect(posted).toHaveLength(1);
      expect(posted[0]).toMatchObject(everyMember);
      expect(user.userAccount?.username).toBe('renamed');
      // Once read, a save goes straight out.
      await user.setEnrolledInFirmwareBeta(false);
      expect(posted).toHaveLength(2);
      // False is a known value, and only null is left out, so leaving the beta is written to the
      // record as `firmware_beta: false`.
      expect(posted[1]).toMatchObject({ ...everyMember, firmware_beta: false });
    },
  );

  it('reads the record first when the load had failed, and saves once on top of it', async () => {
    const { user, posted, heal } = setupFaulty(null);
    await user.onUserChanged(kim);
    heal();
    await user.updateUserAccount(new UserAccount({ username: 'renamed' }));
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject(everyMember);
  });

  it('forgets the unsaved change of a user who is gone', async () => {
    const { user, posted, heal } = setupFaulty(null);
    await user.onUserChanged(kim);
    await user.updateUserAccount(new UserAccount({ username: 'renamed' }));
    await user.onUserChanged(guest);
    heal();
    expect(await user.reload()).toBe(true);
    expect(posted).toEqual([]);
  });
});
