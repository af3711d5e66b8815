/*
 * Shows the recovery steps for the controller and offers two actions, asking for USB permission
 * and closing. It keeps no state of its own: both actions are callbacks from the caller, reached
 * through controller keys as well as the buttons on screen.
 */
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from '../../widgets/shared/regular_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { DialogTitleRow } from './dialog_title_row';
import { useKeyResults } from '../../state/app_services';
import './troubleshooting_dialog.css';

/**
 * The leading dash is part of the text, and each string also serves as its React key, so the
 * entries must stay distinct.
 */
const steps = [
  ' - Disconnect the Wendrel from any power source',
  ' - Unplug and reconnect the Wendrel Controller',
  ' - Restart the Torvane App',
];

/** Help for a Wendrel that is missing or not accessible; it can ask the service for USB access. */
export function TroubleshootingDialog({ close, requestPermission }: { close: () => void; requestPermission: () => void }) {
  // The controller reaches both buttons: A asks for permission, B closes.
  useKeyResults((result) => {
    // Asking for permission does not close the dialog here, so the request can be repeated; keys
    // other than A and B do nothing.
    if (result === KeyResult.a) requestPermission();
    else if (result === KeyResult.b) close();
  });
  // The title row, the CLOSE button and the B key share one `close`. The `wendrelButton` props
  // name the same A and B as the handler above, so the two have to change together.
  return (
    <div className="tr-troubleshooting">
      <DialogTitleRow title="Wendrel Troubleshooting" size="h5" onClose={close} />
      <div className="tr-troubleshooting-steps">
        <RegularText.lg text="Try the following steps:" color={AppColorsContent.primary} align="center" />
        <div className="tr-troubleshooting-list">
          {steps.map((step) => (
            <RegularText.md key={step} text={step} color={AppColorsContent.tertiary} />
          ))}
        </div>
      </div>
      <hr className="tr-troubleshooting-rule" />
      <div className="tr-troubleshooting-permission">
        <div className="tr-troubleshooting-ask">
          <RegularText.lg text="Try giving Torvane USB permission for the Wendrel:" color={AppColorsContent.primary} align="center" />
          <RegularText.md text={'If the dialog pops up, select "OK"'} color={AppColorsContent.tertiary} align="center" />
        </div>
        <TRButton.mdPrimary label="REQUEST PERMISSION" onPressed={requestPermission} wendrelButton={WendrelButton.a} />
      </div>
      <div className="tr-troubleshooting-close">
        <TRButton.mdPrimary label="CLOSE" onPressed={close} wendrelButton={WendrelButton.b} />
      </div>
    </div>
  );
}
