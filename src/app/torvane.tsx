import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { router } from './routes/app_routing';
import type { StartupFlags } from './startup_flags';
import { dialogStack } from '../widgets/dialogs/dialog_stack';
import { useDisplaySize } from '../core/extensions/ratio';
import { useValueNotifier, type ValueNotifier } from '../core/helpers/value_notifier';
import type { PopupStage } from '../notifications/popup_stage';
import { toastQueue } from '../widgets/notifications/toast_queue';
import type { DeviceServices } from '../platform/device';
import { RouterView } from '../platform/router';
import type { OpenUrl } from '../platform/url_launcher';
import { AppServicesContext, type AppServices } from '../state/app_services';
import type { TRGamepad } from '../state/tr_gamepad';
import { TRGamepadContext } from '../state/tr_gamepad_provider';

// The hosts of the layers above the screens load after the first screen: it draws none of them.
const PopupHost = lazy(() =>
  Promise.all([import('../widgets/notifications/popup_view'), import('../platform/url_launcher')]).then(([view, { UrlLauncher }]) => ({
    // Popup links come from outside the app: they go through the launcher's checks.
    default: function LinkedPopupHost({ root }: { root: RootServices }) {
      const open = root.popupLinks();
      const launcher = useMemo(() => new UrlLauncher(open), [open]);
      return <view.PopupHost stage={root.popupStage()} controller={root.services.popups()} launcher={launcher} />;
    },
  })),
);
const DialogHost = lazy(() => import('../widgets/dialogs/torvane_dialogs').then((m) => ({ default: m.DialogHost })));
const ToastHost = lazy(() => import('../widgets/notifications/tr_toast').then((m) => ({ default: m.ToastHost })));

/** What the root is built from: the composition root's (`appRoot`), or a test's fakes. */
export interface RootServices {
  services: AppServices;
  /** The navigation state of the app. */
  gamepad: () => TRGamepad;
  /** Where the popup host picks up the popup to show. */
  popupStage: () => PopupStage;
  link: () => { checkControllerStatus(): Promise<void> };
  /** Opens the links of popups (once the launcher has checked them). */
  popupLinks: () => OpenUrl;
}

/**
 * Mounts a lazily loaded host from the first time `raised` holds for what it shows, and keeps it: what
 * was queued before its code came stays in the queue until then. With `afterFirstFrame` it also loads
 * once the first frame is drawn, so that it is there before anything is queued.
 */
function LoadedWhenRaised<T>({
  shows,
  raised,
  afterFirstFrame = false,
  children,
}: {
  shows: ValueNotifier<T>;
  raised: (value: T) => boolean;
  afterFirstFrame?: boolean;
  children: ReactNode;
}) {
  const isRaised = useValueNotifier(shows, raised);
  const [needed, setNeeded] = useState(false);
  if (isRaised && !needed) setNeeded(true);
  useEffect(() => {
    if (!afterFirstFrame) return;
    const frame = requestAnimationFrame(() => setNeeded(true));
    return () => cancelAnimationFrame(frame);
  }, [afterFirstFrame]);
  return needed ? <Suspense fallback={null}>{children}</Suspense> : null;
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
      <LoadedWhenRaised shows={dialogStack} raised={(stack) => stack.length > 0}>
        <DialogHost />
      </LoadedWhenRaised>
      <LoadedWhenRaised shows={root.popupStage().showing} raised={(showing) => showing !== null}>
        <PopupHost root={root} />
      </LoadedWhenRaised>
      {/* The toast bar is a live region: it is there early, so that the first toast is announced too. */}
      <LoadedWhenRaised shows={toastQueue} raised={(queue) => queue.length > 0} afterFirstFrame>
        <ToastHost />
      </LoadedWhenRaised>
    </AppProviders>
  );
}
