/*
 * Draws the LED brightness page and ties a LEDBrightnessState to the controller services. Keys and
 * slider movements go into that state, which sends commands over the link and, for key steps,
 * writes the shared brightness holder; the page redraws from the state's `lightValue`. Reports
 * from the holder flow the other way, but only the first known level is taken. While the level is
 * null, a spinner stands in place of the slider.
 */
import { useEffect, useState } from 'react';
import './led_brightness.css';
import { AppImages } from '../../core/constants/app_images';
import { AppRoutes } from '../../core/constants/app_routes';
import { assetUrl } from '../../core/constants/asset_url';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { TorvaneSlider } from '../../widgets/shared/torvane_slider';
import { useControllerSettings } from './controller_settings_services';
import { LEDBrightnessState } from './led_brightness_state';
import { useLeaveWithoutWendrel } from '../../state/leave_without_wendrel';
import { useChangeRoute } from '../../state/app_services';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { SettingsPageFrame } from './settings_page_frame';
import { TRSpinner } from '../../widgets/shared/tr_spinner';

/** The LED brightness of the Wendrel in six steps, with up and down or the slider. */
export function LEDBrightness() {
  const { holders, link } = useControllerSettings();
  const changeRoute = useChangeRoute();
  // Read once: the screen shows what it sets, not every later report.
  const [state] = useState(
    () =>
      new LEDBrightnessState(holders.brightness.value, {
        // The result is not awaited, so the shown level never waits for the command to finish.
        send: (command) => void link.invokeCommand(command),
        // A key step sets `lightValue` before it writes the holder, so if the write comes back
        // through the listener below, `reported` ignores it.
        setBrightness: (value) => holders.brightness.set(value),
        back: () => void changeRoute(AppRoutes.settings, undefined, true),
      }),
  );
  const lightValue = useValueNotifier(state.lightValue);
  useEffect(() => {
    const stop = holders.brightness.listen((value) => state.reported(value));
    // A level that arrived between the first render and this subscription would otherwise be missed.
    state.reported(holders.brightness.value);
    // Ends the subscription when the page goes away, so a later report does not reach a discarded
    // state.
    return stop;
  }, [holders, state]);
  const layer = useKeyLayer((result) => state.handleKey(result));
  useLeaveWithoutWendrel(holders.controllerStatus);

  return (
    <KeyLayerScope layer={layer}>
      <SettingsPageFrame title="Adjust LED Brightness">
        {lightValue === null ? (
          <div className="tr-led-loading">
            <TRSpinner label="Reading the LED brightness" />
          </div>
        ) : (
          <div className="tr-led-content">
            <img className="tr-led-picture" src={assetUrl(AppImages.wendrelLed.path)} alt="Wendrel LED" />
            <div className="tr-led-control">
              <div className="tr-led-slider">
                <TorvaneSlider
                  vertical
                  rounded
                  name="LED Brightness"
                  slider={{
                    value: lightValue,
                    divisions: 5,
                    label: `${Math.round(lightValue * 100)}%`,
                    onChanged: (value) => state.drag(value),
                    // The released value has to be one of the six levels, which the five divisions
                    // match: 0.4 sends the 40 command, while 0.5 would fall through to full
                    // brightness.
                    onChangeEnd: (value) => state.dragEnded(value),
                  }}
                />
              </div>
              <span className="tr-led-label">LED Brightness</span>
            </div>
          </div>
        )}
      </SettingsPageFrame>
    </KeyLayerScope>
  );
}
