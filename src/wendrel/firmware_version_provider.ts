import { ValueNotifier } from '../core/helpers/value_notifier';
import { sameFirmwareVersion, type FirmwareVersion } from './firmware_version';

/** The installed firmware of the attached Wendrel; null while none is known. */
export const firmwareVersionNotifier = new ValueNotifier<FirmwareVersion | null>(null, sameFirmwareVersion);

/** Whether the backend's public release is newer than the installed firmware; null until checked. */
export const firmwareUpdateAvailableNotifier = new ValueNotifier<boolean | null>(null);
