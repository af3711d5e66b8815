import { wendrelAPI } from './globals';
import { windowTimers } from '../game_api/debug_visualizer/calibration_controller';
import { appWendrelHolders } from '../game_api/game_controller/wendrel_holders';
import { lazy } from '../core/helpers/lazy';
import { warning } from '../core/utils/logging';
import type { CalibrationServices } from '../screens/calibration/calibration_services';

/** The collaborators of the calibration screens, made once from the app's singletons. */
export const calibrationServices = lazy(
  (): CalibrationServices => ({ link: wendrelAPI(), holders: appWendrelHolders, timers: windowTimers, warn: warning }),
  'calibrationServices',
);
