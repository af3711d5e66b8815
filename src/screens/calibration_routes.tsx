import { lazy, Suspense, type ReactNode } from 'react';
import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import { CalibrationServicesContext, type CalibrationServices } from './calibration/calibration_services';

// The calibration screens load when first opened.
const NewCalibrationScreen = lazy(() => import('./calibration/new_calibration_screen').then((m) => ({ default: m.NewCalibrationScreen })));
const CircularTester = lazy(() => import('./circle-tester/circular_tester').then((m) => ({ default: m.CircularTester })));

/** The calibration screens by route, for the router; `services` is read when a screen is first shown. */
export function calibrationScreens(services: () => CalibrationServices): ReadonlyMap<AppRoutes, ScreenBuilder> {
  const loaded =
    (screen: ReactNode): ScreenBuilder =>
    () => (
      <CalibrationServicesContext.Provider value={services()}>
        <Suspense fallback={<div aria-busy="true" style={{ flex: 1 }} />}>{screen}</Suspense>
      </CalibrationServicesContext.Provider>
    );
  return new Map<AppRoutes, ScreenBuilder>([
    [AppRoutes.calibration, loaded(<NewCalibrationScreen />)],
    [AppRoutes.circleTester, loaded(<CircularTester />)],
  ]);
}
