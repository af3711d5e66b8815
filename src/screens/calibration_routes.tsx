import { lazy, Suspense, type ReactNode } from 'react';
import { AppRoutes } from '../core/constants/app_routes';
import type { ScreenBuilder } from '../config/routes/app_routing';

const CalibrationRoute = lazy(() => import('./calibration/calibration_route').then((m) => ({ default: m.CalibrationRoute })));
const CircleTesterRoute = lazy(() => import('./calibration/calibration_route').then((m) => ({ default: m.CircleTesterRoute })));

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div aria-busy="true" style={{ flex: 1 }} />}>{children}</Suspense>;
}

/** The calibration screens by route, for the router. */
export const calibrationScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map<AppRoutes, ScreenBuilder>([
  [
    AppRoutes.calibration,
    () => (
      <Loading>
        <CalibrationRoute />
      </Loading>
    ),
  ],
  [
    AppRoutes.circleTester,
    () => (
      <Loading>
        <CircleTesterRoute />
      </Loading>
    ),
  ],
]);
