import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { controllerSettingsServices } from './config/controller_settings_wiring';
import { router } from './config/routes/app_routing';
import { soundPlayer, startupFlags, wendrelAPI } from './core/constants/globals';
import { DialogHost } from './core/constants/widgets/torvane_dialogs';
import { useDisplaySize } from './core/extensions/ratio';
import { ToastHost } from './core/notifications/tr_toast';
import type { DeviceServices } from './platform/device';
import { gameLibraryProvider } from './state/game_library_provider';
import { installedPackagesProvider } from './state/installed_packages_provider';
import { ControllerSettingsContext } from './screens/wendrel_settings/controller_settings_services';

/** Run at every build of the root: ask what is attached, and make sure the library holders exist. */
export function initWithRef(): boolean {
  void wendrelAPI().checkControllerStatus();
  gameLibraryProvider();
  installedPackagesProvider();
  return true;
}

/** The application root: the router's screens with the dialog and toast layers above them. */
export function Torvane({ device }: { device: DeviceServices }) {
  // Rebuilt when the display's metrics change, so the insets are fresh and the controller asked again.
  useDisplaySize();
  startupFlags.safeAreaPadding = device.safeAreaInsets();
  initWithRef();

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

  if (!router) return null;
  return (
    <ControllerSettingsContext.Provider value={controllerSettingsServices()}>
      <RouterProvider router={router} />
      <DialogHost />
      <ToastHost />
    </ControllerSettingsContext.Provider>
  );
}
