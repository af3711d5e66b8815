import { CalibrationController, type CalibrationTimers } from '../../game_api/debug_visualizer/calibration_controller';
import type { ControllerStatus } from '../../game_api/game_controller/controller_status';
import type { GamepadEvent } from '../../game_api/game_controller/gamepad_event';
import type { Subscription } from '../../core/helpers/broadcast_stream';
import type { ValueNotifier } from '../../core/helpers/value_notifier';
import { useAppServices } from '../../state/app_services';
import type { FirmwareVersion } from '../../wendrel/firmware_version';
import type { WendrelJoystickShape } from '../../wendrel/joystick_shape_provider';
import type { FirmwareCommand, WendrelEvent } from '../../wendrel/platform_commands';
import type { AxialLock } from '../../wendrel/wendrel_axial_lock';

/** What the calibration screens use of the controller link. */
export interface CalibrationLink {
  invokeCommand(command: FirmwareCommand): Promise<void>;
  readonly eventStream: { listen(onData: (event: GamepadEvent) => void): Subscription };
  readonly commandResults: { listen(onData: (event: WendrelEvent) => void): Subscription };
}

/** The controller state the calibration screens watch; shape and axis lock are also set by them. */
export interface CalibrationHolders {
  readonly controllerStatus: ValueNotifier<ControllerStatus>;
  readonly firmwareVersion: ValueNotifier<FirmwareVersion | null>;
  readonly joystickShape: ValueNotifier<WendrelJoystickShape>;
  readonly axialLock: ValueNotifier<AxialLock | null>;
}

/** The collaborators of the calibration screen, its pager and the circularity tester. */
export interface CalibrationServices {
  link: CalibrationLink;
  holders: CalibrationHolders;
  timers: CalibrationTimers;
  /** Where a malformed status reply is reported. */
  warn(message: string): void;
}

declare module '../../state/app_services' {
  interface ScreenServices {
    /** The calibration screens' collaborators; they load with those screens. */
    calibration: OnDemand<CalibrationServices>;
  }
}

/** The calibration screens' part of the app's services (loaded before the screen is shown). */
export function useCalibrationServices(): CalibrationServices {
  return useAppServices().calibration.get();
}

/** The controller of one guided calibration run. */
export function createCalibrationController(services: CalibrationServices): CalibrationController {
  return new CalibrationController({
    invokeCommand: (command) => services.link.invokeCommand(command),
    commandResults: services.link.commandResults,
    timers: services.timers,
    warn: (message) => services.warn(message),
  });
}
