import { createContext, useContext } from 'react';
import type { LocalPersistence } from '../../core/utils/local_persistence';
import type { AuthResponse } from '../../firebase/torvane_auth';
import type { UserAccount } from '../../models/account/user_account';
import type { NewAccount } from '../../state/account_notifier';

/** What the account screens need of the authentication service. */
export interface AccountAuth {
  tempEmail: string | null;
  tempPassword: string | null;
  readonly displayName: string | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthResponse>;
  createUserWithEmailAndPassword(): Promise<AuthResponse>;
  resetPassword(email: string): void;
  signOut(): Promise<void>;
}

/** What the account screens need of the user record. */
export interface AccountUser {
  readonly isGuest: boolean;
  readonly emailAddress: string | null;
  updateUserAccount(account: UserAccount): Promise<void>;
  /** Hears every change of the record (the signed-in user changed, data arrived). */
  listen(listener: () => void): () => void;
  readonly revision: number;
}

/** The collaborators of the sign-in, sign-up, account, recovery and onboarding screens. */
export interface AccountServices {
  auth: AccountAuth;
  user: AccountUser;
  account: NewAccount;
  persistence: Pick<LocalPersistence, 'setHasOpenedApp' | 'getHasSeenOnboarding' | 'setHasSeenOnboarding' | 'resetPrefs'>;
  messaging: { requestNotificationPermission(): Promise<boolean> };
}

const AccountServicesContext = createContext<AccountServices | null>(null);

export const AccountServicesProvider = AccountServicesContext.Provider;

export function useAccountServices(): AccountServices {
  const services = useContext(AccountServicesContext);
  if (services === null) throw new Error('An account screen was built without its services');
  return services;
}
