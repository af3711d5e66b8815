/**
 * Start-up: the steps before the first screen, in the order the initial route and the first
 * controller queries rely on, and `postInit` half a second later.
 */
import { AppRoutes, initialRoute } from '../core/constants/app_routes';
import type { FirmwareData } from '../wendrel/firmware_data';
import {
  curatorApi,
  persistence,
  popupController,
  startupFlags,
  torvaneAuth,
  userRecordReady,
  wendrelAPI,
  zavMessaging,
  zavUser,
} from './globals';
import type { PopUp } from '../notifications/popup';
import type { WendrelAPI } from '../game_api/game_controller/wendrel_api';
import { error } from '../core/utils/logging';
import type { LocalPersistence } from '../core/utils/local_persistence';
import { TRAnalytics, type AnalyticsService } from '../core/utils/analytics';
import type { FirebaseApp } from 'firebase/app';
import { initFirebase } from '../firebase/firebase_app';
import { BrowserDeviceServices, readPackageInfo, type DeviceServices } from '../platform/device';
import { AppLayout } from '../screens/screen-layout/app_layout';
import { firmwareScreens } from '../screens/firmware_routes';
import { libraryScreens } from '../screens/library_routes';
import { settingsScreens } from '../screens/settings_routes';
import { accountScreens } from '../screens/account_routes';
import { appServices } from './services';
import { calibrationScreens } from '../screens/calibration_routes';
import { prefetchScreens, setupRouter } from './routes/app_routing';
import type { StartupFlags } from './startup_flags';

export const postInitDelayMs = 500;

export interface StartupDeps {
  device: DeviceServices;
  persistence: LocalPersistence;
  /** Where the start-up firmware check reads the release it announces: the newest on offer to the user. */
  fetchFirmwareData: () => Promise<FirmwareData | null>;
  /** What start-up learns, for the rest of the run. */
  flags: StartupFlags;
  auth: { ready(): Promise<void>; readonly loggedIn: boolean };
  link: Pick<WendrelAPI, 'fetchServerFirmware' | 'onControllerChanged'>;
  popups: { addPopup(popup: PopUp): void };
  messaging: { initMessaging(): Promise<void> };
  /** Fetches ahead the code of the screens that load on demand, once the first screen has drawn. */
  prefetchScreens: () => Promise<void>;
  initFirebase: () => Promise<FirebaseApp>;
  /** The analytics service of the Firebase app; null where it cannot run. */
  createAnalytics: (app: FirebaseApp) => Promise<AnalyticsService | null>;
  /** Builds the router with the app's screens, opening at `initial`. */
  setupRouter: (initial: AppRoutes) => void;
}

/** The app's own collaborators, each created when start-up first reaches it. */
export function defaultStartupDeps(): StartupDeps {
  return {
    device: new BrowserDeviceServices(window),
    persistence: persistence(),
    // The check runs after the first screen, and loads the release reader with it.
    fetchFirmwareData: () =>
      import('../wendrel/firmware_data').then(({ newestOnOffer }) =>
        newestOnOffer(zavUser().firmwareTags, (tag) => curatorApi().fetchFirmwareData(tag)),
      ),
    flags: startupFlags,
    auth: {
      // The restored session comes with the user's record, whose code loads meanwhile.
      ready: () => Promise.all([torvaneAuth().ready(), userRecordReady()]).then(() => undefined),
      get loggedIn() {
        return torvaneAuth().loggedIn;
      },
    },
    link: {
      fetchServerFirmware: (collaborators) => wendrelAPI().fetchServerFirmware(collaborators),
      onControllerChanged: () => wendrelAPI().onControllerChanged(),
    },
    popups: { addPopup: (popup) => popupController().addPopup(popup) },
    messaging: {
      initMessaging: () =>
        zavMessaging().then(
          (messaging) => messaging.initMessaging(),
          (err: unknown) => error(`Error initializing Firebase Messaging: ${String(err)}`, err),
        ),
    },
    prefetchScreens,
    initFirebase: () => initFirebase(),
    createAnalytics: (app) => import('../firebase/firebase_analytics').then((m) => m.createFirebaseAnalytics(app)),
    setupRouter: (initial) =>
      setupRouter({
        initial,
        screens: new Map([
          ...libraryScreens,
          ...settingsScreens(appServices.controllerSettings),
          ...accountScreens,
          ...calibrationScreens(appServices.calibration),
          ...firmwareScreens(appServices.firmware),
        ]),
        layout: AppLayout,
      }),
  };
}

/** Everything before the root is shown. A failure of any step but messaging ends start-up. */
export async function initApp(deps: StartupDeps): Promise<boolean> {
  const { device, persistence, flags: startupFlags, auth } = deps;
  // The video element needs no library set-up in a browser host.
  device.hideSystemBars();
  device.lockLandscape();
  const app = await deps.initFirebase();
  await auth.ready();
  TRAnalytics.setInstance(await deps.createAnalytics(app).catch(() => null));
  startupFlags.hasOpenedApp = await persistence.getHasOpenedApp();
  startupFlags.packageInfo = readPackageInfo();
  // Stored at once, while the flag itself stays false for this run so it starts on sign-in.
  if (!startupFlags.hasOpenedApp) void persistence.setHasOpenedApp(true);
  startupFlags.skipStartupOnboarding = await persistence.getHasSeenOnboarding();
  // Not waited for: the app works without push messages, and the token may take long to come.
  try {
    void deps.messaging.initMessaging();
  } catch (err) {
    error(`Error initializing Firebase Messaging: ${String(err)}`, err);
  }
  deps.setupRouter(
    initialRoute({
      hasOpenedApp: startupFlags.hasOpenedApp,
      skipStartupOnboarding: startupFlags.skipStartupOnboarding,
      signedIn: auth.loggedIn,
    }),
  );
  setTimeout(() => postInit(deps), postInitDelayMs);
  return true;
}

/**
 * Half a second after start-up: the firmware check, the controller's settings, the screen kept on, and
 * the other screens' code fetched in idle time.
 */
export function postInit({
  device,
  fetchFirmwareData,
  link,
  popups,
  prefetchScreens,
}: Pick<StartupDeps, 'device' | 'fetchFirmwareData' | 'link' | 'popups' | 'prefetchScreens'>): void {
  void link.fetchServerFirmware({ fetchFirmwareData, popups, updateRoute: AppRoutes.firmwareUpdate });
  link.onControllerChanged();
  device.keepScreenOn();
  void prefetchScreens();
}
