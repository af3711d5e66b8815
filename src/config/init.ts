/**
 * Start-up: the steps before the first screen, in the order the initial route and the first
 * controller queries rely on, and `postInit` half a second later.
 */
import { AppRoutes, initialRoute } from '../core/constants/app_routes';
import type { FirmwareData } from '../wendrel/firmware_data';
import { popupController, soundPlayer, startupFlags, torvaneAuth, wendrelAPI, zavMessaging } from '../core/constants/globals';
import { error } from '../core/utils/logging';
import { LocalPersistence } from '../core/utils/local_persistence';
import { TRAnalytics } from '../core/utils/analytics';
import { CuratorApi } from '../curator/curator_api';
import { initFirebase } from '../firebase/firebase_app';
import { createFirebaseAnalytics } from '../firebase/firebase_analytics';
import { BrowserDeviceServices, readPackageInfo, type DeviceServices } from '../platform/device';
import { AppLayout } from '../screens/screen-layout/app_layout';
import { firmwareScreens } from '../screens/firmware_routes';
import { libraryScreens } from '../screens/library_routes';
import { setupRouter } from './routes/app_routing';

export const postInitDelayMs = 500;

export interface StartupDeps {
  device: DeviceServices;
  persistence: LocalPersistence;
  /** Where the start-up firmware check reads the latest public release. */
  fetchFirmwareData: () => Promise<FirmwareData | null>;
}

export function defaultStartupDeps(): StartupDeps {
  return {
    device: new BrowserDeviceServices(),
    persistence: new LocalPersistence(),
    fetchFirmwareData: () => CuratorApi.fetchFirmwareData(null),
  };
}

/** Everything before the root is shown. A failure of any step but messaging ends start-up. */
export async function initApp(deps: StartupDeps = defaultStartupDeps()): Promise<boolean> {
  const { device, persistence } = deps;
  // The video element needs no library set-up in a browser host.
  device.hideSystemBars();
  device.lockLandscape();
  const app = await initFirebase();
  await torvaneAuth().ready();
  TRAnalytics.setInstance(await createFirebaseAnalytics(app).catch(() => null));
  startupFlags.hasOpenedApp = await persistence.getHasOpenedApp();
  startupFlags.packageInfo = readPackageInfo();
  // Stored at once, while the flag itself stays false for this run so it starts on sign-in.
  if (!startupFlags.hasOpenedApp) void persistence.setHasOpenedApp(true);
  startupFlags.skipStartupOnboarding = await persistence.getHasSeenOnboarding();
  // Not waited for: the app works without push messages, and the token may take long to come.
  try {
    void zavMessaging().initMessaging();
  } catch (err) {
    error(`Error initializing Firebase Messaging: ${String(err)}`, err);
  }
  setupRouter({
    initial: initialRoute({
      hasOpenedApp: startupFlags.hasOpenedApp,
      skipStartupOnboarding: startupFlags.skipStartupOnboarding,
      signedIn: torvaneAuth().loggedIn,
    }),
    screens: new Map([...libraryScreens, ...firmwareScreens]),
    layout: AppLayout,
  });
  setTimeout(() => postInit(deps), postInitDelayMs);
  return true;
}

/** Half a second after start-up: the firmware check, the controller's settings, the screen kept on. */
export function postInit({ device, fetchFirmwareData }: Pick<StartupDeps, 'device' | 'fetchFirmwareData'>): void {
  void wendrelAPI().fetchServerFirmware({
    fetchFirmwareData,
    popups: popupController(),
    updateRoute: AppRoutes.firmwareUpdate,
  });
  wendrelAPI().onControllerChanged();
  device.keepScreenOn();
}

/** Wires the singletons that only meet at start-up. */
export function connectSingletons(): void {
  wendrelAPI().setSoundPlayer(soundPlayer());
}
