import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import type { LocalPersistence } from '../../core/utils/local_persistence';
import type { AuthResponse } from '../../firebase/torvane_auth';
import type { UserAccount } from '../../models/account/user_account';
import type { NewAccount } from '../../state/account_notifier';
import { closeInputPopup, inputPopupOpen } from '../../widgets/shared/tr_input_field';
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

export interface KeyResultSubscription {
  cancel(): void;
}

/** The collaborators of the sign-in, sign-up, account, recovery and onboarding screens. */
export interface AccountServices {
  auth: AccountAuth;
  user: AccountUser;
  account: NewAccount;
  persistence: Pick<LocalPersistence, 'setHasOpenedApp' | 'getHasSeenOnboarding' | 'setHasSeenOnboarding' | 'resetPrefs'>;
  sound: { stopBGM(): void; playOpenPage(): Promise<void>; playClosePage(): Promise<void> };
  messaging: { requestNotificationPermission(): Promise<boolean> };
  changeRoute(route: AppRoutes, extra?: unknown, goBack?: boolean): Promise<void>;
  keyResults: { listen(onResult: (result: KeyResult) => void): KeyResultSubscription };
}

const AccountServicesContext = createContext<AccountServices | null>(null);

export const AccountServicesProvider = AccountServicesContext.Provider;

export function useAccountServices(): AccountServices {
  const services = useContext(AccountServicesContext);
  if (services === null) throw new Error('An account screen was built without its services');
  return services;
}

/**
 * Hands the controller's key results to `handler` (its latest version) while the component lives.
 * While a field's editing popup is open the keys are the popup's: B closes it, the rest wait.
 */
export function useAccountKeys(handler: (result: KeyResult) => void): void {
  const { keyResults } = useAccountServices();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = keyResults.listen((result) => {
      if (!inputPopupOpen.value) latest.current(result);
      else if (result === KeyResult.b) closeInputPopup();
    });
    return () => subscription.cancel();
  }, [keyResults]);
}

/** The screen's quick actions, kept alive while the component lives and always the current ones. */
export function useQuickActions(): QuickActions {
  useScreenActiveActions(screenActiveActionsProvider);
  const [actions] = useState(() => liveQuickActions(screenActiveActionsProvider));
  return actions;
}

/** Route changes as the account states make them, through the services. */
export function routeChanger(services: AccountServices): ChangeRoute {
  return (route, goBack) => void services.changeRoute(route, undefined, goBack);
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
