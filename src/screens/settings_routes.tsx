import { lazy, Suspense, type ReactNode } from 'react';
import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';

// The controller settings screens load when first opened.
const WendrelSettingsScreen = lazy(() =>
  import('./wendrel_settings/wendrel_settings_screen').then((m) => ({ default: m.WendrelSettingsScreen })),
);
const LEDBrightness = lazy(() => import('./wendrel_settings/led_brightness').then((m) => ({ default: m.LEDBrightness })));
const VolumeSettingsScreen = lazy(() =>
  import('./wendrel_settings/volume_settings_screen').then((m) => ({ default: m.VolumeSettingsScreen })),
);
const ButtonMappingPager = lazy(() => import('./button-mapping/button_mapping_pager').then((m) => ({ default: m.ButtonMappingPager })));

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div aria-busy="true" style={{ flex: 1 }} />}>{children}</Suspense>;
}

const loaded =
  (Screen: () => ReactNode): ScreenBuilder =>
  () => (
    <Loading>
      <Screen />
    </Loading>
  );

/** The controller settings screens by route, for the router. */
export const settingsScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map<AppRoutes, ScreenBuilder>([
  [AppRoutes.settings, loaded(() => <WendrelSettingsScreen />)],
  [AppRoutes.ledBrightness, loaded(() => <LEDBrightness />)],
  [AppRoutes.volumeSettings, loaded(() => <VolumeSettingsScreen />)],
  [AppRoutes.wendrelButtonMapping, loaded(() => <ButtonMappingPager />)],
]);
