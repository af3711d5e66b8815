import { soundPlayer, torvaneAuth, wendrelController, zavMessaging, zavUser } from '../core/constants/globals';
import { LocalPersistence } from '../core/utils/local_persistence';
import type { AccountServices } from '../screens/account-signin/account_services';
import { accountNotifier } from '../state/account_notifier';
import { changeRoute } from './routes/app_routing';

/** The account screens' collaborators: the app's own singletons. */
export function accountServices(): AccountServices {
  return {
    get auth() {
      return torvaneAuth();
    },
    get user() {
      return zavUser();
    },
    account: accountNotifier,
    persistence: new LocalPersistence(),
    sound: {
      stopBGM: () => void soundPlayer().stopBGM(),
      playOpenPage: () => soundPlayer().playOpenPage(),
      playClosePage: () => soundPlayer().playClosePage(),
    },
    messaging: { requestNotificationPermission: () => zavMessaging().requestNotificationPermission() },
    changeRoute: (route, extra, goBack) => changeRoute(route, extra, goBack),
    keyResults: { listen: (onResult) => wendrelController().keyResults.listen(onResult) },
  };
}
