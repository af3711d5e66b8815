import { lazy, soundPlayer, wendrelAPI, zavUser } from '../core/constants/globals';
import { ValueNotifier } from '../core/helpers/value_notifier';
import { controllerStatusNotifier } from '../core/game_api/game_controller/controller_status';
import { buttonMappingDataNotifier } from '../core/game_api/button_mapping/button_mapping_provider';
import { error } from '../core/utils/logging';
import { sendControllerDataReport } from '../core/utils/sentry';
import { readPackageInfo } from '../platform/device';
import { loadLicences } from '../platform/licences';
import { UrlLauncher } from '../platform/url_launcher';
import type { ControllerSettingsServices } from '../screens/wendrel_settings/controller_settings_services';
import { accountNotifier } from '../state/account_notifier';
import { firmwareUpdateAvailableNotifier, firmwareVersionNotifier } from '../wendrel/firmware_version_provider';
import { wendrelBrightnessNotifier } from '../wendrel/wendrel_brightness';
import { settings } from './settings';

/** Whether the signed-in user's firmware tags include "alpha", kept up to date as the user record loads. */
function alphaTesterNotifier(): ValueNotifier<boolean> {
  const read = () => zavUser().firmwareTags.hasAlphaFirmware;
  const notifier = new ValueNotifier(read());
  accountNotifier.listen(() => notifier.set(read()));
  return notifier;
}

/** The collaborators of the controller settings screens, made once from the app's singletons. */
export const controllerSettingsServices = lazy((): ControllerSettingsServices => {
  const urls = new UrlLauncher();
  const info = readPackageInfo();
  return {
    link: wendrelAPI(),
    holders: {
      controllerStatus: controllerStatusNotifier,
      firmwareVersion: firmwareVersionNotifier,
      firmwareUpdateAvailable: firmwareUpdateAvailableNotifier,
      brightness: wendrelBrightnessNotifier,
      buttonMap: buttonMappingDataNotifier,
    },
    sound: soundPlayer(),
    openUrl: (url) => void urls.launch(url).catch((err: unknown) => error(`Could not open ${url}`, err)),
    reportControllerData: sendControllerDataReport,
    alphaTester: alphaTesterNotifier(),
    appName: info.appName,
    appVersion: info.version,
    buildNumber: info.buildNumber,
    webDomain: settings.webDomain,
    helpSiteUrl: settings.helpSiteUrl,
    loadLicences: () => loadLicences(),
  };
});
