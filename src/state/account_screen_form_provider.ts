import { useEffect, useSyncExternalStore } from 'react';
import { ValueNotifier } from '../core/helpers/value_notifier';
import { AutoDisposeHolder } from './screen_active_actions_provider';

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
  useEffect(() => holder.watch(), [holder]);
  const current = useSyncExternalStore(
    (onChange) => holder.onChange(onChange),
    () => holder.peek(),
    () => holder.peek(),
  );
  const form = current ?? holder.read();
  const state = useSyncExternalStore(
    (onChange) => form.listen(() => onChange()),
    () => form.value,
    () => form.value,
  );
  return { form, state };
}
