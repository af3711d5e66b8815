import { useEffect } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { ControllerStatus } from '../../core/game_api/game_controller/controller_status';
import { useChangeRoute } from '../../state/app_services';
import { NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import type { TRGamepad } from '../../state/tr_gamepad';
import type { Watchable } from './wendrel_settings_screen_state';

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

/**
 * Takes the controller focus off the screen behind a dialog, so that A presses nothing there; returns
 * the way back to where the focus was.
 */
export function focusDialog(gamepad: TRGamepad): () => void {
  const { focusedNode, newNodeScope } = gamepad.state;
  gamepad.setFocusedNode(new UniqueFocusKey('dialog'), NodeScope.popup);
  return () => gamepad.setFocusedNode(focusedNode, newNodeScope);
}
