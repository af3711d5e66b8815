/*
 * Checks how a "/me" reply becomes an account and firmware tags, and how UserAccount reads,
 * writes, compares and copies itself. CuratorData reads its parts on access, so a malformed member
 * shows up when a getter is used: userAccount throws, while firmwareTags logs and answers no tags.
 * Several tests also hold the error texts to naming the faulty member without quoting personal
 * data.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../test/log_capture';
import { Gender, UserAccount } from '../models/account/user_account';
import { CuratorData } from './curator_data';

const logs = captureLogs();

/**
 * A function, because fromJson writes the e-mail into the object it is given; a shared constant
 * would carry that change into other tests.
 */
const meReply = () => ({
  user: {
    user_data: { USER_ACCOUNT: { username: 'kim', gender: 'female' }, firmware_beta: true },
    additional_firmware_tags: ['beta', ''],
  },
});

describe('CuratorData', () => {
  it('reads the account and the non-empty firmware tags of a "/me" reply', () => {
    const data = CuratorData.fromJson(meReply(), 'kim@example.com');
    expect(data.json['email']).toBe('kim@example.com');
    expect(data.userAccount?.equals(new UserAccount({ username: 'kim', gender: Gender.female }))).toBe(true);
    expect(data.firmwareTags.tags).toEqual(['beta']);
  });

  // The single debug line comes from reading userAccount; a missing "user" gives firmwareTags
  // nothing to log.
  it('without "user" has no account, no tags, and says so at debug level', () => {
    const data = CuratorData.fromJson({ other: 1 }, null);
    expect(data.userAccount).toBeNull();
    expect(data.firmwareTags.isNotEmpty).toBe(false);
    expect(logs).toEqual([expect.objectContaining({ level: 'debug', message: expect.stringMatching(/^could not get userData for /) })]);
  });

  // The top-level member wins over user.user_data, and userData is then the account object itself.
  it('takes a top-level "USER_ACCOUNT" as the user data of a locally built record', () => {
    const data = new CuratorData({ USER_ACCOUNT: { username: 'x' }, user: { user_data: {} } });
    expect(data.userData).toEqual({ username: 'x' });
  });

  // The last row shows that a top-level "USER_ACCOUNT" of the wrong type ends the search, with no
  // fallback to "user".
  it.each([
    ['user_data not an object', { user: { user_data: [] } }],
    ['user not an object', { user: 'x' }],
    ['USER_ACCOUNT not an object', { USER_ACCOUNT: 3 }],
  ])('has no user data when %s', (_name, json) => {
    expect(new CuratorData(json).userData).toBeNull();
  });

  // One bad tag discards the whole list: ['beta', 3] yields no tags, not just 'beta'.
  it.each([
    ['a tag that is not a text', { user: { additional_firmware_tags: ['beta', 3] } }],
    ['a tag list that is an object', { user: { additional_firmware_tags: { a: 'b' } } }],
  ])('logs and has no tags for %s', (_name, json) => {
    expect(new CuratorData(json).firmwareTags.isNotEmpty).toBe(false);
    expect(logs.map((l) => [l.level, l.message])).toEqual([['error', 'could not create firmwareTags']]);
  });

  it('fails to read an account with an unknown gender', () => {
    const data = new CuratorData({ user: { user_data: { USER_ACCOUNT: { gender: 'unknown' } } } });
    expect(() => data.userAccount).toThrow(/^"gender" is not one of the supported values: male, female, other$/);
  });

  // The two getters fail differently, so the text is checked in two places: in the thrown error
  // for the account, and in the logged error for the user, which firmwareTags catches.
  it('names the member, not its value, when the account or the user is of the wrong type', () => {
    const person = 'Zoë Müller, +49 151 12345678';
    expect(() => new CuratorData({ user: { user_data: { USER_ACCOUNT: person } } }).userAccount).toThrow(
      /^"USER_ACCOUNT" is not an object \(a text\)$/,
    );
    expect(new CuratorData({ user: person }).firmwareTags.isNotEmpty).toBe(false);
    expect(String(logs[0]!.error)).toBe('TypeError: "user" is not an object (a text)');
  });

  it('logs and wraps nothing when the value is not an object', () => {
    // toBe asks for the shared frozen empty record itself, not for an equal one.
    expect(CuratorData.fromJson([1], null)).toBe(CuratorData.empty);
    expect(logs[0]!.message).toBe('TypeError: expected a JSON object, got [1] error creating  CuratorUserData with [1]');
  });
});

describe('UserAccount', () => {
  // Some fields stay unset so that null is covered too, and firmwareBeta is false to show that
  // false counts as a value. Months count from 0 in Date.UTC, so 4 is May.
  const full = new UserAccount({
    username: 'kim',
    gender: Gender.other,
    birthDay: new Date(Date.UTC(1990, 4, 17)),
    email: 'kim@example.com',
    city: 'Oslo',
    lastPasswordUpdate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 600)),
    firmwareBeta: false,
  });

  it('writes all fourteen keys, null when unset, and reads its own form back', () => {
    const json = full.toJson();
    expect(json).toEqual({
      username: 'kim',
      gender: 'other',
      birthDay: '1990-05-17T00:00:00.000Z',
      email: 'kim@example.com',
      address: null,
      postalCode: null,
      city: 'Oslo',
      country: null,
      zipCode: null,
      lastPasswordUpdate: '2024-01-02T03:04:05.600Z',
      phoneNumber: null,
      state: null,
      profilePicture: null,
      firmwareBeta: false,
    });
    // Going through JSON text shows that the dates survive as strings and are read back to the
    // millisecond.
    expect(UserAccount.fromJson(JSON.parse(JSON.stringify(json))).equals(full)).toBe(true);
  });

  // The message reaches error reports: it names the member and never quotes what the person entered.
  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric username', { username: 5 }, '5'],
    ['a name object as username', { username: { first: 'Zoë', last: 'Müller' } }, 'Zoë'],
    ['a phone number stored as a number', { phoneNumber: 4915112345678 }, '4915112345678'],
    ['an unknown gender', { gender: 'unknown' }, 'unknown'],
    ['a gender the app does not know', { gender: 'nonbinary' }, 'nonbinary'],
    ['a textual firmwareBeta', { firmwareBeta: 'true' }, 'true'],
    ['a birthday that is no date', { birthDay: 'yesterday' }, 'yesterday'],
    ['a birthday in another date format', { birthDay: '07.03.1990' }, '07.03.1990'],
    ['a birthday with day 31 of April', { birthDay: '2020-04-31' }, '2020-04-31'],
    ['a birthday as a number', { birthDay: 19900307 }, '19900307'],
    ['a password update in month 13', { lastPasswordUpdate: '2024-13-01T00:00:00Z' }, '2024-13'],
  ])('rejects %s, naming the member and not its value', (_name, json, value) => {
    // Each row has exactly one member, so its key is the name the message must contain.
    const member = Object.keys(json)[0]!;
    expect(() => UserAccount.fromJson(json)).toThrow(`"${member}"`);
    // This would also pass if nothing were thrown, so it depends on the check above. The third
    // column may be just a part of the input, such as '2024-13', to catch partial quoting as well.
    expect(() => UserAccount.fromJson(json)).not.toThrow(value);
  });

  // JavaScript's own parser takes a bare ISO date as UTC; here it must mean local midnight. On a
  // machine set to UTC the two are the same, so the test cannot tell them apart there.
  it('reads a date without a zone as local time', () => {
    expect(UserAccount.fromJson({ birthDay: '1990-05-17' }).birthDay!.getTime()).toBe(new Date(1990, 4, 17).getTime());
  });

  // An empty text counts as set, which is why the empty account still lists its username and
  // email; null fields are left out.
  it('lists only the set fields in its text form', () => {
    expect(new UserAccount({ username: 'kim', firmwareBeta: true }).toString()).toBe('UserAccount(username: kim, firmwareBeta: true, )');
    expect(UserAccount.empty.toString()).toBe('UserAccount(username: , gender: Gender.male, email: , )');
  });

  // The initial is the first character as a person sees it, not the first code unit: the joined
  // emoji stays whole, and 'e' keeps its combining accent when it becomes a capital.
  it.each([
    ['kim', 'K'],
    ['Åsa', 'Å'],
    ['👩‍💻dev', '👩‍💻'],
    ['e\u0301mile', 'E\u0301'],
    ['', ''],
    [null, ''],
  ])('userInitial of %j is %j', (username, initial) => {
    expect(new UserAccount({ username }).userInitial).toBe(initial);
  });

  it('copyWith keeps what it is not given', () => {
    const copy = full.copyWith({ firmwareBeta: true });
    expect(copy.firmwareBeta).toBe(true);
    expect(full.copyWith({}).equals(full)).toBe(true);
    expect(copy.equals(full)).toBe(false);
    // Passing false must override true; if false were treated as not given, the copy would not
    // equal `full` again.
    expect(copy.copyWith({ firmwareBeta: false }).equals(full)).toBe(true);
  });
});
