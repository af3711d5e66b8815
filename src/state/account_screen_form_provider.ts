import { ValueNotifier, useValueNotifier } from '../core/helpers/value_notifier';
import { AutoDisposeHolder, useWatchedHolder } from './screen_active_actions_provider';

/** Whether the account form holds something to save. */
export class AccountScreenFormState {
  constructor(readonly inputChanged: boolean = false) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AccountScreenFormState && other.inputChanged === this.inputChanged;
  }

  toString(): string {
    return `AccountScreenFormState(inputChanged: ${this.inputChanged})`;
  }
}

/** The notifier of the account form's state; `setInputChanged` replaces the value. */
export class AccountScreenForm extends ValueNotifier<AccountScreenFormState> {
  constructor() {
    super(new AccountScreenFormState(), (a, b) => a.equals(b));
  }

  get inputChanged(): boolean {
    return this.value.inputChanged;
  }

  setInputChanged(inputChanged: boolean): void {
    this.set(new AccountScreenFormState(inputChanged));
  }
}

/** Lives while an account screen watches it; the next screen starts with nothing to save. */
export const accountScreenFormProvider = new AutoDisposeHolder(() => new AccountScreenForm());

/** The account form of the screen being shown, watched for as long as the component lives. */
export function useAccountScreenForm(holder: AutoDisposeHolder<AccountScreenForm> = accountScreenFormProvider): {
  form: AccountScreenForm;
  state: AccountScreenFormState;
} {
  const form = useWatchedHolder(holder);
  return { form, state: useValueNotifier(form) };
}

/** The form of whichever screen value is alive when it is used (see `liveQuickActions`). */
export function liveAccountScreenForm(
  holder: AutoDisposeHolder<AccountScreenForm> = accountScreenFormProvider,
): Pick<AccountScreenForm, 'inputChanged' | 'setInputChanged'> {
  return {
    get inputChanged() {
      return holder.read().inputChanged;
    },
    setInputChanged: (inputChanged) => holder.read().setInputChanged(inputChanged),
  };
}
