/*
 * Draws the sound page with one row per volume setting. Controller keys go to a
 * VolumeSettingsState, which holds the selected row, while the slider and the mute control call
 * the setting's `setVolume` directly. Rows keep no copy of their volume: each one subscribes to
 * its setting's notifier and redraws when that changes, whichever way the change was made.
 */
import { useState } from 'react';
import './volume_settings_screen.css';
import { AppRoutes } from '../../core/constants/app_routes';
import { SvgAsset } from '../../core/constants/svg_asset';
import { useRatio } from '../../core/extensions/ratio';
import { ControllerStatus } from '../../game_api/game_controller/controller_status';
import { useValueNotifier, type ValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { PressArea } from '../../widgets/layout/press_area';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgIcon } from '../../widgets/shared/svg_icon';
import { SliderShape, TorvaneSlider } from '../../widgets/shared/torvane_slider';
import { useControllerSettings } from './controller_settings_services';
import { useChangeRoute } from '../../state/app_services';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { SettingsPageFrame } from './settings_page_frame';
import { VolumeSettingsState, volumeSettings, type VolumeSetting } from './volume_settings_state';

/** The volume as a whole percentage. */
export const percent = (value: number): string => `${Math.round(value * 100)}%`;

/** The speaker for a volume: muted at 0, half below 0.51, full otherwise. */
export function speakerIcon(value: number): SvgAsset {
  // Only an exact 0 counts as muted: 0.004 is labelled 0% yet still gets the half speaker.
  if (value === 0) return SvgAsset.volumeMute;
  // On the slider's hundredth steps, 0.50 is the last value with the half speaker and 0.51 the
  // first with the full one.
  return value < 0.51 ? SvgAsset.volumeHalf : SvgAsset.volumeFull;
}

// The sound sliders have a hundred steps and draw none of them.
const noTicks = new SliderShape('none', 0, 0, 0, 0, 0);

/** The app's three volumes: the whole app, the music and the effects. */
export function VolumeSettingsScreen() {
  const { sound, holders } = useControllerSettings();
  const changeRoute = useChangeRoute();
  // The initializer runs once, so the selection survives redraws; the state keeps the sound
  // service and route callback of the first render.
  const [state] = useState(
    () => new VolumeSettingsState(volumeSettings(sound), () => void changeRoute(AppRoutes.settings, undefined, true)),
  );
  const selected = useValueNotifier(state.selectedIndex);
  // Without a gamepad every row is active, for touch.
  const noGamepad = useValueNotifier(holders.controllerStatus) === ControllerStatus.none;
  const layer = useKeyLayer((result) => state.handleKey(result));

  return (
    <KeyLayerScope layer={layer}>
      <SettingsPageFrame title="Sounds">
        <div className="tr-volume-list">
          {state.settings.map((setting, index) => (
            <VolumeRow key={setting.title} setting={setting} active={noGamepad || selected === index} current={selected === index} />
          ))}
        </div>
      </SettingsPageFrame>
    </KeyLayerScope>
  );
}

/** Dim texts and icons of the rows not being adjusted. */
const muted = 'var(--tr-volume-muted)';

/**
 * `active` affects only colours and the data attribute, so an inactive row still answers to
 * presses and its slider. `current` is separate because without a gamepad all rows are active
 * while only the selected one is marked current.
 */
function VolumeRow({ setting, active, current }: { setting: VolumeSetting; active: boolean; current: boolean }) {
  const ratio = useRatio();
  // The cast only satisfies the hook's parameter type; the row reads from the notifier and leaves
  // writing to `setVolume`.
  const value = useValueNotifier(setting.value as ValueNotifier<number>);
  return (
    <div role="group" aria-label={setting.title} aria-current={current} data-active={active} className="tr-volume-row">
      <div className="tr-volume-texts">
        <div className="tr-volume-title">
          <RegularText.xl text={setting.title} color={active ? AppColorsContent.primary : muted} semiBold />
          <RegularText.md text={`\u00A0\u00A0${percent(value)}`} color={muted} />
        </div>
        <RegularText.sm text={setting.description} color={active ? AppColorsContent.tertiary : muted} />
      </div>
      <div className="tr-volume-control">
        <PressArea label={`Set ${setting.title} to 0%`} onPress={() => setting.setVolume(0)}>
          <span className="tr-volume-mute">
            <SvgIcon asset={speakerIcon(value)} size={24 * ratio} color={value !== 0 && active ? AppColorsContent.primary : muted} />
            <RegularText.sm text="0%" color={muted} />
          </span>
        </PressArea>
        <div className="tr-volume-slider">
          <TorvaneSlider
            rounded
            name={setting.title}
            valueText={percent(value)}
            tickMarkShape={noTicks}
            color={active ? 'var(--tr-accent)' : 'var(--tr-muted)'}
            slider={{
              value,
              divisions: 100,
              label: percent(value),
              // The volume changes while the slider is still moving, unlike the LED page, which
              // sends its command only on release.
              onChanged: (v) => setting.setVolume(v),
              // Sets the released value as well, so the volume ends where the slider was let go.
              onChangeEnd: (v) => setting.setVolume(v),
            }}
          />
        </div>
        <RegularText.sm text="100%" color={muted} />
      </div>
    </div>
  );
}
