import { useEffect, useMemo } from 'react';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { FocusNodeDecision, NodeScope } from '../../models/controller_focus_nodes';
import { useAppServices, useCatalogueStatus, useGameApi, useGameLibrary } from '../../state/app_services';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { useOwnedFocusKeys } from '../../widgets/layout/owned_focus_keys';
import { GamepadFocusableWidget } from '../../widgets/shared/gamepad_focusable_widget';
import { RegularText } from '../../widgets/shared/regular_text';
import { LibraryScreen } from '../screen-layout/library_screen';
import { buildLibraryRows } from './library_rows';
import { TRGameLibrary } from './tr_game_library';
import './titles.css';
import { TRSpinner } from '../../widgets/shared/tr_spinner';

/** What the screens say under the spinner once a try to reach the catalogue has failed. */
export const unreachableNote = "Can't reach the game catalogue. Retrying…";

/** A centred spinner while the catalogue has not arrived, with a note once the backend could not be reached. */
export function LoadingIndicator() {
  const unreachable = useCatalogueStatus() === 'unreachable';
  const ratio = useRatio();
  return (
    <div className="tr-loading">
      <TRSpinner label="Loading games" />
      {unreachable && (
        <div role="status">
          <RegularText.md text={unreachableNote} ratio={ratio} color={AppColorsContent.contentLight} maxLines={1} />
        </div>
      )}
    </div>
  );
}

/** The home screen: themed rows of game cards; it also shows the queued popups. */
export function Titles() {
  const gamepad = useTRGamepadNotifier();
  const { popups, sounds } = useAppServices();
  const catalogue = useGameApi();
  const library = useGameLibrary();
  const queued = useValueNotifier(popups());
  const [screenKey] = useOwnedFocusKeys(NodeScope.allTitles, 1, 'all titles');

  useEffect(() => {
    void sounds().playBGM();
  }, [sounds]);

  // After each build: a queued popup takes the screen; otherwise the screen takes the focus back.
  useEffect(() => {
    if (popups().showingPopup) {
      popups().displayFirst();
      gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.popup, 0));
    } else if (screenKey !== undefined && gamepad.state.newNodeScope !== NodeScope.allTitles) {
      gamepad.setFocusedNode(screenKey, NodeScope.allTitles);
    }
  }, [gamepad, popups, screenKey, catalogue, library, queued]);

  const rows = useMemo(() => buildLibraryRows(catalogue, library), [catalogue, library]);

  return (
    <LibraryScreen>
      {catalogue.length === 0 ? (
        <LoadingIndicator />
      ) : (
        <>
          {/* The screen's focus node holds nothing pressable: A opens the focused game through the
              browser's own key handling, and a synthetic tap at the screen's centre would open
              whichever card happened to lie there. */}
          {screenKey !== undefined && (
            <GamepadFocusableWidget.screen nodeKey={screenKey} className="tr-titles-anchor">
              {null}
            </GamepadFocusableWidget.screen>
          )}
          <TRGameLibrary rows={rows} />
        </>
      )}
    </LibraryScreen>
  );
}
