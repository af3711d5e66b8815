import { ValueNotifier } from '../../core/helpers/value_notifier';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { FirmwareCommand } from '../../wendrel/platform_commands';

/** The six levels the LED can be set to, as fractions. */
export const ledLevels: readonly number[] = [0, 0.2, 0.4, 0.6, 0.8, 1.0];

// Reported percentages arrive as fractions like 0.6000000000000001 after division; compare loosely.
const epsilon = 1e-9;

/** The command that sets the LED to `value`; anything but the five lower levels is full brightness. */
export function ledCommandFor(value: number): FirmwareCommand {
  const near = (level: number) => Math.abs(value - level) < epsilon;
  if (near(0)) return FirmwareCommand.backLightIntensity0;
  if (near(0.2)) return FirmwareCommand.backLightIntensity20;
  if (near(0.4)) return FirmwareCommand.backLightIntensity40;
  if (near(0.6)) return FirmwareCommand.backLightIntensity60;
  if (near(0.8)) return FirmwareCommand.backLightIntensity80;
  return FirmwareCommand.backLightIntensity100;
}

/**
 * The next level up from `value`; a value between two levels (the controller reports any percentage)
 * goes to the level just above it. Null at full brightness.
 */
export function levelAbove(value: number): number | null {
  return ledLevels.find((level) => level > value + epsilon) ?? null;
}

/** The mirror image of `levelAbove`: a value between two levels goes to the level just below it. */
export function levelBelow(value: number): number | null {
  return [...ledLevels].reverse().find((level) => level < value - epsilon) ?? null;
}

export interface LEDBrightnessDeps {
  /** Queues an LED command. */
  send(command: FirmwareCommand): void;
  /** Writes the app-wide brightness holder. */
  setBrightness(value: number): void;
  back(): void;
}

/** The LED brightness screen's rules: the shown level, the keys and the slider. */
export class LEDBrightnessState {
  /** The shown level; null while the controller has not reported one. */
  readonly lightValue: ValueNotifier<number | null>;

  constructor(
    initial: number | null,
    private readonly _deps: LEDBrightnessDeps,
  ) {
    this.lightValue = new ValueNotifier(initial);
  }

  handleKey(result: KeyResult): void {
    switch (result) {
      case KeyResult.up:
        return this._step(levelAbove);
      case KeyResult.down:
        return this._step(levelBelow);
      case KeyResult.b:
        return this._deps.back();
      default:
        return;
    }
  }

  /**
   * The controller reported its level. The screen shows what it sets, not later reports, but a level
   * that was still unknown when the screen opened is taken when it arrives (else the spinner would stay).
   */
  reported(value: number | null): void {
    if (this.lightValue.value === null && value !== null) this.lightValue.set(value);
  }

  /** The slider moves: shown at once, sent only when the drag ends. */
  drag(value: number): void {
    this.lightValue.set(value);
  }

  dragEnded(value: number): void {
    this.lightValue.set(value);
    this._deps.send(ledCommandFor(value));
  }

  private _step(next: (value: number) => number | null): void {
    const current = this.lightValue.value;
    // Nothing to step from until the controller has reported its level.
    if (current === null) return;
    const value = next(current);
    if (value === null) return;
    this.lightValue.set(value);
    this._deps.send(ledCommandFor(value));
    this._deps.setBrightness(value);
  }
}
