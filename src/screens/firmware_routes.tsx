import { lazy, Suspense } from 'react';
import { AppRoutes } from '../core/constants/app_routes';
import type { ScreenBuilder } from '../config/routes/app_routing';

// Loaded when first opened: most runs never update firmware.
const FirmwareUpdateRoute = lazy(() => import('./wendrel_settings/firmware_update/firmware_update_route'));

/** The firmware screens by route, for the router. */
export const firmwareScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map<AppRoutes, ScreenBuilder>([
  [
    AppRoutes.firmwareUpdate,
    () => (
      <Suspense fallback={<div aria-busy="true" style={{ flex: 1 }} />}>
        <FirmwareUpdateRoute />
      </Suspense>
    ),
  ],
]);
