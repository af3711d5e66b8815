import { AppRoutes } from '../../core/constants/app_routes';
import { isEmailAddress } from '../../core/extensions/email';
import { characterCount } from '../../core/extensions/strings';
import type { KeyResult } from '../../game_api/game_controller/key_result';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { defineEnum } from '../../core/utils/define_enum';
import type { AuthResponse } from '../../firebase/torvane_auth';
import type { UserAccount } from '../../models/account/user_account';
import { FormFieldState, TextInputType, validateForm, type ShowError } from '../../widgets/shared/form_field';
import { PageListeners, registerQuickActions, runQuickActionKey, type QuickActions } from '../account-signin/account_keys';
import { minimumPasswordLength, type ChangeRoute } from '../account-signin/signin_screen_state';

/*
 * The form of a flow (sign-up is the template; every multi-step flow follows it):
 *  1. One enumeration of states: a class of static instances (`SignupStep`) with `values` listing all;
 *     what a view needs per state (its page) is a field of the state, not a switch in the view.
 *  2. One union of events (`SignupEvent`), named for what happened ("passwordTaken"), not for what to do.
 *  3. One transition table (`signupTransitions`): state -> event -> next state. An event missing from a
 *     state's row is ignored in that state. Only `transition` reads it, and only the state class's
 *     `_fire` sets the state: no other code writes the state notifier.
 *  4. The state class's methods fire an event, and run their effects (requests, routes, sounds) only
 *     when the table took it, choosing them by the state they left.
 *  5. The table is tested as a table: every state x event, the next state or "ignored".
 */

/** The steps of the sign-up flow; `page` is the page shown in each (-1: none). */
export class SignupStep extends defineEnum<SignupStep, { page: number }>()('SignupStep', {
  /** Page 0: username and e-mail. */
  basics: { page: 0 },
  /** Page 1: the password and its confirmation. */
  setPassword: { page: 1 },
  /** Page 1, while the guest account is being turned into an e-mail account. */
  creating: { page: 1 },
  /** The flow is over: the account exists, or the user went back out of it. */
  finished: { page: -1 },
}) {}

/** What can happen in the sign-up flow. */
export const signupEvents = ['basicsTaken', 'passwordTaken', 'created', 'creationFailed', 'back'] as const;
export type SignupEvent = (typeof signupEvents)[number];

/**
 * Every transition of the sign-up flow. The back step leaves the flow from the first page and returns to
 * it from the second, also while the account is being made (the request goes on without the page). A
 * creation that succeeds finishes the flow wherever the user went meanwhile; a failure only returns to
 * the password page it was asked from.
 */
export const signupTransitions: Readonly<Record<SignupStep['name'], Partial<Record<SignupEvent, SignupStep>>>> = {
  basics: { basicsTaken: SignupStep.setPassword, back: SignupStep.finished, created: SignupStep.finished },
  setPassword: { passwordTaken: SignupStep.creating, back: SignupStep.basics, created: SignupStep.finished },
  creating: { created: SignupStep.finished, creationFailed: SignupStep.setPassword, back: SignupStep.basics },
  finished: { created: SignupStep.finished },
};

/** The step `event` leads to from `step`, or null when the event is ignored there. */
export function signupTransition(step: SignupStep, event: SignupEvent): SignupStep | null {
  return signupTransitions[step.name][event] ?? null;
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

/** The sign-up flow: basics -> set password -> creating -> finished, on `signupTransitions`. */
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

  /** The basics were taken: they go into the account, and the password page comes. */
  basicsSubmitted(username: string, email: string): void {
    if (this._fire('basicsTaken') === null) return;
    this._deps.auth.tempEmail = email;
    const account = this._deps.currentAccount().copyWith({ username, email });
    this._deps.updateAccount(account);
    // The flow goes on whether or not the record could be saved.
    void this._deps.saveAccount(account).catch(() => {});
  }

  /**
   * The password was taken: the account is made. The user may go back, or leave, meanwhile: a success
   * still finishes the flow (the account exists now and is signed in), a failure is not shown once its
   * page was left.
   */
  async passwordSubmitted(password: string): Promise<void> {
    if (this._fire('passwordTaken') === null) return;
    const creation = ++this._creation;
    this._deps.auth.tempPassword = password;
    const response = await this._deps.auth.createUserWithEmailAndPassword();
    if (response.name === 'success') {
      if (this._fire('created') !== null) this._deps.changeRoute(AppRoutes.onboarding);
      return;
    }
    // An older creation's failure belongs to a page that was left.
    if (creation !== this._creation) return;
    if (this._fire('creationFailed') !== null && this._shown) this._deps.showError(response.message);
  }

  /** The back control or B: the previous page, or out of the flow from the first page. */
  back(): void {
    const from = this._fire('back');
    if (from === SignupStep.basics) {
      this._forgetPassword();
      if (this._deps.fromAccountDetails) this._deps.close();
      else this._deps.changeRoute(AppRoutes.accountSignin, true);
    } else if (from !== null) {
      this._deps.playClosePage();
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

  /** Takes `event` through the table; returns the step left, or null when the event was ignored. */
  private _fire(event: SignupEvent): SignupStep | null {
    const from = this.step.value;
    const to = signupTransition(from, event);
    if (to === null) return null;
    this.step.set(to);
    return from;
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
    this._listeners.attach(() => {
      // The address is checked when it changes, not again on every letter of the username.
      let emailValid = isEmailAddress(this.email.text);
      const recompute = () => {
        const length = characterCount(this.username.text);
        this.canSubmit.set(emailValid && length >= 3 && length <= 20);
      };
      const emailChanged = () => {
        emailValid = isEmailAddress(this.email.text);
        recompute();
      };
      return [this.username.controller.listen(recompute), this.email.controller.listen(emailChanged)];
    });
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
