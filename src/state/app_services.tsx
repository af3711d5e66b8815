import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { AppRoutes } from '../core/constants/app_routes';
import type { KeyResult } from '../core/game_api/game_controller/key_result';
import type { PopupController } from '../core/notifications/popup_controller';
import type { SoundPlayer } from '../core/utils/sound';
import type { Launcher } from '../platform/launcher';
import type { GameApi } from './game_api_provider';
import type { InstalledPackages } from './installed_packages_provider';
import { useEnclosingKeyLayer } from './key_layers';
import type { KeyResultSource } from './tr_gamepad';

/** Shows `route` in place of the current screen (no history); `goBack` plays the closing sound. */
export type ChangeRoute = (route: AppRoutes, extra?: unknown, goBack?: boolean) => Promise<void>;

/** The interface sounds the screens play. */
export type UiSounds = Pick<SoundPlayer, 'playBGM' | 'stopBGM' | 'playOpenPage' | 'playClosePage' | 'playTileSliderFocus' | 'playOpenGame'>;

/**
 * The app-wide services the controls and screens use, each read when first needed. The root provides
 * the app's singletons; a test provides fakes.
 */
export interface AppServices {
  keyResults: () => KeyResultSource;
  sounds: () => UiSounds;
  popups: () => PopupController;
  auth: () => { readonly displayName: string | null };
  gameApi: () => GameApi;
  installedPackages: () => InstalledPackages;
  /** The host's app and store launcher. */
  launcher: () => Launcher;
  changeRoute: ChangeRoute;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services of the app the calling component is part of. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices: the component is not inside an AppServicesContext provider');
  return services;
}

/** Navigation for controls and screens. */
export function useChangeRoute(): ChangeRoute {
  return useAppServices().changeRoute;
}

/**
 * Calls `handler` with the navigation results while the component is mounted: inside a key layer,
 * those the layer hears; outside every layer, all of them. The handler sees the props and state of the
 * latest render; the subscription is made once per mount.
 */
export function useKeyResults(handler: (result: KeyResult) => void): void {
  const { keyResults } = useAppServices();
  const layer = useEnclosingKeyLayer();
  const onResult = useEffectEvent(handler);
  useEffect(() => {
    if (layer !== null) return layer.listen((result) => onResult(result));
    const subscription = keyResults().listen((result) => onResult(result));
    return () => subscription.cancel();
  }, [keyResults, layer]);
}
