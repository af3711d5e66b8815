import { useEffect } from 'react';
import { AppRoutes } from '../core/constants/app_routes';
import { ControllerStatus } from '../game_api/game_controller/controller_status';
import { useChangeRoute } from './app_services';
import type { Watchable } from '../core/helpers/value_notifier';

/**
 * After the first frame, and while the screen is shown: when the controller status changes to anything
 * but a Wendrel, the app goes back to the settings.
 */
export function useLeaveWithoutWendrel(status: Watchable<ControllerStatus>): void {
  const changeRoute = useChangeRoute();
  useEffect(() => {
    let unwatch: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      unwatch = status.listen((value) => {
        if (value !== ControllerStatus.wendrel) void changeRoute(AppRoutes.settings, undefined, true);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      unwatch?.();
    };
  }, [status, changeRoute]);
}
