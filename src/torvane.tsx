import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { controllerSettingsServices } from './config/controller_settings_wiring';
import { changeRoute, router } from './config/routes/app_routing';
import type { StartupFlags } from './config/startup_flags';
import {
  gameApiProvider,
  installedPackagesProvider,
  launcher,
  popupController,
  popupStage,
  soundPlayer,
  torvaneAuth,
  tRGamepadProvider,
  wendrelAPI,
  wendrelController,
} from './core/constants/globals';
import { DialogHost } from './core/constants/widgets/torvane_dialogs';
import { useDisplaySize } from './core/extensions/ratio';
import { useValueNotifier } from './core/helpers/value_notifier';
import { ToastHost } from './core/notifications/tr_toast';
import type { DeviceServices } from './platform/device';
import { RouterView } from './platform/router';
import { AppServicesContext, type AppServices } from './state/app_services';
import { ControllerSettingsContext } from './screens/wendrel_settings/controller_settings_services';
import { gameLibraryProvider } from './state/game_library_provider';
import { TRGamepadContext } from './state/tr_gamepad_provider';

const PopupHost = lazy(() => import('./core/notifications/popup_view').then((m) => ({ default: m.PopupHost })));

/** The popup host, with its dialog and buttons loaded when the first popup is raised: the stage keeps it until then. */
function LazyPopupHost() {
  const raised = useValueNotifier(popupStage().showing, (showing) => showing !== null);
  const [needed, setNeeded] = useState(false);
  if (raised && !needed) setNeeded(true);
  return needed ? (
    <Suspense fallback={null}>
      <PopupHost stage={popupStage()} controller={popupController()} />
    </Suspense>
  ) : null;
}

/** The app's singletons, as the controls and screens reach them. */
const appServices: AppServices = {
  keyResults: () => wendrelController().keyResults,
  sounds: soundPlayer,
  popups: popupController,
  auth: torvaneAuth,
  gameApi: gameApiProvider,
  installedPackages: installedPackagesProvider,
  launcher,
  changeRoute,
};

/** Gives the controls below the app's services and its navigation state. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <AppServicesContext.Provider value={appServices}>
      <TRGamepadContext.Provider value={tRGamepadProvider()}>
        <ControllerSettingsContext.Provider value={controllerSettingsServices()}>{children}</ControllerSettingsContext.Provider>
      </TRGamepadContext.Provider>
    </AppServicesContext.Provider>
  );
}

/**
 * Run at every build of the root: ask what is attached, and make sure the library holders exist. The
 * catalogue is among them, so that its kept copy is read while the first screen is still being built.
 */
export function initWithRef(): boolean {
  void wendrelAPI().checkControllerStatus();
  gameLibraryProvider();
  installedPackagesProvider();
  gameApiProvider();
  return true;
}

/** Keeps the start-up facts' insets current (the root calls it after each layout). */
function refreshInsets(startupFlags: Pick<StartupFlags, 'safeAreaPadding'>, device: DeviceServices): void {
  startupFlags.safeAreaPadding = device.safeAreaInsets();
}

/** The application root: the router's screens with the dialog, popup and toast layers above them. */
export function Torvane({ device, startupFlags }: { device: DeviceServices; startupFlags: Pick<StartupFlags, 'safeAreaPadding'> }) {
  // Rebuilt when the display's metrics change, so the insets are fresh and the controller asked again.
  const display = useDisplaySize();
  useLayoutEffect(() => {
    refreshInsets(startupFlags, device);
    initWithRef();
  }, [device, startupFlags, display]);

  useEffect(() => {
    // After the first frame, and only while the root is still mounted.
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) void soundPlayer().playBGM();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <AppProviders>
      {router !== null && <RouterView router={router} />}
      <DialogHost />
      <LazyPopupHost />
      <ToastHost />
    </AppProviders>
  );
}
