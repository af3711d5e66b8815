import { PopupController } from '../notifications/popup_controller';
import { TorvaneAuth } from '../../firebase/torvane_auth';
import { ZavMessaging } from '../../firebase/zav_messaging';
import type { Insets, PackageInfo } from '../../platform/device';
import { ZavUser } from '../../models/zav_user';
import { WendrelController } from '../game_api/game_controller/wendrel_controller';
import { SoundPlayer } from '../utils/sound';

import { createWendrelAPI } from '../game_api/game_controller/wendrel_api';

/**
 * The app-wide singletons, each created by its first reader and never released.
 * Each getter is `lazy(() => new Thing())`.
 */

export function lazy<T>(create: () => T): () => T {
  let instance: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      instance = create();
      made = true;
    }
    return instance as T;
  };
}

// singletons (one line each, below this one)
export const torvaneAuth = lazy(() => new TorvaneAuth(undefined, { onAppOpened: () => (startupFlags.hasOpenedApp = true) }));
export const zavUser = lazy(() => new ZavUser());
export const soundPlayer = lazy(() => new SoundPlayer());
export const wendrelController = lazy(() => new WendrelController());
export const popupController = lazy(() => new PopupController());
export const wendrelAPI = lazy(() => createWendrelAPI());
export const zavMessaging = lazy(() => new ZavMessaging({ popups: popupController() }));

/** Copies of the start-up flags and facts, set during start-up (a flag never stored reads as true). */
export const startupFlags: {
  hasOpenedApp: boolean;
  skipStartupOnboarding: boolean;
  packageInfo: PackageInfo | null;
  /** The display insets taken by system bars and cut-outs, refreshed at every build of the root. */
  safeAreaPadding: Insets;
} = { hasOpenedApp: true, skipStartupOnboarding: true, packageInfo: null, safeAreaPadding: { top: 0, right: 0, bottom: 0, left: 0 } };
