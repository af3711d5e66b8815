import { AppRoutes } from '../../core/constants/app_routes';
import { isEmailAddress } from '../../core/extensions/email';
import type { KeyResult } from '../../game_api/game_controller/key_result';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { TextEditingController } from '../../core/helpers/text_editing_controller';
import { FormFieldState, validateForm, type ShowError } from '../../widgets/shared/form_field';
import { PageListeners, registerQuickActions, runQuickActionKey, type QuickActions } from '../account-signin/account_keys';
import type { ChangeRoute } from '../account-signin/signin_screen_state';

export interface AccountRecoverMethodDeps {
  /** Starts the password-reset mail; its outcome is not reported. */
  resetPassword(email: string): void;
  showError: ShowError;
  showSuccess(message: string): void;
}

/** The recovery form: one e-mail field and the SEND button. */
export class AccountRecoverMethodState {
  readonly email = new FormFieldState((text) => (text === '' ? 'Enter a valid email address' : null));
  readonly sendDisabled = new ValueNotifier(true);
  private readonly _listeners = new PageListeners();

  constructor(private readonly _deps: AccountRecoverMethodDeps) {}

  shown(): void {
    this._listeners.attach(() => [this.email.controller.listen((text) => this.sendDisabled.set(!(text !== '' && isEmailAddress(text))))]);
  }

  /** Every address gets the same answer, so the screen never tells which addresses have accounts. */
  send(): void {
    if (this.sendDisabled.value) return;
    if (!validateForm([this.email], this._deps.showError)) return;
    this._deps.resetPassword(this.email.text);
    this._deps.showSuccess('Check your email!');
  }

  dispose(): void {
    this.email.dispose();
    this._listeners.release();
  }
}

export interface AccountRecoveryScreenDeps {
  changeRoute: ChangeRoute;
  actions: QuickActions;
  keysSuspended(): boolean;
}

/** The recovery screen's ways out (the back control, "Login here") and its keys. */
export class AccountRecoveryScreenState {
  constructor(
    private readonly _deps: AccountRecoveryScreenDeps,
    private readonly _form: AccountRecoverMethodState,
  ) {}

  /** A sends the form (the button shows the A picture); B is the back control. */
  shown(): void {
    registerQuickActions(this._deps.actions, () => this._form.send());
  }

  handleKey(result: KeyResult): void {
    if (this._deps.keysSuspended()) return;
    runQuickActionKey(result, this._deps.actions, () => this.back());
  }

  back(): void {
    this._deps.changeRoute(AppRoutes.accountSignin, true);
  }

  openSignin(): void {
    this._deps.changeRoute(AppRoutes.accountSignin);
  }
}

export interface EnterCurrentPasswordDeps {
  auth: { tempPassword: string | null };
  changeRoute: ChangeRoute;
  actions: QuickActions;
  keysSuspended(): boolean;
}

/** The first password-change step: the typed text is kept for the next step, not checked. */
export class EnterCurrentPasswordState {
  readonly password = new TextEditingController();

  constructor(private readonly _deps: EnterCurrentPasswordDeps) {}

  shown(): void {
    registerQuickActions(this._deps.actions, () => this.next());
  }

  handleKey(result: KeyResult): void {
    if (this._deps.keysSuspended()) return;
    runQuickActionKey(result, this._deps.actions, () => this.back());
  }

  next(): void {
    this._deps.auth.tempPassword = this.password.text;
    this._deps.changeRoute(AppRoutes.passwordChangeStep);
  }

  back(): void {
    this._deps.changeRoute(AppRoutes.accountDetails, true);
  }

  dispose(): void {
    this.password.dispose();
  }
}
