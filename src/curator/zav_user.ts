import type { User } from 'firebase/auth';
import { debug, describeUser, error, warning } from '../core/utils/logging';
import type { JsonObject } from '../core/helpers/json';
import { UserAccount } from '../models/account/user_account';
import type { FirmwareTags } from '../wendrel/firmware_data';
import type { CuratorApi } from './curator_api';
import { CuratorData } from './curator_data';

/**
 * A reply that holds the user's record (a "user" object): the one thing a save may build on. Nothing
 * at all, or an error object, is no read: saving then would overwrite the members never seen.
 */
function isRecordReply(reply: JsonObject | null): reply is JsonObject {
  const user = reply?.['user'];
  return typeof user === 'object' && user !== null && !Array.isArray(user);
}

/** What the user record needs of a Firebase user. */
export type AuthUser = Pick<User, 'uid' | 'email' | 'isAnonymous'>;

/** Where the account of the loaded record is published (`accountNotifier` in the app). */
export interface AccountSink {
  updateAccount(account: UserAccount): void;
}

export interface ZavUserOptions {
  api: Pick<CuratorApi, 'fetchUserData' | 'setUserData'>;
  account: AccountSink;
  /** The installed firmware of the attached controller, when known; saved with every account update. */
  firmwareVersion: () => { toString(): string } | null;
  /** Names the user in later error reports. */
  reportUid: (uid: string) => void;
  /** The user signed in when the record is created. */
  initialUser: () => AuthUser | null;
}

/** The signed-in user and that user's data record on the backend. */
export class ZavUser {
  firebaseUser: AuthUser | null = null;
  private _curatorData: CuratorData = CuratorData.empty;
  // Counts the local changes of the record (saves, reloads), so that a load can tell it was overtaken.
  private _localChanges = 0;
  // Whether this user's record has been read from the backend. Until it has, changes are kept here
  // in `_unsaved` (and shown), and saved once, on top of the record, when a read succeeds.
  private _recordRead = false;
  private _unsaved: JsonObject | null = null;
  private _reads = 0;

  private readonly _api: Pick<CuratorApi, 'fetchUserData' | 'setUserData'>;
  private readonly _account: AccountSink;
  private readonly _firmwareVersion: () => { toString(): string } | null;
  private readonly _reportUid: (uid: string) => void;
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;

  constructor(options: ZavUserOptions) {
    this._api = options.api;
    this._account = options.account;
    this._firmwareVersion = options.firmwareVersion;
    this._reportUid = options.reportUid;
    void this.onUserChanged(options.initialUser());
  }

  get curatorData(): CuratorData {
    return this._curatorData;
  }

  set curatorData(data: CuratorData) {
    this._curatorData = data;
    this._localChanges++;
  }

  get emailAddress(): string | null {
    return this.firebaseUser?.email ?? null;
  }

  get isGuest(): boolean {
    return this.firebaseUser === null || this.firebaseUser.isAnonymous;
  }

  get isSignedIn(): boolean {
    return !this.isGuest;
  }

  /** The account of the record; null (logged) when it is missing or cannot be read. */
  get userAccount(): UserAccount | null {
    try {
      return this.curatorData.userAccount;
    } catch (err) {
      error('could not read the user account', err);
      return null;
    }
  }

  get firmwareTags(): FirmwareTags {
    return this.curatorData.firmwareTags;
  }

  /** Increases with every notification (React snapshots). */
  get revision(): number {
    return this._revision;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ZavUser && other.firebaseUser === this.firebaseUser && other.curatorData === this.curatorData;
  }

  /** Loads the new user's record; an unreadable account object fails here, for the app-wide handler. */
  async onUserChanged(user: AuthUser | null): Promise<void> {
    debug(`zavUser: ${describeUser(user)}`);
    if (user?.uid !== this.firebaseUser?.uid) {
      // Another person: nothing read or changed for the one before is theirs.
      this._recordRead = false;
      this._unsaved = null;
    }
    this.firebaseUser = user;
    if (user) {
      this._reportUid(user.uid);
      const changesBefore = this._localChanges;
      const reply = await this._read();
      // A reply that arrives after the user changed again belongs to someone else, and one that arrives
      // after a local save is older than what the record holds, except that the first record read
      // is what a change made before it still needs. Of two loads of the same user the reply that
      // finishes last wins.
      if (this.firebaseUser?.uid !== user.uid) return;
      const overtaken = this._localChanges !== changesBefore;
      if (isRecordReply(reply) && (!overtaken || !this._recordRead)) await this._takeRecord(reply);
      else if (overtaken) return;
      else this._curatorData = reply ? CuratorData.fromJson(reply, this.emailAddress) : CuratorData.empty;
      this._account.updateAccount(this.curatorData.userAccount ?? UserAccount.empty);
    }
    this._notify();
  }

  /** Fetches the record again and takes it in without saving; false when nothing came back. */
  async reload(): Promise<boolean> {
    const reply = await this._read();
    debug(`reload data: ${JSON.stringify(reply)}`);
    if (!reply) return false;
    const merged = { ...this.curatorData.json, ...reply };
    if (isRecordReply(reply)) await this._takeRecord(merged);
    else this._curatorData = CuratorData.fromJson(merged, this.emailAddress);
    this._localChanges++;
    this._notify();
    return true;
  }

  async updateUserAccount(account: UserAccount): Promise<void> {
    this._account.updateAccount(account);
    const record: JsonObject = { ...(this.curatorData.userData ?? {}) };
    record['USER_ACCOUNT'] = account.toJson();
    if (account.firmwareBeta !== null) record['firmware_beta'] = account.firmwareBeta;
    const version = this._firmwareVersion();
    if (version !== null) record['last_known_firmware_version'] = version.toString();
    await this.updateUserData(record);
  }

  /**
   * Merges `data` into the user-data record (the given members win) and saves it when `remote`.
   * The record stays inside the reply's "user" object, so the accessors keep working after a save.
   */
  async updateUserData(data: JsonObject, { remote = true }: { remote?: boolean } = {}): Promise<void> {
    const current = this.curatorData.userData;
    const record: JsonObject = current ? { ...current, ...data } : { ...data };
    record['email'] = this.emailAddress;
    this.curatorData = CuratorData.fromJson(this.curatorData.withUserData(record), this.emailAddress);
    if (remote) {
      if (this._recordRead) await this._api.setUserData(record);
      else {
        // Never read: a save now would replace the backend's record with this partial one. The change
        // waits for a read (the one on its way, or one made now) and is saved on top of it.
        this._unsaved = { ...(this._unsaved ?? {}), ...data };
        if (this._reads === 0) await this._readForUnsaved();
      }
    }
    this._notify();
  }

  async setEnrolledInFirmwareBeta(enrolled: boolean): Promise<void> {
    const account = this.userAccount;
    if (account) await this.updateUserAccount(account.copyWith({ firmwareBeta: enrolled }));
  }

  /** Saves the account again, which also records the controller's current firmware version. */
  async refreshUserAccount(): Promise<void> {
    const account = this.userAccount;
    if (account) await this.updateUserAccount(account);
  }

  /** One read of the record; counted while on its way. */
  private async _read(): Promise<JsonObject | null> {
    this._reads++;
    try {
      return await this._api.fetchUserData();
    } finally {
      this._reads--;
    }
  }

  private async _readForUnsaved(): Promise<void> {
    const uid = this.firebaseUser?.uid;
    const reply = await this._read();
    if (this.firebaseUser?.uid !== uid || this._recordRead) return;
    if (isRecordReply(reply)) await this._takeRecord(reply);
    else warning('the user record could not be read: the change is kept and saved once it can be');
  }

  /** Takes a record just read and saves, on top of it, what was changed before it could be read. */
  private async _takeRecord(json: JsonObject): Promise<void> {
    this._recordRead = true;
    let data = CuratorData.fromJson(json, this.emailAddress);
    const unsaved = this._unsaved;
    this._unsaved = null;
    if (unsaved === null) {
      this._curatorData = data;
      return;
    }
    const record: JsonObject = { ...(data.userData ?? {}), ...unsaved, email: this.emailAddress };
    data = CuratorData.fromJson(data.withUserData(record), this.emailAddress);
    this._curatorData = data;
    await this._api.setUserData(record);
  }

  private _notify(): void {
    this._revision++;
    for (const listener of [...this._listeners]) listener();
  }
}
