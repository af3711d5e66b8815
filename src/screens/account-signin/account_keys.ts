import { KeyResult } from '../../core/game_api/game_controller/key_result';
import type { ScreenActiveActions } from '../../state/screen_active_actions_provider';

/** The part of the screen's quick actions that the account screens register and run. */
export type QuickActions = Pick<ScreenActiveActions, 'state' | 'setFunctionA' | 'setFunctionX' | 'setFunctionY'>;

const nothing = () => {};

/** Registers a page's A, X and Y; a missing action makes that button do nothing on the page. */
export function registerQuickActions(actions: QuickActions, a?: () => void, x?: () => void, y?: () => void): void {
  actions.setFunctionA(a ?? nothing);
  actions.setFunctionX(x ?? nothing);
  actions.setFunctionY(y ?? nothing);
}

/**
 * The account screens' key map: A, X and Y run the registered actions, B the screen's back step
 * (when it has one); every other key is left alone.
 */
export function runQuickActionKey(result: KeyResult, actions: QuickActions, back?: () => void): void {
  switch (result) {
    case KeyResult.a:
      return actions.state.functionA?.();
    case KeyResult.x:
      return actions.state.functionX?.();
    case KeyResult.y:
      return actions.state.functionY?.();
    case KeyResult.b:
      return back?.();
    default:
      return;
  }
}
