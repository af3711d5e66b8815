import { AppRoutes } from '../../core/constants/app_routes';
import { isEmailAddress } from '../../core/extensions/email';
import { characterCount } from '../../core/extensions/strings';
import type { KeyResult } from '../../core/game_api/game_controller/key_result';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { AuthResponse } from '../../firebase/torvane_auth';
import type { UserAccount } from '../../models/account/user_account';
import { FormFieldState, TextInputType, validateForm, type ShowError } from '../../widgets/shared/form_field';
import { PageListeners, registerQuickActions, runQuickActionKey, type QuickActions } from '../account-signin/account_keys';
import { minimumPasswordLength, type ChangeRoute } from '../account-signin/signin_screen_state';

/** The steps of the sign-up flow. */
export class SignupStep {
  /** Page 0: username and e-mail. */
  static readonly basics = new SignupStep('basics', 0);
  /** Page 1: the password and its confirmation. */
  static readonly setPassword = new SignupStep('setPassword', 1);
  /** Page 1, while the guest account is being turned into an e-mail account. */
  static readonly creating = new SignupStep('creating', 1);
  /** The flow is over: the account exists, or the user went back out of it. */
  static readonly finished = new SignupStep('finished', -1);

  static readonly values: readonly SignupStep[] = [SignupStep.basics, SignupStep.setPassword, SignupStep.creating, SignupStep.finished];

  private constructor(
    readonly name: string,
    /** The page shown in this step (-1: none). */
    readonly page: number,
  ) {}

  toString(): string {
    return `SignupStep.${this.name}`;
  }
}

/** What the sign-up flow needs of the authentication service. */
export interface SignupAuth {
  tempEmail: string | null;
  tempPassword: string | null;
  createUserWithEmailAndPassword(): Promise<AuthResponse>;
}

export interface AccountSignupDeps {
  /** Pushed from account details: the back step from the first page closes the page. */
  fromAccountDetails: boolean;
  /** Closes the page pushed from account details. */
  close(): void;
  stopMusic(): void;
  playClosePage(): void;
  changeRoute: ChangeRoute;
  auth: SignupAuth;
  /** The account shown on the account screens now. */
  currentAccount(): UserAccount;
  /** Puts an account into the account holder. */
  updateAccount(account: UserAccount): void;
  /** Saves the account to the user record (not waited for). */
  saveAccount(account: UserAccount): Promise<void>;
  showError: ShowError;
  actions: QuickActions;
}

/**
 * The sign-up flow as a state machine: basics → set password → creating → finished, with the back
 * step from each page (creating included: the request goes on without the page). Every transition is
 * one method here.
 */
export class AccountSignupState {
  readonly step = new ValueNotifier(SignupStep.basics);
  /** False once the screen went away: a late failure is then not shown. */
  private _shown = true;
  /** Counts the creations asked for; a result whose page was left belongs to an older one. */
  private _creation = 0;

  constructor(private readonly _deps: AccountSignupDeps) {}

  /** The page in view (0 or 1). */
  get currentPage(): number {
    return Math.max(0, this.step.value.page);
  }

  handleKey(result: KeyResult): void {
    if (this.step.value === SignupStep.finished) return;
    runQuickActionKey(result, this._deps.actions, () => this.back());
  }

  /** basics → set password, once the basics were taken. */
  basicsSubmitted(username: string, email: string): void {
    if (this.step.value !== SignupStep.basics) return;
    this._deps.auth.tempEmail = email;
    const account = this._deps.currentAccount().copyWith({ username, email });
    this._deps.updateAccount(account);
    // The flow goes on whether or not the record could be saved.
    void this._deps.saveAccount(account).catch(() => {});
    this.step.set(SignupStep.setPassword);
  }

  /**
   * set password → creating → finished (onboarding) or back to set password with the failure shown.
   * The user may go back, or leave, while the account is being made: a success still finishes the flow
   * (the account exists now and is signed in), a failure is not shown once its page was left.
   */
  async passwordSubmitted(password: string): Promise<void> {
    if (this.step.value !== SignupStep.setPassword) return;
    this.step.set(SignupStep.creating);
    const creation = ++this._creation;
    this._deps.auth.tempPassword = password;
    const response = await this._deps.auth.createUserWithEmailAndPassword();
    const pageShown = this.step.value === SignupStep.creating && creation === this._creation;
    if (response.name === 'success') {
      this.step.set(SignupStep.finished);
      this._deps.changeRoute(AppRoutes.onboarding);
      return;
    }
    if (!pageShown) return;
    this.step.set(SignupStep.setPassword);
    if (this._shown) this._deps.showError(response.message);
  }

  /** The back control or B: the previous page, or out of the flow from the first page. */
  back(): void {
    switch (this.step.value) {
      case SignupStep.basics:
        this.step.set(SignupStep.finished);
        this._forgetPassword();
        if (this._deps.fromAccountDetails) this._deps.close();
        else this._deps.changeRoute(AppRoutes.accountSignin, true);
        return;
      case SignupStep.setPassword:
      case SignupStep.creating:
        this._deps.playClosePage();
        this.step.set(SignupStep.basics);
        return;
      default:
        // After the flow there is nothing to go back to.
        return;
    }
  }

  /** The screen came up: it goes without music. */
  shown(): void {
    this._shown = true;
    this._deps.stopMusic();
  }

  /** The screen went away: a password typed into it is not kept for later. */
  dispose(): void {
    this._shown = false;
    this._forgetPassword();
  }

  private _forgetPassword(): void {
    this._deps.auth.tempPassword = null;
  }
}

export interface SignupPageDeps {
  showError: ShowError;
  actions: QuickActions;
}

const notEmpty = (text: string) => (text === '' ? "Fields can't be empty!" : null);

/** The basics page: username (3 to 20 characters) and e-mail. */
export class SignupScreenWithTheBasicsState {
  readonly username = new FormFieldState(notEmpty);
  readonly email = new FormFieldState(notEmpty);
  readonly canSubmit = new ValueNotifier(false);
  private readonly _listeners = new PageListeners();

  constructor(private readonly _deps: SignupPageDeps & { onNext(username: string, email: string): void }) {}

  shown(): void {
    const recompute = () => {
      const length = characterCount(this.username.text);
      this.canSubmit.set(isEmailAddress(this.email.text) && length >= 3 && length <= 20);
    };
    this._listeners.attach(() => [this.username.controller.listen(recompute), this.email.controller.listen(recompute)]);
    registerQuickActions(this._deps.actions, () => this.submit());
  }

  submit(): void {
    if (!this.canSubmit.value) return;
    if (!validateForm([this.username, this.email], this._deps.showError)) return;
    this._deps.onNext(this.username.text, this.email.text);
  }

  dispose(): void {
    this.username.dispose();
    this.email.dispose();
    this._listeners.release();
  }
}

const passwordValidator = (text: string) => {
  if (text === '') return "Fields can't be empty!";
  if (characterCount(text) < minimumPasswordLength) return 'Password length too short';
  return null;
};

/** The set-password page: two hidden fields that must match and have at least 6 characters. */
export class SignupScreenSetPasswordState {
  readonly password = new FormFieldState(passwordValidator);
  readonly confirmation = new FormFieldState(passwordValidator);
  readonly obscurePassword = new ValueNotifier(true);
  readonly obscureConfirmation = new ValueNotifier(true);
  readonly canSubmit = new ValueNotifier(false);
  /** Both fields always ask for the visible-password keyboard; hiding is the field's own business. */
  readonly keyboard = TextInputType.visiblePassword;
  private readonly _listeners = new PageListeners();

  constructor(private readonly _deps: SignupPageDeps & { onSubmit(password: string): Promise<void> }) {}

  shown(): void {
    const recompute = () => {
      const password = this.password.text;
      this.canSubmit.set(characterCount(password) >= minimumPasswordLength && password === this.confirmation.text);
    };
    this._listeners.attach(() => [this.password.controller.listen(recompute), this.confirmation.controller.listen(recompute)]);
    registerQuickActions(this._deps.actions, () => void this.submit());
  }

  toggleObscurePassword(): void {
    this.obscurePassword.set(!this.obscurePassword.value);
  }

  toggleObscureConfirmation(): void {
    this.obscureConfirmation.set(!this.obscureConfirmation.value);
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value) return;
    if (!validateForm([this.password, this.confirmation], this._deps.showError)) return;
    await this._deps.onSubmit(this.password.text);
  }

  dispose(): void {
    this.password.dispose();
    this.confirmation.dispose();
    this._listeners.release();
  }
}
