import { WendrelButton } from '../../core/game_api/button_mapping/button_map_config';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from '../../widgets/shared/regular_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { DialogTitleRow } from './dialog_title_row';
import { useKeyResults } from '../../state/app_services';

const steps = [
  ' - Disconnect the Wendrel from any power source',
  ' - Unplug and reconnect the Wendrel Controller',
  ' - Restart the Torvane App',
];

/** Help for a Wendrel that is missing or not accessible; it can ask the service for USB access. */
export function TroubleshootingDialog({ close, requestPermission }: { close: () => void; requestPermission: () => void }) {
  const ratio = useRatio();
  // The controller reaches both buttons: A asks for permission, B closes.
  useKeyResults((result) => {
    if (result === KeyResult.a) requestPermission();
    else if (result === KeyResult.b) close();
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 12 * ratio }}>
      <DialogTitleRow title="Wendrel Troubleshooting" size="h5" onClose={close} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <RegularText.lg text="Try the following steps:" color={AppColorsContent.primary} align="center" />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {steps.map((step) => (
            <RegularText.md key={step} text={step} color={AppColorsContent.tertiary} />
          ))}
        </div>
      </div>
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid #636363', margin: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 * ratio }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <RegularText.lg text="Try giving Torvane USB permission for the Wendrel:" color={AppColorsContent.primary} align="center" />
          <RegularText.md text={'If the dialog pops up, select "OK"'} color={AppColorsContent.tertiary} align="center" />
        </div>
        <TRButton.mdPrimary label="REQUEST PERMISSION" onPressed={requestPermission} wendrelButton={WendrelButton.a} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TRButton.mdPrimary label="CLOSE" onPressed={close} wendrelButton={WendrelButton.b} />
      </div>
    </div>
  );
}
