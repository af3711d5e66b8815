import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import type { OnDemand } from '../state/app_services';
import type { FirmwareScreenServices } from './wendrel_settings/firmware_update/firmware_screen_services';
import { lazyScreenWith } from './lazy_screen';

/**
 * The firmware screens by route, for the router. The screen and the app's firmware services load
 * together when it is first shown (most runs never update firmware); the screen reads them from the
 * app's services.
 */
export function firmwareScreens(services: Pick<OnDemand<FirmwareScreenServices>, 'load'>): ReadonlyMap<AppRoutes, ScreenBuilder> {
  return new Map<AppRoutes, ScreenBuilder>([
    [
      AppRoutes.firmwareUpdate,
      lazyScreenWith(services, () =>
        import('./wendrel_settings/firmware_update/new_wendrel_firmware_update').then((m) => () => <m.NewWendrelFirmwareUpdate />),
      ),
    ],
  ]);
}
