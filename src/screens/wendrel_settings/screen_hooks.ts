import { useEffect, useRef } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { wendrelController } from '../../core/constants/globals';
import { ControllerStatus } from '../../core/game_api/game_controller/controller_status';
import type { KeyResult } from '../../core/game_api/game_controller/key_result';
import { changeRoute } from '../../config/routes/app_routing';
import { NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import type { TRGamepad } from '../../state/tr_gamepad';
import type { Watchable } from './wendrel_settings_screen_state';

/** Follows the controller's navigation results while the component is shown; the latest handler runs. */
export function useScreenKeys(handler: (result: KeyResult) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = wendrelController().keyResults.listen((result) => latest.current(result));
    return () => subscription.cancel();
  }, []);
}

/**
 * After the first frame, and while the screen is shown: when the controller status changes to anything
 * but a Wendrel, the app goes back to the settings.
 */
export function useLeaveWithoutWendrel(status: Watchable<ControllerStatus>): void {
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
  }, [status]);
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
