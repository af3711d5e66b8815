import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { router } from './config/routes/app_routing';
import type { StartupFlags } from './config/startup_flags';
import { DialogHost } from './core/constants/widgets/torvane_dialogs';
import { useDisplaySize } from './core/extensions/ratio';
import { useValueNotifier } from './core/helpers/value_notifier';
import type { PopupStage } from './core/notifications/popup_stage';
import { ToastHost } from './core/notifications/tr_toast';
import type { DeviceServices } from './platform/device';
import { RouterView } from './platform/router';
import type { UrlLauncher } from './platform/url_launcher';
import { AppServicesContext, type AppServices } from './state/app_services';
import type { TRGamepad } from './state/tr_gamepad';
import { TRGamepadContext } from './state/tr_gamepad_provider';

const PopupHost = lazy(() => import('./core/notifications/popup_view').then((m) => ({ default: m.PopupHost })));

/** What the root is built from: the composition root's (`appRoot`), or a test's fakes. */
export interface RootServices {
  services: AppServices;
  /** The navigation state of the app. */
  gamepad: () => TRGamepad;
  /** Where the popup host picks up the popup to show. */
  popupStage: () => PopupStage;
  link: () => { checkControllerStatus(): Promise<void> };
  /** Opens the links of popups. */
  popupLinks: () => UrlLauncher;
}

/** The popup host, with its dialog and buttons loaded when the first popup is raised: the stage keeps it until then. */
function LazyPopupHost({ root }: { root: RootServices }) {
  const raised = useValueNotifier(root.popupStage().showing, (showing) => showing !== null);
  const [needed, setNeeded] = useState(false);
  if (raised && !needed) setNeeded(true);
  return needed ? (
    <Suspense fallback={null}>
      <PopupHost stage={root.popupStage()} controller={root.services.popups()} launcher={root.popupLinks()} />
    </Suspense>
  ) : null;
}

/** Gives the controls below the app's services and its navigation state. */
export function AppProviders({ root, children }: { root: RootServices; children: ReactNode }) {
  return (
    <AppServicesContext.Provider value={root.services}>
      <TRGamepadContext.Provider value={root.gamepad()}>{children}</TRGamepadContext.Provider>
    </AppServicesContext.Provider>
  );
}

/**
 * Run at every build of the root: ask what is attached, and make sure the library holders exist. The
 * catalogue is among them, so that its kept copy is read while the first screen is still being built.
 */
export function initWithRef({ link, services }: RootServices): boolean {
  void link().checkControllerStatus();
  services.library();
  services.installedPackages();
  services.gameApi();
  return true;
}

/** Keeps the start-up facts' insets current (the root calls it after each layout). */
function refreshInsets(startupFlags: Pick<StartupFlags, 'safeAreaPadding'>, device: DeviceServices): void {
  startupFlags.safeAreaPadding = device.safeAreaInsets();
}

/** The application root: the router's screens with the dialog, popup and toast layers above them. */
export function Torvane({
  root,
  device,
  startupFlags,
}: {
  root: RootServices;
  device: DeviceServices;
  startupFlags: Pick<StartupFlags, 'safeAreaPadding'>;
}) {
  // Rebuilt when the display's metrics change, so the insets are fresh and the controller asked again.
  const display = useDisplaySize();
  useLayoutEffect(() => {
    refreshInsets(startupFlags, device);
    initWithRef(root);
  }, [root, device, startupFlags, display]);

  useEffect(() => {
    // After the first frame, and only while the root is still mounted.
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) void root.services.sounds().playBGM();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [root]);

  return (
    <AppProviders root={root}>
      {router !== null && <RouterView router={router} />}
      <DialogHost />
      <LazyPopupHost root={root} />
      <ToastHost />
    </AppProviders>
  );
}
