import { debug, error } from '../core/utils/logging';
import { isObject, jsonKind, type JsonObject } from '../core/helpers/json';
import { UserAccount } from '../models/account/user_account';
import { FirmwareTags } from '../wendrel/firmware_data';

function show(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The user's record as the backend's "/me" answers it: {"user": {"user_data": {...}, ...}, "email": ...}. */
export class CuratorData {
  constructor(readonly json: JsonObject) {}

  static readonly empty = new CuratorData(Object.freeze({}) as JsonObject);

  /** Wraps `value`, writing the signed-in user's e-mail into it (null for guests). */
  static fromJson(value: unknown, emailAddress: string | null): CuratorData {
    try {
      if (!isObject(value)) throw new TypeError(`expected a JSON object, got ${show(value)}`);
      value['email'] = emailAddress;
      return new CuratorData(value);
    } catch (err) {
      error(`${String(err)} error creating  CuratorUserData with ${show(value)}`, err);
      return CuratorData.empty;
    }
  }

  /** The user-data record the app wrote, or null when the record has another shape. */
  get userData(): JsonObject | null {
    const local = this.json['USER_ACCOUNT'];
    if (local !== undefined) {
      if (isObject(local)) return local;
    } else {
      const user = this.json['user'];
      const userData = isObject(user) ? user['user_data'] : undefined;
      if (isObject(userData)) return userData;
    }
    debug(`could not get userData for ${show(this.json)}`);
    return null;
  }

  /** Fails when the account object cannot be read (a wrong JSON type, an unknown gender). */
  get userAccount(): UserAccount | null {
    const account = this.userData?.['USER_ACCOUNT'];
    if (account === undefined || account === null) return null;
    // The message may reach an error report: it names the member, never the person's data.
    if (!isObject(account)) throw new TypeError(`"USER_ACCOUNT" is not an object (${jsonKind(account)})`);
    return UserAccount.fromJson(account);
  }

  get firmwareTags(): FirmwareTags {
    try {
      const user = this.json['user'];
      if (user === undefined || user === null) return FirmwareTags.empty();
      if (!isObject(user)) throw new TypeError(`"user" is not an object (${jsonKind(user)})`);
      const list = user['additional_firmware_tags'];
      if (list === undefined || list === null) return FirmwareTags.empty();
      if (!Array.isArray(list)) throw new TypeError(`"additional_firmware_tags" is not a list (${jsonKind(list)})`);
      const tags = list.map((tag: unknown) => {
        if (typeof tag !== 'string') throw new TypeError(`a firmware tag is not a text (${jsonKind(tag)})`);
        return tag;
      });
      return new FirmwareTags(tags.filter((tag) => tag !== ''));
    } catch (err) {
      error('could not create firmwareTags', err);
      return FirmwareTags.empty();
    }
  }

  /** A copy of the record with `record` as its user data, the other members kept. */
  withUserData(record: JsonObject): JsonObject {
    const user = this.json['user'];
    return { ...this.json, user: { ...(isObject(user) ? user : {}), user_data: record } };
  }
}
