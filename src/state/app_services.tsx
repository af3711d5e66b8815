import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { AppRoutes } from '../core/constants/app_routes';
import type { ControllerStatus } from '../game_api/game_controller/controller_status';
import type { KeyResult } from '../game_api/game_controller/key_result';
import { useValueNotifier, type ValueNotifier } from '../core/helpers/value_notifier';
import type { PopupController } from '../notifications/popup_controller';
import type { SoundPlayer } from '../core/utils/sound';
import type { CatalogueStatus } from '../curator/catalogue_loader';
import type { Game } from '../models/game/game';
import type { Launcher } from '../platform/launcher';
import type { ActiveGameData } from './focused_game_provider';
import type { GameApi } from './game_api_provider';
import type { GameLibrary } from './game_library_provider';
import type { InstalledPackages } from './installed_packages_provider';
import { useEnclosingKeyLayer } from './key_layers';
import type { KeyResultSource } from './tr_gamepad';

/** Shows `route` in place of the current screen (no history); `goBack` plays the closing sound. */
export type ChangeRoute = (route: AppRoutes, extra?: unknown, goBack?: boolean) => Promise<void>;

/** The interface sounds the screens play. */
export type UiSounds = Pick<SoundPlayer, 'playBGM' | 'stopBGM' | 'playOpenPage' | 'playClosePage' | 'playTileSliderFocus' | 'playOpenGame'>;

/**
 * Services that load with the screens that use them (their code stays out of the first screen's):
 * the screen's loader waits for `load`, the screen then reads `get`.
 */
export interface OnDemand<T> {
  load(): Promise<T>;
  /** The loaded services; throws before `load` has resolved. */
  get(): T;
}

/** `load` run once when first asked for; a failed load is tried again the next time. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | null = null;
  let loaded: { value: T } | null = null;
  return {
    load: () =>
      (loading ??= load().then(
        (value) => ((loaded = { value }), value),
        (err: unknown) => {
          loading = null;
          throw err;
        },
      )),
    get: () => {
      if (loaded === null) throw new Error('These services are read before they have loaded');
      return loaded.value;
    },
  };
}

/**
 * The sections of the screen groups' own services (account, calibration, firmware, controller
 * settings). Each group's services module adds its section to this interface, so that the one record
 * is typed in full while this layer knows none of the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the screen groups' modules
export interface ScreenServices {}

/**
 * Everything the controls and screens use of the app, in one record built by the composition root
 * (a test builds it from fakes); each app-wide service is read when first needed.
 */
export interface AppServices extends ScreenServices {
  keyResults: () => KeyResultSource;
  sounds: () => UiSounds;
  popups: () => PopupController;
  auth: () => { readonly displayName: string | null };
  /** The catalogue. */
  gameApi: () => GameApi;
  installedPackages: () => InstalledPackages;
  /** The user's favourites. */
  library: () => GameLibrary;
  /** Which card of the home screen has the focus. */
  focusedGame: () => ValueNotifier<ActiveGameData>;
  controllerStatus: () => ValueNotifier<ControllerStatus>;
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

/** The catalogue; the component re-renders when it arrives. */
export function useGameApi(): readonly Game[] {
  const gameApi = useAppServices().gameApi();
  const games = useValueNotifier(gameApi);
  // Effects run once the frame is drawn.
  useEffect(() => {
    if (games.length > 0) gameApi.markDrawn();
  }, [gameApi, games]);
  return games;
}

/** Whether the catalogue is loading, could not be reached yet, or shown. */
export function useCatalogueStatus(): CatalogueStatus {
  return useValueNotifier(useAppServices().gameApi().status);
}

/** The installed apps' identifiers; the component re-renders when they arrive. */
export function useInstalledPackages(): readonly string[] {
  return useValueNotifier(useAppServices().installedPackages());
}

/** The user's favourites; the component re-renders when they change. */
export function useGameLibrary(): readonly Game[] {
  return useValueNotifier(useAppServices().library());
}

/** The focused card of the home screen; the component re-renders when it changes. */
export function useFocusedGame(): ActiveGameData {
  return useValueNotifier(useAppServices().focusedGame());
}
