import { ControllerStatus } from '../game_api/game_controller/controller_status';
import { useValueNotifier } from '../core/helpers/value_notifier';
import { useAppServices } from './app_services';

/** Whether a controller is attached; the component re-renders only when that changes. */
export function useControllerAttached(): boolean {
  return useValueNotifier(useAppServices().controllerStatus(), (status) => status !== ControllerStatus.none);
}
