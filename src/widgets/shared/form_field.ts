import { TextEditingController } from '../../core/helpers/text_editing_controller';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { defineEnum } from '../../core/utils/define_enum';

/** Checks a field's text: an error text, or null when the text is fine. */
export type Validator = (text: string) => string | null;

/** Shows a validator's error text to the user (an error toast). */
export type ShowError = (message: string) => void;

/** The keyboard a field asks the host for. */
export class TextInputType extends defineEnum<TextInputType, { inputType: 'text' | 'email'; inputMode: 'text' | 'email' }>()(
  'TextInputType',
  {
    text: { inputType: 'text', inputMode: 'text' },
    emailAddress: { inputType: 'email', inputMode: 'email' },
    /** A password shown in the clear: plain text, no corrections or suggestions. */
    visiblePassword: { inputType: 'text', inputMode: 'text' },
  },
) {}

/** What password managers and autofill read to know a field. */
export type AutofillHint = 'email' | 'username' | 'current-password' | 'new-password' | 'off';

/** The HTML attributes of an entry: its type, keyboard and autofill meaning. */
export interface EntryAttributes {
  type: 'text' | 'email' | 'password';
  inputMode: 'text' | 'email';
  autoComplete: AutofillHint;
  autoCapitalize: 'off';
  autoCorrect: 'off';
  spellCheck: boolean;
}

export function entryAttributes(keyboard: TextInputType, obscure: boolean, autofill: AutofillHint): EntryAttributes {
  return {
    // A hidden text is a password entry whatever keyboard it asked for; shown, it is plain text.
    type: obscure ? 'password' : keyboard.inputType,
    inputMode: keyboard.inputMode,
    autoComplete: autofill,
    // Names, addresses and passwords are taken as typed.
    autoCapitalize: 'off',
    autoCorrect: 'off',
    spellCheck: false,
  };
}

/** One field of a form: its text, its validator and the error it shows after a failed check. */
export class FormFieldState {
  readonly controller: TextEditingController;
  readonly error = new ValueNotifier<string | null>(null);

  constructor(
    readonly validator: Validator | null = null,
    controller: TextEditingController = new TextEditingController(),
  ) {
    this.controller = controller;
    // The error goes as soon as the user edits the text it was about.
    controller.listen(() => this.error.set(null));
  }

  get text(): string {
    return this.controller.text;
  }

  /** Runs the validator; an error text is kept for the field and shown at once. */
  validate(showError: ShowError): boolean {
    const message = this.validator?.(this.controller.text) ?? null;
    this.error.set(message);
    if (message !== null) showError(message);
    return message === null;
  }

  /** The page let go of the field: its text and error go (a page shown again starts empty). */
  dispose(): void {
    this.controller.dispose();
    this.error.set(null);
  }
}

/** Checks every field (each failing one shows its error); true when all pass. */
export function validateForm(fields: readonly FormFieldState[], showError: ShowError): boolean {
  let valid = true;
  for (const field of fields) valid = field.validate(showError) && valid;
  return valid;
}
