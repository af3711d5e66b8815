import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import type { OnDemand } from '../state/app_services';
import type { CalibrationServices } from './calibration/calibration_services';
import { lazyScreenWith, type ScreenRender } from './lazy_screen';

/**
 * The calibration screens by route, for the router. A screen and the app's calibration services (with
 * the calibration controller) load together when it is first shown; the screen reads them from the
 * app's services.
 */
export function calibrationScreens(services: Pick<OnDemand<CalibrationServices>, 'load'>): ReadonlyMap<AppRoutes, ScreenBuilder> {
  const loaded = (loadScreen: () => Promise<ScreenRender>): ScreenBuilder => lazyScreenWith(services, loadScreen);
  return new Map<AppRoutes, ScreenBuilder>([
    [AppRoutes.calibration, loaded(() => import('./calibration/new_calibration_screen').then((m) => () => <m.NewCalibrationScreen />))],
    [AppRoutes.circleTester, loaded(() => import('./circle-tester/circular_tester').then((m) => () => <m.CircularTester />))],
  ]);
}
