/** The firmware update screen's services, from the app's singletons. */
import { useSyncExternalStore } from 'react';
import { battery, curatorApi, firmwareArchives, wendrelAPI, zavUser } from './globals';
import { controllerStatusNotifier } from '../core/game_api/game_controller/controller_status';
import { useValueNotifier } from '../core/helpers/value_notifier';
import { TRToast, TRToastType } from '../core/notifications/toast_queue';
import type { FirmwareScreenServices } from '../screens/wendrel_settings/firmware_update/firmware_screen_services';
import { accountNotifier } from '../state/account_notifier';
import { FirmwareUpdateController } from '../state/firmware_update_controller';
import { firmwareVersionNotifier } from '../wendrel/firmware_version_provider';

function useUserChanges(): void {
  const user = zavUser();
  useSyncExternalStore(
    (onChange) => user.listen(onChange),
    () => user.revision,
  );
  useValueNotifier(accountNotifier);
}

export const firmwareScreenServices: FirmwareScreenServices = {
  createController: () =>
    new FirmwareUpdateController({
      link: wendrelAPI(),
      firmwareVersion: firmwareVersionNotifier,
      user: zavUser(),
      fetchFirmwareData: (tag) => curatorApi().fetchFirmwareData(tag),
      archives: firmwareArchives(),
    }),
  get battery() {
    return battery();
  },
  user: () => {
    const user = zavUser();
    return {
      isSignedIn: user.isSignedIn,
      firmwareBeta: accountNotifier.value.account.firmwareBeta,
      firmwareTags: user.firmwareTags,
      setEnrolledInFirmwareBeta: (enrolled) => user.setEnrolledInFirmwareBeta(enrolled),
      reload: () => user.reload(),
    };
  },
  useUserChanges,
  controllerStatus: controllerStatusNotifier,
  firmwareVersion: firmwareVersionNotifier,
  showError: (message) => new TRToast({ type: TRToastType.error, message }).show(),
};
