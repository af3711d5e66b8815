import type { User } from 'firebase/auth';
import { debug, describeUser, error } from '../core/utils/logging';
import type { JsonObject } from '../core/helpers/json';
import { UserAccount } from '../models/account/user_account';
import type { FirmwareTags } from '../wendrel/firmware_data';
import type { CuratorApi } from './curator_api';
import { CuratorData } from './curator_data';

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
    this.firebaseUser = user;
    if (user) {
      this._reportUid(user.uid);
      const changesBefore = this._localChanges;
      const reply = await this._api.fetchUserData();
      // A reply that arrives after the user changed again belongs to someone else, and one that arrives
      // after a local save is older than what the record holds. Of two loads of the same user the
      // reply that finishes last wins.
      if (this.firebaseUser?.uid !== user.uid || this._localChanges !== changesBefore) return;
      this._curatorData = reply ? CuratorData.fromJson(reply, this.emailAddress) : CuratorData.empty;
      this._account.updateAccount(this.curatorData.userAccount ?? UserAccount.empty);
    }
    this._notify();
  }

  /** Fetches the record again and takes it in without saving; false when nothing came back. */
  async reload(): Promise<boolean> {
    const reply = await this._api.fetchUserData();
    debug(`reload data: ${JSON.stringify(reply)}`);
    if (!reply) return false;
    this.curatorData = CuratorData.fromJson({ ...this.curatorData.json, ...reply }, this.emailAddress);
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
    if (remote) await this._api.setUserData(record);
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

  private _notify(): void {
    this._revision++;
    for (const listener of [...this._listeners]) listener();
  }
}
