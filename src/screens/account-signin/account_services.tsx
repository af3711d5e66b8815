import { useEffect, useState } from 'react';
import type { KeyResult } from '../../game_api/game_controller/key_result';
import { fieldsKeyResult } from '../../widgets/shared/form_focus';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { useChangeRoute } from '../../state/app_services';
import { screenActiveActionsProvider, useScreenActiveActions } from '../../state/screen_active_actions_provider';
import { liveQuickActions, type QuickActions } from './account_keys';
import { useWhenPageShown } from '../../widgets/shared/pager';
import type { ChangeRoute } from './signin_screen_state';

export { useAccountServices, type AccountAuth, type AccountServices, type AccountUser } from './account_services_context';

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
