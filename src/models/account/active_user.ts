/*
 * Pairs an account with a presence status as a frozen value, so a change means making a new object
 * through copyWith.
 */
import type { AccountStatus, UserAccount } from './user_account';

/** The account shown on the account screens, with the user's presence status. */
export class ActiveUser {
  constructor(
    readonly account: UserAccount,
    readonly status: AccountStatus,
  ) {
    Object.freeze(this);
  }

  copyWith({ account, status }: { account?: UserAccount; status?: AccountStatus } = {}): ActiveUser {
    return new ActiveUser(account ?? this.account, status ?? this.status);
  }

  equals(other: unknown): boolean {
    // Accounts are compared by their own equals, the status by identity.
    return other instanceof ActiveUser && this.account.equals(other.account) && this.status === other.status;
  }

  toString(): string {
    return `ActiveUser(account: ${this.account}, status: ${this.status})`;
  }
}
