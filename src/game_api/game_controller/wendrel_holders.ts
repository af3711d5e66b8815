/*
 * Gathers seven separate notifiers of controller state behind one interface, so code that writes
 * them and screens that watch them can work through a single object. The app-wide set reuses
 * notifiers exported by other modules, so a write through it reaches whoever watches those
 * notifiers directly. A created set is built from new notifiers and shares none with the app-wide
 * one. Freezing the app-wide set fixes which notifiers it holds, not the values inside them.
 */
import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { ButtonMapConfig } from '../button_mapping/button_map_config';
import { buttonMappingDataNotifier } from '../button_mapping/button_mapping_provider';
import { type FirmwareVersion, sameFirmwareVersion } from '../../wendrel/firmware_version';
import { firmwareUpdateAvailableNotifier, firmwareVersionNotifier } from '../../wendrel/firmware_version_provider';
import { WendrelJoystickShape, wendrelJoystickShapeNotifier } from '../../wendrel/joystick_shape_provider';
import { type AxialLock, wendrelAxialLockNotifier } from '../../wendrel/wendrel_axial_lock';
import { wendrelBrightnessNotifier } from '../../wendrel/wendrel_brightness';
import { ControllerStatus, controllerStatusNotifier } from './controller_status';

/** The controller state that the reply dispatcher of `WendrelAPI` writes; it is their only writer. */
export interface WendrelHolders {
  readonly controllerStatus: ValueNotifier<ControllerStatus>;
  readonly firmwareVersion: ValueNotifier<FirmwareVersion | null>;
  /**
   * Has three states: null means not known yet, which is different from a known false.
   */
  readonly firmwareUpdateAvailable: ValueNotifier<boolean | null>;
  readonly brightness: ValueNotifier<number | null>;
  /**
   * Cannot be null and starts as circle, so a circle here does not prove that a shape was
   * reported.
   */
  readonly joystickShape: ValueNotifier<WendrelJoystickShape>;
  readonly axialLock: ValueNotifier<AxialLock | null>;
  readonly buttonMap: ValueNotifier<ButtonMapConfig | null>;
}

/** A fresh set in the start state (no controller, nothing known). */
export function createWendrelHolders(): WendrelHolders {
  // Only the firmware version gets its own comparison function; the other notifiers keep their
  // default one.
  return {
    controllerStatus: new ValueNotifier<ControllerStatus>(ControllerStatus.none),
    firmwareVersion: new ValueNotifier<FirmwareVersion | null>(null, sameFirmwareVersion),
    firmwareUpdateAvailable: new ValueNotifier<boolean | null>(null),
    brightness: new ValueNotifier<number | null>(null),
    joystickShape: new ValueNotifier<WendrelJoystickShape>(WendrelJoystickShape.circle),
    axialLock: new ValueNotifier<AxialLock | null>(null),
    buttonMap: new ValueNotifier<ButtonMapConfig | null>(null),
  };
}

/** The app-wide holders, which the screens watch. */
export const appWendrelHolders: WendrelHolders = Object.freeze({
  controllerStatus: controllerStatusNotifier,
  firmwareVersion: firmwareVersionNotifier,
  firmwareUpdateAvailable: firmwareUpdateAvailableNotifier,
  brightness: wendrelBrightnessNotifier,
  joystickShape: wendrelJoystickShapeNotifier,
  axialLock: wendrelAxialLockNotifier,
  buttonMap: buttonMappingDataNotifier,
});
