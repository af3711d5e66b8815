import type { ControllerStatus } from '../../../game_api/game_controller/controller_status';
import type { ValueNotifier } from '../../../core/helpers/value_notifier';
import type { Battery } from '../../../platform/battery';
import { useAppServices } from '../../../state/app_services';
import type { FirmwareUpdateController } from '../../../state/firmware_update_controller';
import type { FirmwareTags } from '../../../wendrel/firmware_data';
import type { FirmwareVersion } from '../../../wendrel/firmware_version';
import type { FirmwareScreenUser } from './new_wendrel_firmware_update_state';

/** The user record as the screen reads it; `revision` changes whenever the record does. */
export interface FirmwareScreenAccount extends FirmwareScreenUser {
  readonly firmwareTags: FirmwareTags;
}

/** What the firmware update screen needs beyond the app-wide services. */
export interface FirmwareScreenServices {
  createController: () => FirmwareUpdateController;
  battery: Battery;
  /** The current user record, read at every build. */
  user: () => FirmwareScreenAccount;
  /** Re-renders the screen when the user record or the account changes. */
  useUserChanges: () => unknown;
  controllerStatus: ValueNotifier<ControllerStatus>;
  firmwareVersion: ValueNotifier<FirmwareVersion | null>;
  showError: (message: string) => void;
}

declare module '../../../state/app_services' {
  interface ScreenServices {
    /** The firmware update screen's collaborators; they load with the screen (most runs never update). */
    firmware: OnDemand<FirmwareScreenServices>;
  }
}

/** The firmware update screen's part of the app's services (loaded before the screen is shown). */
export function useFirmwareScreenServices(): FirmwareScreenServices {
  return useAppServices().firmware.get();
}
