/*
 * Connects the firmware update screen to the app's globals: the controller link, the user, the
 * notifiers, the battery and the error toast. The helpers sit at module level, so they keep their
 * identity between renders, and they look up the user and the link when called. What
 * `currentAccount` reads and what `useUserChanges` subscribes to belong together: a new source in
 * the first needs a subscription in the second, or the screen would show old data.
 */
import { useCallback } from 'react';
import { AppRoutes } from '../../../core/constants/app_routes';
import { lazy, wendrelAPI, wendrelController, zavUser } from '../../../core/constants/globals';
import { controllerStatusNotifier } from '../../../core/game_api/game_controller/controller_status';
import { useValueNotifier } from '../../../core/helpers/value_notifier';
import { TRToast, TRToastType } from '../../../core/notifications/tr_toast';
import { changeRoute } from '../../../config/routes/app_routing';
import { CuratorApi } from '../../../curator/curator_api';
import { useZavUser } from '../../../models/zav_user';
import { hostBattery } from '../../../platform/battery';
import { hostDocumentsFolder } from '../../../platform/files';
import { platformFetch } from '../../../platform/http';
import { accountNotifier } from '../../../state/account_notifier';
import { FirmwareUpdateController } from '../../../state/firmware_update_controller';
import { FirmwareArchives } from '../../../wendrel/firmware_archives';
import { firmwareVersionNotifier } from '../../../wendrel/firmware_version_provider';
import { NewWendrelFirmwareUpdate, type FirmwareScreenAccount } from './new_wendrel_firmware_update';

/**
 * The folder is looked up inside the callback, not as an argument evaluated while this module
 * loads.
 */
const firmwareArchives = lazy(() => new FirmwareArchives({ fetch: platformFetch, folder: hostDocumentsFolder() }));

/**
 * Builds a new record at each call from two sources: sign-in and tags come from the user, the beta
 * enrolment from the account notifier.
 */
const currentAccount = (): FirmwareScreenAccount => {
  const user = zavUser();
  return {
    isSignedIn: user.isSignedIn,
    firmwareBeta: accountNotifier.value.account.firmwareBeta,
    firmwareTags: user.firmwareTags,
    // The arrow keeps `user` as the receiver of the call; passing the bare method would lose
    // `this`.
    setEnrolledInFirmwareBeta: (enrolled) => user.setEnrolledInFirmwareBeta(enrolled),
    reload: () => user.reload(),
  };
};

/**
 * Each call makes a separate controller, holding the user and the link that are current at that
 * moment.
 */
const createController = () =>
  new FirmwareUpdateController({
    link: wendrelAPI(),
    firmwareVersion: firmwareVersionNotifier,
    user: zavUser(),
    fetchFirmwareData: (tag) => CuratorApi.fetchFirmwareData(tag),
    archives: firmwareArchives(),
  });

/**
 * Only the re-render matters, so the values of both hooks are dropped. Being a hook itself, it
 * must run unconditionally in every render.
 */
function useUserChanges(): void {
  useZavUser(zavUser());
  useValueNotifier(accountNotifier);
}

const showError = (message: string) => new TRToast({ type: TRToastType.error, message }).show();

/** The firmware update screen with the app's services. */
export default function FirmwareUpdateRoute() {
  // The empty dependency list keeps one `leave` for the life of the component, so an effect that
  // depends on it does not run again.
  const leave = useCallback(() => void changeRoute(AppRoutes.settings, undefined, true), []);
  return (
    <NewWendrelFirmwareUpdate
      createController={createController}
      battery={hostBattery()}
      user={currentAccount}
      useUserChanges={useUserChanges}
      keyResults={wendrelController().keyResults}
      controllerStatus={controllerStatusNotifier}
      firmwareVersion={firmwareVersionNotifier}
      showError={showError}
      leave={leave}
    />
  );
}
