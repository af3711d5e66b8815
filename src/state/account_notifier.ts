/*
 * Keeps the user's account and status together in one app-wide value, which components read
 * through a hook that subscribes them to it.
 */
import { ValueNotifier, useValueNotifier } from '../core/helpers/value_notifier';
import { ActiveUser } from '../models/account/active_user';
import { AccountStatus, UserAccount } from '../models/account/user_account';

/** Holds the `ActiveUser` of the account screens; every update notifies, even with an equal value. */
export class NewAccount extends ValueNotifier<ActiveUser> {
  constructor(initial: ActiveUser = new ActiveUser(UserAccount.empty, AccountStatus.online)) {
    super(initial, () => false);
  }

  updateAccount(account: UserAccount): void {
    // Builds on the value current at the call, so successive account and status updates add up
    // instead of overwriting each other.
    this.set(this.value.copyWith({ account }));
  }

  updateAccountStatus(status: AccountStatus): void {
    this.set(this.value.copyWith({ status }));
  }
}

export const accountNotifier = new NewAccount();

export function useActiveUser(): ActiveUser {
  return useValueNotifier(accountNotifier);
}
