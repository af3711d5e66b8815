import { useEffect, useRef } from 'react';
import { NodeScope } from '../../models/controller_focus_nodes';
import { useChangeRoute, useKeyResults } from '../../state/app_services';
import type { UrlLauncher } from '../../platform/url_launcher';
import { useOwnedFocusKeys } from '../layout/owned_focus_keys';
import { GamepadFocusableWidget } from '../shared/gamepad_focusable_widget';
import { RegularText } from '../shared/regular_text';
import { TitleText } from '../shared/title_text';
import { TRButton } from '../shared/tr_button';
import { openMediumDialog, type CloseDialog } from '../dialogs/torvane_dialogs';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { error } from '../../core/utils/logging';
import type { PopUp } from '../../notifications/popup';
import type { PopupController } from '../../notifications/popup_controller';
import type { PopupStage } from '../../notifications/popup_stage';
import './popup_view.css';

/** The queue entry is dropped this long after its dialog has closed. */
export const dismissDelayMs = 0.5;

/** The label of the primary button: the popup's own, else its route's name, else "No Name"; upper case. */
export function primaryLabel(popup: PopUp): string {
  return (popup.routeName ?? popup.route?.name ?? 'No Name').toUpperCase();
}

export interface PopupViewProps {
  popup: PopUp;
  controller: PopupController;
  /** Closes the dialog the view is shown in. */
  close: CloseDialog;
  /** Opens the popup's link. */
  launcher: UrlLauncher;
}

/** A popup's content: title, message lines with the optional picture, cancel and primary buttons. */
export function PopupView({ popup, controller, close, launcher }: PopupViewProps) {
  const changeRoute = useChangeRoute();
  // Each showing has a fresh key; it leaves the popup scope with the view so the scope's first node
  // is always the popup on screen.
  const [focusKey] = useOwnedFocusKeys(NodeScope.popup, 1, 'popup');
  // A second A while the link is still opening must not act twice.
  const acting = useRef(false);

  const closeAndRemove = () => {
    close();
    setTimeout(() => controller.dismissPopup(popup), dismissDelayMs);
  };

  const primary = async () => {
    if (acting.current) return;
    acting.current = true;
    if (popup.url !== undefined) {
      try {
        await launcher.launch(popup.url);
      } catch (err) {
        error(`Could not launch URI: ${String(err)}`, err);
      }
    }
    if (popup.route !== undefined) void changeRoute(popup.route);
    closeAndRemove();
  };

  useKeyResults((result) => {
    if (result === KeyResult.a) void primary();
    else if (result === KeyResult.b && popup.dismissable) closeAndRemove();
  });

  if (focusKey === undefined) return null;
  return (
    <GamepadFocusableWidget nodeScope={NodeScope.popup} nodeKey={focusKey} decorated>
      <div className="tr-popup">
        <TitleText.h3 text={popup.title} color={AppColorsContent.primary} level={2} />
        <div className="tr-popup-body">
          <div className="tr-popup-message">
            {popup.message.map((line, index) => (
              <RegularText.lg key={index} text={line} color={AppColorsContent.primary} align="center" />
            ))}
          </div>
          {popup.image !== undefined && <img className="tr-popup-image" src={popup.image} alt="" decoding="async" />}
        </div>
        <div className="tr-popup-actions">
          {popup.dismissable && (
            <TRButton.lgNeutral
              label={(popup.dismissLabel ?? 'Cancel').toUpperCase()}
              onPressed={() => close()}
              wendrelButton={WendrelButton.b}
            />
          )}
          <TRButton.lgPrimary label={primaryLabel(popup)} onPressed={() => void primary()} wendrelButton={WendrelButton.a} />
        </div>
      </div>
    </GamepadFocusableWidget>
  );
}

/**
 * Shows the popup on `stage` in a medium dialog, beside the dialog and toast hosts; a barrier tap
 * closes only dismissable ones.
 */
export function PopupHost({ stage, controller, launcher }: { stage: PopupStage; controller: PopupController; launcher: UrlLauncher }) {
  const showing = useValueNotifier(stage.showing);
  useEffect(() => {
    if (showing === null) return;
    let takenDown = false;
    const dialog = openMediumDialog(
      (close) => <PopupView popup={showing.popup} controller={controller} close={close} launcher={launcher} />,
      showing.popup.dismissable,
    );
    void dialog.result.then(() => {
      if (!takenDown) showing.closed();
    });
    // Taken down with the host, or by the development remount, which opens it again.
    return () => {
      takenDown = true;
      dialog.close();
    };
  }, [showing, controller, launcher]);
  return null;
}
