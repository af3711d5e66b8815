import { ValueNotifier } from '../core/helpers/value_notifier';
import type { FirmwareVersion } from './firmware_version';

const sameVersion = (a: FirmwareVersion | null, b: FirmwareVersion | null): boolean => a === b || (a !== null && b !== null && a.equals(b));

/** The installed firmware of the attached Wendrel; null while none is known. */
export const firmwareVersionNotifier = new ValueNotifier<FirmwareVersion | null>(null, sameVersion);

/** Whether the backend's public release is newer than the installed firmware; null until checked. */
export const firmwareUpdateAvailableNotifier = new ValueNotifier<boolean | null>(null);

export function resetFirmwareVersionNotifier(): void {
  firmwareVersionNotifier.set(null);
}
