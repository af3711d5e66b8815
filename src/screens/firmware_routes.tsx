import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import type { FirmwareScreenServices } from './wendrel_settings/firmware_update/new_wendrel_firmware_update';
import { lazyScreen } from './lazy_screen';

/**
 * The firmware screens by route, for the router. The screen and the services the composition root
 * gives (`loadServices`) load together when it is first shown: most runs never update firmware.
 */
export function firmwareScreens(loadServices: () => Promise<FirmwareScreenServices>): ReadonlyMap<AppRoutes, ScreenBuilder> {
  return new Map<AppRoutes, ScreenBuilder>([
    [
      AppRoutes.firmwareUpdate,
      lazyScreen(async () => {
        const [{ NewWendrelFirmwareUpdate }, services] = await Promise.all([
          import('./wendrel_settings/firmware_update/new_wendrel_firmware_update'),
          loadServices(),
        ]);
        return () => <NewWendrelFirmwareUpdate services={services} />;
      }),
    ],
  ]);
}
