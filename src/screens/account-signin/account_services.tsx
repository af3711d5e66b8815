import { createContext, useContext, useEffect, useState } from 'react';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import type { LocalPersistence } from '../../core/utils/local_persistence';
import type { AuthResponse } from '../../firebase/torvane_auth';
import type { UserAccount } from '../../models/account/user_account';
import type { NewAccount } from '../../state/account_notifier';
import { closeInputPopup, inputPopupOpen } from '../../widgets/shared/tr_input_field';
import { useChangeRoute, useKeyResults } from '../../state/app_services';
import { screenActiveActionsProvider, useScreenActiveActions } from '../../state/screen_active_actions_provider';
import { liveQuickActions, type QuickActions } from './account_keys';
import type { ChangeRoute } from './signin_screen_state';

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

/**
 * Hands the controller's key results to `handler` while the component lives. While a field's editing
 * popup is open the keys are the popup's: B closes it, the rest wait.
 */
export function useAccountKeys(handler: (result: KeyResult) => void): void {
  useKeyResults((result) => {
    if (!inputPopupOpen.value) handler(result);
    else if (result === KeyResult.b) closeInputPopup();
  });
}

/** The screen's quick actions, kept alive while the component lives and always the current ones. */
export function useQuickActions(): QuickActions {
  useScreenActiveActions(screenActiveActionsProvider);
  const [actions] = useState(() => liveQuickActions(screenActiveActionsProvider));
  return actions;
}

/** Route changes as the account states make them (no extra), through the app's navigation. */
export function useRouteChanger(): ChangeRoute {
  const changeRoute = useChangeRoute();
  return (route, goBack) => void changeRoute(route, undefined, goBack);
}

/** A page's rules, made once; told when the page is first drawn, released with the page. */
export function usePageState<T extends { shown(): void; dispose(): void }>(create: () => T): T {
  const [page] = useState(create);
  useEffect(() => {
    page.shown();
    return () => page.dispose();
  }, [page]);
  return page;
}
