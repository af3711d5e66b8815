import { ValueNotifier } from '../../core/helpers/value_notifier';
import { KeyResult } from '../../game_api/game_controller/key_result';
import type { Watchable } from '../../core/helpers/value_notifier';

/** One adjustable volume of the sound player. */
export interface VolumeSetting {
  /** The player's observable volume, a fraction 0.0–1.0. */
  value: Watchable<number>;
  title: string;
  description: string;
  setVolume(volume: number): void;
  step: number;
}

/** The volumes of the sound player that the screen adjusts. */
export interface AppVolumes {
  masterVolumeNotifier: Watchable<number>;
  bgmVolumeNotifier: Watchable<number>;
  uiVolumeNotifier: Watchable<number>;
  setMasterVolume(volume: number): unknown;
  setBgmVolume(volume: number): unknown;
  setUiVolume(volume: number): unknown;
}

/** The three settings, in the order the screen shows them. */
export function volumeSettings(player: AppVolumes): VolumeSetting[] {
  const setting = (title: string, description: string, value: Watchable<number>, set: (v: number) => unknown): VolumeSetting => ({
    title,
    description,
    value,
    setVolume: (volume) => void set(volume),
    step: 0.1,
  });
  return [
    setting('Torvane App', 'Controls the overall volume of the app.', player.masterVolumeNotifier, (v) => player.setMasterVolume(v)),
    setting('Music', 'Controls background music volume of the app.', player.bgmVolumeNotifier, (v) => player.setBgmVolume(v)),
    setting('Effects', 'Controls the sound effects volume of the app.', player.uiVolumeNotifier, (v) => player.setUiVolume(v)),
  ];
}

/** A volume after one step: clamped to 0–1 and rounded to the slider's hundredths, so steps add up exactly. */
export function steppedVolume(value: number, delta: number): number {
  return Math.min(1, Math.max(0, Math.round((value + delta) * 100) / 100));
}

/** The sound settings screen's rules: the selected setting and the keys. */
export class VolumeSettingsState {
  readonly selectedIndex = new ValueNotifier(0);

  constructor(
    readonly settings: readonly VolumeSetting[],
    private readonly _back: () => void,
  ) {}

  handleKey(result: KeyResult): void {
    const count = this.settings.length;
    const index = this.selectedIndex.value;
    const selected = this.settings[index];
    if (selected === undefined) return;
    switch (result) {
      case KeyResult.up:
        return this.selectedIndex.set((index - 1 + count) % count);
      case KeyResult.down:
        return this.selectedIndex.set((index + 1) % count);
      case KeyResult.left:
        return selected.setVolume(steppedVolume(selected.value.value, -selected.step));
      case KeyResult.right:
        return selected.setVolume(steppedVolume(selected.value.value, selected.step));
      case KeyResult.a:
        return selected.setVolume(0);
      case KeyResult.b:
        return this._back();
      default:
        return;
    }
  }
}
