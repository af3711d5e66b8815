import { PopupController } from '../notifications/popup_controller';
import { TorvaneAuth } from '../../firebase/torvane_auth';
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
export const torvaneAuth = lazy(() => new TorvaneAuth());
export const zavUser = lazy(() => new ZavUser());
export const soundPlayer = lazy(() => new SoundPlayer());
export const wendrelController = lazy(() => new WendrelController());
export const popupController = lazy(() => new PopupController());
export const wendrelAPI = lazy(() => createWendrelAPI());
