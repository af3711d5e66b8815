import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import type { OnDemand } from '../state/app_services';
import { lazyScreenWith, type ScreenRender } from './lazy_screen';
import type { ControllerSettingsServices } from './wendrel_settings/controller_settings_services';

/**
 * The controller settings screens by route, for the router. A screen and the app's controller settings
 * services load together when it is first shown or fetched ahead; the screen reads them from the app's
 * services.
 */
export function settingsScreens(services: Pick<OnDemand<ControllerSettingsServices>, 'load'>): ReadonlyMap<AppRoutes, ScreenBuilder> {
  const loaded = (loadScreen: () => Promise<ScreenRender>): ScreenBuilder => lazyScreenWith(services, loadScreen);
  return new Map<AppRoutes, ScreenBuilder>([
    [AppRoutes.settings, loaded(() => import('./wendrel_settings/wendrel_settings_screen').then((m) => () => <m.WendrelSettingsScreen />))],
    [AppRoutes.ledBrightness, loaded(() => import('./wendrel_settings/led_brightness').then((m) => () => <m.LEDBrightness />))],
    [
      AppRoutes.volumeSettings,
      loaded(() => import('./wendrel_settings/volume_settings_screen').then((m) => () => <m.VolumeSettingsScreen />)),
    ],
    [
      AppRoutes.wendrelButtonMapping,
      loaded(() => import('./button-mapping/button_mapping_pager').then((m) => () => <m.ButtonMappingPager />)),
    ],
  ]);
}
