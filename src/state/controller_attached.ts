import { ControllerStatus, controllerStatusNotifier } from '../core/game_api/game_controller/controller_status';
import { useValueNotifier } from '../core/helpers/value_notifier';

/** Whether a controller is attached; the component re-renders only when that changes. */
export function useControllerAttached(): boolean {
  return useValueNotifier(controllerStatusNotifier, (status) => status !== ControllerStatus.none);
}
