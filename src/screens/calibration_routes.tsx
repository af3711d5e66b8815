import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import type { CalibrationServices } from './calibration/calibration_services';
import { lazyScreen, type ScreenRender } from './lazy_screen';

/**
 * The calibration screens by route, for the router. A screen, its services' context and the services
 * the composition root gives (`loadServices`, with the calibration controller) load when it is first shown.
 */
export function calibrationScreens(loadServices: () => Promise<CalibrationServices>): ReadonlyMap<AppRoutes, ScreenBuilder> {
  const loaded = (loadScreen: () => Promise<ScreenRender>): ScreenBuilder =>
    lazyScreen(async () => {
      const [render, { CalibrationServicesContext }, services] = await Promise.all([
        loadScreen(),
        import('./calibration/calibration_services'),
        loadServices(),
      ]);
      return (extra) => <CalibrationServicesContext.Provider value={services}>{render(extra)}</CalibrationServicesContext.Provider>;
    });
  return new Map<AppRoutes, ScreenBuilder>([
    [AppRoutes.calibration, loaded(() => import('./calibration/new_calibration_screen').then((m) => () => <m.NewCalibrationScreen />))],
    [AppRoutes.circleTester, loaded(() => import('./circle-tester/circular_tester').then((m) => () => <m.CircularTester />))],
  ]);
}
