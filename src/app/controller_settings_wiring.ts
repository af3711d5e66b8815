import { launcher, persistence, soundPlayer, wendrelAPI, zavUser } from './globals';
import { appWendrelHolders } from '../game_api/game_controller/wendrel_holders';
import { ValueNotifier } from '../core/helpers/value_notifier';
import { error } from '../core/utils/logging';
import { sendControllerDataReport } from '../core/utils/sentry';
import { readPackageInfo } from '../platform/device';
import type { ControllerSettingsServices } from '../screens/wendrel_settings/controller_settings_services';
import { accountNotifier } from '../state/account_notifier';
import { buttonGlyphs } from '../state/button_glyphs';
import { settings } from '../config/settings';

/** Whether the signed-in user's firmware tags include "alpha", kept up to date as the user record loads. */
function alphaTesterNotifier(): ValueNotifier<boolean> {
  const read = () => zavUser().firmwareTags.hasAlphaFirmware;
  const notifier = new ValueNotifier(read());
  accountNotifier.listen(() => notifier.set(read()));
  return notifier;
}

/** The collaborators of the controller settings screens, from the app's singletons (made once, by the services record). */
export function controllerSettingsServices(): ControllerSettingsServices {
  const info = readPackageInfo();
  return {
    link: wendrelAPI(),
    holders: appWendrelHolders,
    sound: soundPlayer(),
    openUrl: (url) =>
      void launcher()
        .openUrl(url)
        .catch((err: unknown) => error(`Could not open ${url}`, err)),
    reportControllerData: () => sendControllerDataReport(wendrelAPI().controllerInfo),
    buttonGlyphs: {
      choice: buttonGlyphs.choice,
      choose: (choice) =>
        void buttonGlyphs.choose(choice, persistence()).catch((err: unknown) => error('Could not keep the button glyphs', err)),
    },
    alphaTester: alphaTesterNotifier(),
    appName: info.appName,
    appVersion: info.version,
    buildNumber: info.buildNumber,
    webDomain: settings.webDomain,
    helpSiteUrl: settings.helpSiteUrl,
    // Read only by the About dialog, so its code loads with the first opening.
    loadLicences: () => import('../platform/licences').then((m) => m.loadLicences()),
  };
}
