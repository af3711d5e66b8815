import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { TextEditingController } from '../../core/helpers/text_editing_controller';
import { defineEnum } from '../../core/utils/define_enum';

/** What a key of the on-screen keyboard does. */
export type KeyboardKey =
  { kind: 'text'; text: string } | { kind: 'shift' } | { kind: 'delete' } | { kind: 'layout' } | { kind: 'space' } | { kind: 'done' };

const text = (chars: string): KeyboardKey[] => [...chars].map((char) => ({ kind: 'text', text: char }));
const shift: KeyboardKey = { kind: 'shift' };
const erase: KeyboardKey = { kind: 'delete' };
const layout: KeyboardKey = { kind: 'layout' };
const space: KeyboardKey = { kind: 'space' };
const done: KeyboardKey = { kind: 'done' };
const emailKeys: KeyboardKey[] = text('@.').concat({ kind: 'text', text: '.com' }, text('-_'));

/** The keyboard's layouts: letters, and numbers with symbols; `keyRows` are the rows above the space bar's. */
export class KeyboardLayout extends defineEnum<KeyboardLayout, { keyRows: readonly (readonly KeyboardKey[])[] }>()('KeyboardLayout', {
  letters: { keyRows: [text('qwertyuiop'), text('asdfghjkl'), [shift, ...text('zxcvbnm'), erase]] },
  symbols: { keyRows: [text('1234567890'), text('@#$%&*-+=/'), [shift, ...text(".,_'():!?"), erase]] },
}) {
  /** The rows of keys; an e-mail field gets the address keys in place of the space bar. */
  rows(email: boolean): readonly (readonly KeyboardKey[])[] {
    return [...this.keyRows, email ? [layout, ...emailKeys, done] : [layout, space, done]];
  }
}

/** Shift: off, for the next letter only, or locked (caps lock). */
export class ShiftState extends defineEnum<ShiftState>()('ShiftState', { off: {}, once: {}, locked: {} }) {}

/** A second shift within this time of the first locks the capitals. */
export const capsLockPressMs = 500;

export interface OnScreenKeyboardDeps {
  controller: TextEditingController;
  email: boolean;
  /** The time in milliseconds, for telling a double press of shift. */
  now(): number;
  /** The done action: the field's Enter. */
  done(): void;
}

/**
 * The rules of the on-screen keyboard: its layout and shift, and the edits it makes at its caret in the
 * field's text. The text lives in the field's controller only.
 */
export class OnScreenKeyboardState {
  readonly layout = new ValueNotifier(KeyboardLayout.letters);
  readonly shift = new ValueNotifier(ShiftState.off);
  /** Where the next key goes, as a position in the text. */
  readonly caret: ValueNotifier<number>;
  private _lastShiftAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly _deps: OnScreenKeyboardDeps) {
    this.caret = new ValueNotifier(_deps.controller.text.length);
  }

  /** The rows of keys of `layout` for this field. */
  rowsFor(layout: KeyboardLayout): readonly (readonly KeyboardKey[])[] {
    return layout.rows(this._deps.email);
  }

  /** The text a key shows and types, with the shift applied. */
  label(key: KeyboardKey & { kind: 'text' }): string {
    return this.shift.value === ShiftState.off ? key.text : key.text.toUpperCase();
  }

  /** The caret as the entry has it now (the user may have moved it there, or typed). */
  placeCaret(position: number): void {
    this.caret.set(Math.max(0, Math.min(position, this._deps.controller.text.length)));
  }

  press(key: KeyboardKey): void {
    switch (key.kind) {
      case 'text':
        this._insert(this.label(key));
        if (this.shift.value === ShiftState.once) this.shift.set(ShiftState.off);
        return;
      case 'space':
        return this._insert(' ');
      case 'shift':
        return this.toggleShift();
      case 'delete':
        return this.deleteBefore();
      case 'layout':
        return this.layout.set(this.layout.value === KeyboardLayout.letters ? KeyboardLayout.symbols : KeyboardLayout.letters);
      case 'done':
        return this._deps.done();
    }
  }

  /** Shift for one letter; pressed again at once, caps lock; pressed again later (or when locked), off. */
  toggleShift(): void {
    const now = this._deps.now();
    const quick = now - this._lastShiftAt < capsLockPressMs;
    this._lastShiftAt = now;
    const shift = this.shift.value;
    if (shift === ShiftState.off) this.shift.set(ShiftState.once);
    else if (shift === ShiftState.once && quick) this.shift.set(ShiftState.locked);
    else this.shift.set(ShiftState.off);
  }

  deleteBefore(): void {
    const caret = this.caret.value;
    if (caret === 0) return;
    const current = this._deps.controller.text;
    this._deps.controller.text = current.slice(0, caret - 1) + current.slice(caret);
    this.caret.set(caret - 1);
  }

  moveCaret(delta: number): void {
    this.placeCaret(this.caret.value + delta);
  }

  private _insert(chars: string): void {
    const current = this._deps.controller.text;
    const caret = this.caret.value;
    this._deps.controller.text = current.slice(0, caret) + chars + current.slice(caret);
    this.caret.set(caret + chars.length);
  }
}
