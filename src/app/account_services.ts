/*
 * Adapts the app's shared singletons to the interface the account screens take, adding a fallback
 * for push messaging that fails to load.
 */
import { persistence, torvaneAuth, zavMessaging, zavUser } from './globals';
import { error } from '../core/utils/logging';
import type { AccountServices } from '../screens/account-signin/account_services_context';
import { accountNotifier } from '../state/account_notifier';

/** The account screens' collaborators: the app's own singletons, each taken when first used. */
export function accountServices(): AccountServices {
  return {
    get auth() {
      return torvaneAuth();
    },
    // Stays a getter because creating the user needs its code loaded, which start-up awaits
    // through `userRecordReady`.
    get user() {
      return zavUser();
    },
    account: accountNotifier,
    get persistence() {
      return persistence();
    },
    messaging: {
      // Only a failed load is logged and becomes false; a rejection from the permission request
      // itself still reaches the caller.
      requestNotificationPermission: () =>
        zavMessaging().then(
          (messaging) => messaging.requestNotificationPermission(),
          (err: unknown) => (error(`push messaging did not load: ${String(err)}`, err), false),
        ),
    },
  };
}
