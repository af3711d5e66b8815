import { firstCharacter } from '../../core/extensions/strings';
import { jsonKind, type JsonObject } from '../../core/helpers/json';
import { defineRecord, field, type RecordFields } from '../../core/helpers/record';
import { defineEnum } from '../../core/utils/define_enum';
import { formatIsoDateTime, parseIsoDateTime } from './iso_date_time';

export class Gender extends defineEnum<Gender>()('Gender', { male: {}, female: {}, other: {} }) {
  /** Fails without quoting the value: a gender is personal data, and the message may reach an error report. */
  static fromJson(value: unknown): Gender {
    const found = Gender.by('name', value);
    if (!found) throw new TypeError(`"gender" is not one of the supported values: ${Gender.values.map((g) => g.name).join(', ')}`);
    return found;
  }
}

export class AccountStatus extends defineEnum<AccountStatus>()('AccountStatus', { online: {}, offline: {} }) {}

// A failed read reaches error reports (an unreadable account is an uncaught error): its message names
// the member and the kind of value, never the value itself. Absent or null members stay unset.
function optional<T>(read: (value: unknown, key: string) => T) {
  return (value: unknown, key: string): T | null => (value === null || value === undefined ? null : read(value, key));
}

const text = optional((value, key) => {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text (${jsonKind(value)})`);
  return value;
});

const bool = optional((value, key) => {
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean (${jsonKind(value)})`);
  return value;
});

const dateTime = optional((value, key) => {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a date-time text (${jsonKind(value)})`);
  return parseIsoDateTime(value, key);
});

const textField = (key: string) => field(key, text, { fallback: null, plain: 'text' });
const dateField = (key: string) =>
  field(key, dateTime, {
    fallback: null,
    write: (date) => (date === null ? null : formatIsoDateTime(date)),
    same: (a, b) => (a === null || b === null ? a === b : a.getTime() === b.getTime()),
    // The text form shows set members only.
    show: (date) => formatIsoDateTime(date!),
  });

// JSON keys are the member names. The JSON form has every key (null when unset); the text form only the set ones.
const accountRecord = defineRecord(
  'UserAccount',
  {
    username: textField('username'),
    gender: field('gender', optional(Gender.fromJson), { fallback: null, write: (gender) => gender?.name ?? null }),
    birthDay: dateField('birthDay'),
    email: textField('email'),
    address: textField('address'),
    postalCode: textField('postalCode'),
    city: textField('city'),
    country: textField('country'),
    zipCode: textField('zipCode'),
    lastPasswordUpdate: dateField('lastPasswordUpdate'),
    phoneNumber: textField('phoneNumber'),
    state: textField('state'),
    profilePicture: textField('profilePicture'),
    firmwareBeta: field('firmwareBeta', bool, { fallback: null }),
  },
  { text: 'set', frozen: true },
);

export type UserAccountFields = RecordFields<typeof accountRecord.fields>;

/** The account details kept in the backend's user record (the "USER_ACCOUNT" object). */
export class UserAccount extends accountRecord.Record {
  static readonly empty = new UserAccount({ username: '', gender: Gender.male, email: '' });

  /** Fails on a member of the wrong JSON type or an unknown gender; absent or null members stay unset. */
  static fromJson(json: JsonObject): UserAccount {
    return accountRecord.read(UserAccount, json);
  }

  /** Every key is present; unset fields are null. */
  toJson(): JsonObject {
    return accountRecord.write(this);
  }

  get userInitial(): string {
    return this.username ? firstCharacter(this.username).toUpperCase() : '';
  }

  copyWith(f: UserAccountFields): UserAccount {
    return accountRecord.copy(this, f);
  }

  equals(other: unknown): boolean {
    return accountRecord.equals(this, other);
  }

  override toString(): string {
    return accountRecord.text(this);
  }
}
