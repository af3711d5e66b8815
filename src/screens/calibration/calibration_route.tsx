/*
 * Gathers the Wendrel API, the app-wide notifiers and a controller factory into one dependency
 * object, and hands it to the calibration screen and the circle tester, each shown as its own
 * route. Both routes call the same hook, so each mounted route holds its own object around the
 * same shared notifiers.
 */
import { useMemo } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { wendrelAPI, wendrelController } from '../../core/constants/globals';
import { CalibrationController, windowTimers } from '../../core/game_api/debug_visualizer/calibration_controller';
import { controllerStatusNotifier } from '../../core/game_api/game_controller/controller_status';
import { warning } from '../../core/utils/logging';
import { changeRoute } from '../../config/routes/app_routing';
import { firmwareVersionNotifier } from '../../wendrel/firmware_version_provider';
import { wendrelJoystickShapeNotifier } from '../../wendrel/joystick_shape_provider';
import { wendrelAxialLockNotifier } from '../../wendrel/wendrel_axial_lock';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { BasicScreen } from '../../widgets/layout/basic_screen';
import { CircularTester } from '../circle-tester/circular_tester';
import { NewCalibrationScreen, type NewCalibrationScreenDeps } from './new_calibration_screen';

function useCalibrationDeps(): NewCalibrationScreenDeps {
  // The empty dependency list keeps the object and its functions identical over re-renders, so
  // effects that depend on them don't run again. The API read at mount serves until unmount.
  return useMemo(() => {
    const api = wendrelAPI();
    return {
      invokeCommand: (command) => api.invokeCommand(command),
      events: api.eventStream,
      keyResults: wendrelController().keyResults,
      controllerStatus: controllerStatusNotifier,
      joystickShape: wendrelJoystickShapeNotifier,
      axialLock: wendrelAxialLockNotifier,
      firmwareVersion: firmwareVersionNotifier,
      goToSettings: () => void changeRoute(AppRoutes.settings, undefined, true),
      createController: () =>
        new CalibrationController({
          // Each call builds a new controller. `CalibrationPagerState` disposes the one it gets
          // when its run ends, so a shared instance would reach the next run already disposed.
          invokeCommand: (command) => api.invokeCommand(command),
          commandResults: api.commandResults,
          timers: windowTimers,
          warn: warning,
        }),
    };
  }, []);
}

export function CalibrationRoute() {
  const deps = useCalibrationDeps();
  return (
    <NewCalibrationScreen
      deps={deps}
      frame={(body) => <BasicScreen body={body} />}
      pagerBack={(close) => <AppBackButton.withOnPressed onPressed={close} />}
    />
  );
}

export function CircleTesterRoute() {
  const deps = useCalibrationDeps();
  return <CircularTester deps={deps} />;
}
