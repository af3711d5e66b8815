import { lazy, Suspense } from 'react';
import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import type { FirmwareScreenServices } from './wendrel_settings/firmware_update/new_wendrel_firmware_update';

// Loaded when first opened: most runs never update firmware.
const NewWendrelFirmwareUpdate = lazy(() =>
  import('./wendrel_settings/firmware_update/new_wendrel_firmware_update').then((m) => ({ default: m.NewWendrelFirmwareUpdate })),
);

/** The firmware screens by route, for the router, over the services the composition root gives. */
export function firmwareScreens(services: FirmwareScreenServices): ReadonlyMap<AppRoutes, ScreenBuilder> {
  return new Map<AppRoutes, ScreenBuilder>([
    [
      AppRoutes.firmwareUpdate,
      () => (
        <Suspense fallback={<div aria-busy="true" style={{ flex: 1 }} />}>
          <NewWendrelFirmwareUpdate services={services} />
        </Suspense>
      ),
    ],
  ]);
}
