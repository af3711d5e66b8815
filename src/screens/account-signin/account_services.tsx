import { useEffect, useState } from 'react';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { closeInputPopup, inputPopupOpen } from '../../widgets/shared/tr_input_field';
import { fieldsKeyResult } from '../../widgets/shared/form_focus';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { useChangeRoute, useKeyResults } from '../../state/app_services';
import { screenActiveActionsProvider, useScreenActiveActions } from '../../state/screen_active_actions_provider';
import { liveQuickActions, type QuickActions } from './account_keys';
import { useWhenPageShown } from '../../widgets/shared/pager';
import type { ChangeRoute } from './signin_screen_state';

export { useAccountServices, type AccountAuth, type AccountServices, type AccountUser } from './account_services_context';

/**
 * Hands the controller's key results to `handler` while the component lives. While a field's editing
 * popup is open the keys are the popup's: B closes it, the rest wait. The form's fields take the keys
 * that move into, through and out of them, and A on a field.
 */
export function useAccountKeys(handler: (result: KeyResult) => void): void {
  const withFields = useFieldKeys(handler);
  useKeyResults((result) => {
    if (!inputPopupOpen.value) withFields(result);
    else if (result === KeyResult.b) closeInputPopup();
  });
}

/** `handler` for the key results that the form's text fields leave to the screen. */
export function useFieldKeys(handler: (result: KeyResult) => void): (result: KeyResult) => void {
  const gamepad = useTRGamepadNotifier();
  return (result) => {
    if (!fieldsKeyResult(gamepad, result)) handler(result);
  };
}

/** The screen's quick actions, kept alive while the component lives and always the current ones. */
export function useQuickActions(): QuickActions {
  useScreenActiveActions(screenActiveActionsProvider);
  const [actions] = useState(() => liveQuickActions(screenActiveActionsProvider));
  return actions;
}

/** Route changes as the account states make them (no extra), through the app's navigation. */
export function useRouteChanger(): ChangeRoute {
  const changeRoute = useChangeRoute();
  return (route, goBack) => void changeRoute(route, undefined, goBack);
}

/** A page's rules, made once; told each time the page becomes the shown one, released with the page. */
export function usePageState<T extends { shown(): void; dispose(): void }>(create: () => T): T {
  const [page] = useState(create);
  useEffect(() => () => page.dispose(), [page]);
  useWhenPageShown(() => page.shown());
  return page;
}
