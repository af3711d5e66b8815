import { useEffect, useState } from 'react';
import { AppImages } from '../../core/constants/app_images';
import { AppRoutes } from '../../core/constants/app_routes';
import { assetUrl } from '../../core/constants/asset_url';
import { useRatio } from '../../core/extensions/ratio';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { TorvaneSlider } from '../../widgets/shared/torvane_slider';
import { useControllerSettings } from './controller_settings_services';
import { LEDBrightnessState } from './led_brightness_state';
import { useLeaveWithoutWendrel } from '../../state/leave_without_wendrel';
import { useChangeRoute, useKeyResults } from '../../state/app_services';
import { SettingsPageFrame } from './settings_page_frame';

/** The LED brightness of the Wendrel in six steps, with up and down or the slider. */
export function LEDBrightness() {
  const { holders, link } = useControllerSettings();
  const ratio = useRatio();
  const changeRoute = useChangeRoute();
  // Read once: the screen shows what it sets, not every later report.
  const [state] = useState(
    () =>
      new LEDBrightnessState(holders.brightness.value, {
        send: (command) => void link.invokeCommand(command),
        setBrightness: (value) => holders.brightness.set(value),
        back: () => void changeRoute(AppRoutes.settings, undefined, true),
      }),
  );
  const lightValue = useValueNotifier(state.lightValue);
  useEffect(() => {
    const stop = holders.brightness.listen((value) => state.reported(value));
    // A level that arrived between the first render and this subscription would otherwise be missed.
    state.reported(holders.brightness.value);
    return stop;
  }, [holders, state]);
  useKeyResults((result) => state.handleKey(result));
  useLeaveWithoutWendrel(holders.controllerStatus);

  return (
    <SettingsPageFrame title="Adjust LED Brightness">
      {lightValue === null ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <progress aria-label="Reading the LED brightness" />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 48 * ratio }}>
          <img src={assetUrl(AppImages.wendrelLed.path)} alt="Wendrel LED" style={{ maxHeight: 300, maxWidth: '45%', height: '70%' }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '80%', gap: 12 }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <TorvaneSlider
                vertical
                rounded
                slider={{
                  value: lightValue,
                  divisions: 5,
                  label: `${Math.round(lightValue * 100)}%`,
                  onChanged: (value) => state.drag(value),
                  onChangeEnd: (value) => state.dragEnded(value),
                }}
              />
            </div>
            <span style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700, fontFamily: 'Outfit' }}>LED Brightness</span>
          </div>
        </div>
      )}
    </SettingsPageFrame>
  );
}
