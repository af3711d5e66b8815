import { KeyResult } from '../../game_api/game_controller/key_result';
import type { AutoDisposeHolder, ScreenActiveActions } from '../../state/screen_active_actions_provider';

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

/**
 * The quick actions of whichever screen value is alive when they are used. A screen that replaces
 * another in one commit first sees the old value, which goes as soon as the old screen lets go.
 */
export function liveQuickActions(holder: AutoDisposeHolder<ScreenActiveActions>): QuickActions {
  return {
    get state() {
      return holder.read().state;
    },
    setFunctionA: (action) => holder.read().setFunctionA(action),
    setFunctionX: (action) => holder.read().setFunctionX(action),
    setFunctionY: (action) => holder.read().setFunctionY(action),
  };
}

/**
 * Listeners a page holds while it is shown: attached on `attach` (once, however often it is called),
 * all removed on `release`, so a page whose effects run twice (development) keeps working.
 */
export class PageListeners {
  private _stops: (() => void)[] = [];

  attach(listen: () => (() => void)[]): void {
    if (this._stops.length === 0) this._stops = listen();
  }

  release(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
  }
}
