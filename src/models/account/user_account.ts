import { firstCharacter } from '../../core/extensions/strings';
import { jsonKind, type JsonObject } from '../../core/helpers/json';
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

export interface UserAccountFields {
  username?: string | null;
  gender?: Gender | null;
  birthDay?: Date | null;
  email?: string | null;
  address?: string | null;
  postalCode?: string | null;
  city?: string | null;
  country?: string | null;
  zipCode?: string | null;
  lastPasswordUpdate?: Date | null;
  phoneNumber?: string | null;
  state?: string | null;
  profilePicture?: string | null;
  firmwareBeta?: boolean | null;
}

type Kind = 'text' | 'gender' | 'date' | 'bool';

// Declaration order: the JSON form and the text form both follow it.
const fields: readonly (readonly [keyof UserAccountFields, Kind])[] = [
  ['username', 'text'],
  ['gender', 'gender'],
  ['birthDay', 'date'],
  ['email', 'text'],
  ['address', 'text'],
  ['postalCode', 'text'],
  ['city', 'text'],
  ['country', 'text'],
  ['zipCode', 'text'],
  ['lastPasswordUpdate', 'date'],
  ['phoneNumber', 'text'],
  ['state', 'text'],
  ['profilePicture', 'text'],
  ['firmwareBeta', 'bool'],
];

// A failed read reaches error reports (an unreadable account is an uncaught error): its message names
// the member and the kind of value, never the value itself.
function readField(key: string, kind: Kind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text (${jsonKind(value)})`);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean (${jsonKind(value)})`);
      return value;
    case 'gender':
      return Gender.fromJson(value);
    case 'date':
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a date-time text (${jsonKind(value)})`);
      return parseIsoDateTime(value, key);
  }
}

function sameField(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** The account details kept in the backend's user record (the "USER_ACCOUNT" object). */
export class UserAccount {
  readonly username: string | null;
  readonly gender: Gender | null;
  readonly birthDay: Date | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly postalCode: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly zipCode: string | null;
  readonly lastPasswordUpdate: Date | null;
  readonly phoneNumber: string | null;
  readonly state: string | null;
  readonly profilePicture: string | null;
  readonly firmwareBeta: boolean | null;

  constructor(f: UserAccountFields = {}) {
    this.username = f.username ?? null;
    this.gender = f.gender ?? null;
    this.birthDay = f.birthDay ?? null;
    this.email = f.email ?? null;
    this.address = f.address ?? null;
    this.postalCode = f.postalCode ?? null;
    this.city = f.city ?? null;
    this.country = f.country ?? null;
    this.zipCode = f.zipCode ?? null;
    this.lastPasswordUpdate = f.lastPasswordUpdate ?? null;
    this.phoneNumber = f.phoneNumber ?? null;
    this.state = f.state ?? null;
    this.profilePicture = f.profilePicture ?? null;
    this.firmwareBeta = f.firmwareBeta ?? null;
    Object.freeze(this);
  }

  static readonly empty = new UserAccount({ username: '', gender: Gender.male, email: '' });

  /** Fails on a member of the wrong JSON type or an unknown gender; absent or null members stay unset. */
  static fromJson(json: JsonObject): UserAccount {
    const read: Record<string, unknown> = {};
    for (const [key, kind] of fields) read[key] = readField(key, kind, json[key]);
    return new UserAccount(read as UserAccountFields);
  }

  /** Every key is present; unset fields are null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [key] of fields) {
      const value = this[key];
      json[key] = value instanceof Date ? formatIsoDateTime(value) : value instanceof Gender ? value.name : value;
    }
    return json;
  }

  get userInitial(): string {
    return this.username ? firstCharacter(this.username).toUpperCase() : '';
  }

  copyWith(f: UserAccountFields): UserAccount {
    const next: Record<string, unknown> = {};
    for (const [key] of fields) next[key] = f[key] !== undefined ? f[key] : this[key];
    return new UserAccount(next as UserAccountFields);
  }

  equals(other: unknown): boolean {
    return other instanceof UserAccount && fields.every(([key]) => sameField(this[key], other[key]));
  }

  toString(): string {
    let text = 'UserAccount(';
    for (const [key] of fields) {
      const value = this[key];
      if (value === null) continue;
      text += `${key}: ${value instanceof Date ? formatIsoDateTime(value) : String(value)}, `;
    }
    return `${text})`;
  }
}
