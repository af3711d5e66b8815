import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import { lazyScreen } from './lazy_screen';

/** The controller settings screens by route, for the router; each loads when first shown or fetched ahead. */
export const settingsScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map<AppRoutes, ScreenBuilder>([
  [
    AppRoutes.settings,
    lazyScreen(() => import('./wendrel_settings/wendrel_settings_screen').then((m) => () => <m.WendrelSettingsScreen />)),
  ],
  [AppRoutes.ledBrightness, lazyScreen(() => import('./wendrel_settings/led_brightness').then((m) => () => <m.LEDBrightness />))],
  [
    AppRoutes.volumeSettings,
    lazyScreen(() => import('./wendrel_settings/volume_settings_screen').then((m) => () => <m.VolumeSettingsScreen />)),
  ],
  [
    AppRoutes.wendrelButtonMapping,
    lazyScreen(() => import('./button-mapping/button_mapping_pager').then((m) => () => <m.ButtonMappingPager />)),
  ],
]);
