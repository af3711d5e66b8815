/** The firmware update screen's services, from the app's singletons. */
import { useSyncExternalStore } from 'react';
import { controllerChannels, curatorApi, wendrelAPI, zavUser } from './globals';
import { settings } from '../config/settings';
import { lazy } from '../core/helpers/lazy';
import { error } from '../core/utils/logging';
import { AppHostBattery, BrowserBattery, browserGetBattery, type Battery } from '../platform/battery';
import { platformFetch } from '../platform/http';
import type { FirmwareArchiveSource } from '../wendrel/firmware_data';
import { controllerStatusNotifier } from '../game_api/game_controller/controller_status';
import { useValueNotifier } from '../core/helpers/value_notifier';
import { TRToast, TRToastType } from '../widgets/notifications/toast_queue';
import type { FirmwareScreenServices } from '../screens/wendrel_settings/firmware_update/firmware_screen_services';
import { accountNotifier } from '../state/account_notifier';
import { FirmwareUpdateController } from '../state/firmware_update_controller';
import { firmwareVersionNotifier } from '../wendrel/firmware_version_provider';

// Only the firmware screen reads the battery and the release archives: they load with it.
/** The phone's battery: the controller service answers for the device in the development host. */
const battery = lazy<Battery>(
  () =>
    settings.controllerBridge.kind === 'websocket'
      ? new AppHostBattery(controllerChannels().methodChannel)
      : new BrowserBattery(browserGetBattery()),
  'battery',
);

/**
 * Release archives in the application documents folder. Their ZIP reader loads with the first release
 * asked for, since the first screen never needs it; one that fails to load is tried again next time.
 */
const firmwareArchives = lazy((): FirmwareArchiveSource => {
  let loading: Promise<FirmwareArchiveSource> | null = null;
  const archives = () =>
    (loading ??= Promise.all([import('../wendrel/firmware_archives'), import('../platform/files')]).then(
      ([{ FirmwareArchives }, { hostDocumentsFolder }]) => new FirmwareArchives({ fetch: platformFetch, folder: hostDocumentsFolder() }),
      (err: unknown) => {
        loading = null;
        error('the firmware archive reader did not load', err);
        throw err;
      },
    ));
  return {
    downloadFirmware: (data) =>
      archives().then(
        (a) => a.downloadFirmware(data),
        () => null,
      ),
    createFirmwareFiles: (data, file) =>
      archives().then(
        (a) => a.createFirmwareFiles(data, file),
        () => [],
      ),
    setupFirmware: (data) =>
      archives().then(
        (a) => a.setupFirmware(data),
        () => ({ files: [], failure: 'download' as const }),
      ),
  };
}, 'firmwareArchives');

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
