/*
 * Builds the collaborators of the account pages as spies and plain values, and puts them into a
 * `TestApp`, so that a test renders through the app and then checks the spies. The record is
 * shared, so what a page writes to it, such as `auth.tempEmail`, can be read by the test. Key
 * presses go out through the app's controller, and route changes are read back from its
 * `changeRoute` mock. A separate helper fills a text field through the popup that its button
 * opens.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { AppRoutes } from '../core/constants/app_routes';
import type { KeyResult } from '../game_api/game_controller/key_result';
import { AuthResponse } from '../firebase/torvane_auth';
import { ActiveUser } from '../models/account/active_user';
import { AccountStatus, UserAccount } from '../models/account/user_account';
import { NewAccount } from '../state/account_notifier';
import type { AccountServices } from '../screens/account-signin/account_services_context';
import { TestApp } from './test_app';

/** Account services whose every collaborator is a fake, in a test app whose services record holds them. */
export function fakeAccountServices({ account = UserAccount.empty, guest = true } = {}) {
  const userListeners = new Set<() => void>();
  const user = {
    isGuest: guest,
    emailAddress: guest ? null : 'player@example.com',
    revision: 0,
    updateUserAccount: vi.fn(async (_account: UserAccount) => {}),
    listen: (listener: () => void) => {
      userListeners.add(listener);
      return () => void userListeners.delete(listener);
    },
  };
  // `satisfies` checks the record against the interface but keeps the spies' own types, so tests
  // can still reach their `mock` members.
  const services = {
    auth: {
      tempEmail: null as string | null,
      tempPassword: null as string | null,
      displayName: null as string | null,
      signInWithEmailAndPassword: vi.fn(async (_email: string, _password: string) => AuthResponse.success),
      createUserWithEmailAndPassword: vi.fn(async () => AuthResponse.success),
      resetPassword: vi.fn((_email: string) => {}),
      signOut: vi.fn(async () => {}),
    },
    user,
    account: new NewAccount(new ActiveUser(account, AccountStatus.online)),
    persistence: {
      setHasOpenedApp: vi.fn(async (_value: boolean) => {}),
      getHasSeenOnboarding: vi.fn(async () => true),
      setHasSeenOnboarding: vi.fn(async (_value: boolean) => {}),
      resetPrefs: vi.fn(async () => {}),
    },
    messaging: { requestNotificationPermission: vi.fn(async () => true) },
  } satisfies AccountServices;
  // StrictMode, as in development: every page must survive its effects running twice.
  const app = new TestApp({ strict: true, account: services });
  return {
    app,
    services,
    sounds: app.sounds,
    /** The route changes made, in order. */
    get routes(): { route: AppRoutes; goBack: boolean }[] {
      // Worked out from the recorded calls at each read, so a destructured `routes` stays as it
      // was at that moment. A call without `goBack` counts as false.
      return app.changeRoute.mock.calls.map(([route, , goBack]) => ({ route: route as AppRoutes, goBack: goBack === true }));
    },
    /** Presses one button, as the controller would. */
    key: (result: KeyResult) => app.controller.press(result),
  };
}

/** Types `text` into the field labelled `label` through its editing popup, and closes the popup. */
export function typeInto(label: string, text: string): void {
  // jsdom measures elements as zero-sized, so each one reports this rectangle while the popup is
  // in use.
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 300, 36));
  const display = screen.getByRole('button', { name: `Edit ${label}` });
  fireEvent.click(display);
  // Looking inside the named dialog keeps a field with the same label elsewhere on the page from
  // matching.
  const editor = within(screen.getByRole('dialog', { name: `Editing ${label}` })).getByLabelText(label);
  fireEvent.change(editor, { target: { value: text } });
  fireEvent.keyDown(editor, { key: 'Enter' });
  // The spy sits on the prototype shared by all elements, so leaving it would change measurements
  // in later steps.
  spy.mockRestore();
}
