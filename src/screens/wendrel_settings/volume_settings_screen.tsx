import { useState } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { SvgAsset } from '../../core/constants/svg_asset';
import { useRatio } from '../../core/extensions/ratio';
import { ControllerStatus } from '../../core/game_api/game_controller/controller_status';
import { useValueNotifier, type ValueNotifier } from '../../core/helpers/value_notifier';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { PressArea } from '../../widgets/layout/press_area';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgIcon } from '../../widgets/shared/svg_icon';
import { SliderShape, TorvaneSlider } from '../../widgets/shared/torvane_slider';
import { useControllerSettings } from './controller_settings_services';
import { useChangeRoute, useKeyResults } from '../../state/app_services';
import { SettingsPageFrame } from './settings_page_frame';
import { VolumeSettingsState, volumeSettings, type VolumeSetting } from './volume_settings_state';

/** The volume as a whole percentage. */
export const percent = (value: number): string => `${Math.round(value * 100)}%`;

/** The speaker for a volume: muted at 0, half below 0.51, full otherwise. */
export function speakerIcon(value: number): SvgAsset {
  if (value === 0) return SvgAsset.volumeMute;
  return value < 0.51 ? SvgAsset.volumeHalf : SvgAsset.volumeFull;
}

// The sound sliders have a hundred steps and draw none of them.
const noTicks = new SliderShape('none', 0, 0, 0, 0, 0);

/** The app's three volumes: the whole app, the music and the effects. */
export function VolumeSettingsScreen() {
  const { sound, holders } = useControllerSettings();
  const changeRoute = useChangeRoute();
  const [state] = useState(
    () => new VolumeSettingsState(volumeSettings(sound), () => void changeRoute(AppRoutes.settings, undefined, true)),
  );
  const selected = useValueNotifier(state.selectedIndex);
  // Without a gamepad every row is active, for touch.
  const noGamepad = useValueNotifier(holders.controllerStatus) === ControllerStatus.none;
  useKeyResults((result) => state.handleKey(result));

  return (
    <SettingsPageFrame title="Sounds">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 40, paddingTop: 32 }}>
        {state.settings.map((setting, index) => (
          <VolumeRow key={setting.title} setting={setting} active={noGamepad || selected === index} />
        ))}
      </div>
    </SettingsPageFrame>
  );
}

function VolumeRow({ setting, active }: { setting: VolumeSetting; active: boolean }) {
  const ratio = useRatio();
  const value = useValueNotifier(setting.value as ValueNotifier<number>);
  const muted = AppColorsContent.contentMuted;
  return (
    <div
      role="group"
      aria-label={setting.title}
      data-active={active}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 24 * ratio,
        transform: active ? 'none' : 'scale(0.97)',
        transition: 'transform 150ms ease',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <RegularText.xl text={setting.title} color={active ? AppColorsContent.primary : muted} semiBold />
          <RegularText.md text={`\u00A0\u00A0${percent(value)}`} color={muted} />
        </div>
        <RegularText.sm text={setting.description} color={active ? AppColorsContent.tertiary : muted} />
      </div>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 * ratio }}>
        <PressArea
          label={`mute ${setting.title}`}
          onPress={() => setting.setVolume(0)}
          style={{ display: 'flex', alignItems: 'center', gap: 6 }}
        >
          <SvgIcon asset={speakerIcon(value)} size={24 * ratio} color={value !== 0 && active ? AppColorsContent.primary : muted} />
          <RegularText.sm text="0%" color={muted} />
        </PressArea>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TorvaneSlider
            rounded
            tickMarkShape={noTicks}
            color={active ? AppColors.accent : AppColors.muted}
            slider={{
              value,
              divisions: 100,
              label: percent(value),
              onChanged: (v) => setting.setVolume(v),
              onChangeEnd: (v) => setting.setVolume(v),
            }}
          />
        </div>
        <RegularText.sm text="100%" color={muted} />
      </div>
    </div>
  );
}
