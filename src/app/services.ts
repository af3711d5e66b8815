/** The one record of services that every control and screen reads, built from the app's singletons. */
import { changeRoute } from './routes/app_routing';
import { appWendrelHolders } from '../game_api/game_controller/wendrel_holders';
import { lazy } from '../core/helpers/lazy';
import { BrowserLauncher, openInNewTab } from '../platform/launcher';
import { onDemand, type AppServices } from '../state/app_services';
import { focusedGameProvider } from '../state/focused_game_provider';
import type { RootServices } from './torvane';
import { accountServices } from './account_services';
import {
  gameApiProvider,
  gameLibraryProvider,
  installedPackagesProvider,
  launcher,
  popupController,
  popupStage,
  soundPlayer,
  torvaneAuth,
  tRGamepadProvider,
  wendrelAPI,
  wendrelController,
} from './globals';

export const appServices: AppServices = {
  keyResults: () => wendrelController().keyResults,
  sounds: soundPlayer,
  popups: popupController,
  auth: torvaneAuth,
  gameApi: gameApiProvider,
  installedPackages: installedPackagesProvider,
  library: gameLibraryProvider,
  focusedGame: focusedGameProvider,
  controllerStatus: () => appWendrelHolders.controllerStatus,
  launcher,
  changeRoute,
  account: lazy(accountServices, 'accountServices'),
  // They hold the calibration and firmware controllers: they load with their screens.
  calibration: onDemand(() => import('./calibration_wiring').then((m) => m.calibrationServices())),
  firmware: onDemand(() => import('./firmware_services').then((m) => m.firmwareScreenServices)),
  // Only the controller settings screens read these, so they load with those screens.
  controllerSettings: onDemand(() => import('./controller_settings_wiring').then((m) => m.controllerSettingsServices())),
};

/** What the application root is built from. */
export const appRoot: RootServices = {
  services: appServices,
  gamepad: tRGamepadProvider,
  popupStage,
  link: wendrelAPI,
  // Popup links open in a new tab, whatever the host's launcher is.
  popupLinks: lazy(() => (url: string) => new BrowserLauncher(openInNewTab).openUrl(url), 'popupLinks'),
};
