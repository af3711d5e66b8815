import {
  buttonGlyphsChoiceCode,
  buttonGlyphsChoiceForCode,
  padFamilyForId,
  shownPadFamily,
  type ButtonGlyphsChoice,
  type PadFamily,
} from '../game_api/game_controller/pad_family';
import { ValueNotifier, useValueNotifier } from '../core/helpers/value_notifier';

/** Where the glyph choice survives a restart (the local settings store). */
export interface ButtonGlyphsStore {
  getButtonGlyphs(): Promise<number>;
  setButtonGlyphs(code: number): Promise<void>;
}

/** Which family's glyphs the hints show: the user's choice, and the family of the pad that last sent input. */
export class ButtonGlyphs {
  readonly lastInput = new ValueNotifier<PadFamily>('wendrel');
  readonly choice = new ValueNotifier<ButtonGlyphsChoice>('automatic');

  /** Input came from a browser gamepad with this Gamepad API `id`, or (null) from the Wendrel or the keyboard. */
  inputFrom(padId: string | null): void {
    this.lastInput.set(padId === null ? 'wendrel' : padFamilyForId(padId));
  }

  get family(): PadFamily {
    return shownPadFamily(this.choice.value, this.lastInput.value);
  }

  /** Takes the stored choice, unless the user chose one in the meantime. */
  async restore(store: ButtonGlyphsStore): Promise<void> {
    const before = this.choice.value;
    const stored = buttonGlyphsChoiceForCode(await store.getButtonGlyphs());
    if (this.choice.value === before) this.choice.set(stored);
  }

  choose(choice: ButtonGlyphsChoice, store: ButtonGlyphsStore): Promise<void> {
    this.choice.set(choice);
    return store.setButtonGlyphs(buttonGlyphsChoiceCode(choice));
  }
}

/** The app's one holder; the controller channels feed it, the hints and the settings hub read it. */
export const buttonGlyphs = new ButtonGlyphs();

/** The family whose glyphs the hints show now; re-renders when it changes. */
export function useButtonGlyphFamily(): PadFamily {
  const choice = useValueNotifier(buttonGlyphs.choice);
  const lastInput = useValueNotifier(buttonGlyphs.lastInput);
  return shownPadFamily(choice, lastInput);
}
