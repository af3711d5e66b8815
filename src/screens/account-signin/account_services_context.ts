import type { LocalPersistence } from '../../core/utils/local_persistence';
import type { AuthResponse } from '../../firebase/torvane_auth';
import type { UserAccount } from '../../models/account/user_account';
import type { NewAccount } from '../../state/account_notifier';
import { useAppServices } from '../../state/app_services';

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

declare module '../../state/app_services' {
  interface ScreenServices {
    /** The account screens' collaborators. */
    account: () => AccountServices;
  }
}

/** The account screens' part of the app's services. */
export function useAccountServices(): AccountServices {
  return useAppServices().account();
}
