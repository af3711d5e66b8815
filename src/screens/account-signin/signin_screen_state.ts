import { AppRoutes } from '../../core/constants/app_routes';
import { isEmailAddress } from '../../core/extensions/email';
import { characterCount } from '../../core/extensions/strings';
import type { KeyResult } from '../../game_api/game_controller/key_result';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { AuthResponse } from '../../firebase/torvane_auth';
import { FormFieldState, TextInputType, validateForm, type ShowError } from '../../widgets/shared/form_field';
import { PageListeners, registerQuickActions, runQuickActionKey, type QuickActions } from './account_keys';

/** Route changes as the account screens make them. */
export type ChangeRoute = (route: AppRoutes, goBack?: boolean) => void;

export const minimumPasswordLength = 6;

export interface SigninScreenDeps {
  stopMusic(): void;
  playOpenPage(): void;
  changeRoute: ChangeRoute;
  setHasOpenedApp(value: boolean): Promise<void>;
  actions: QuickActions;
}

/** The sign-in screen: two pages (the options, the e-mail form) and the quick actions of the options. */
export class SigninScreenState {
  static readonly pageCount = 2;
  readonly currentPage = new ValueNotifier(0);

  constructor(private readonly _deps: SigninScreenDeps) {}

  /** The screen came up: it goes without music. */
  entered(): void {
    this._deps.stopMusic();
  }

  handleKey(result: KeyResult): void {
    runQuickActionKey(result, this._deps.actions, () => this.previousPage());
  }

  /** The options page was drawn (again): A, X and Y act for it. */
  optionsPageShown(): void {
    registerQuickActions(
      this._deps.actions,
      () => this.nextPage(),
      () => void this.continueAsGuest(),
      () => this.openSignup(),
    );
  }

  get showsBack(): boolean {
    return this.currentPage.value > 0;
  }

  nextPage(): void {
    if (this.currentPage.value >= SigninScreenState.pageCount - 1) return;
    this._deps.playOpenPage();
    this.currentPage.set(this.currentPage.value + 1);
  }

  previousPage(): void {
    if (this.currentPage.value === 0) return;
    this.currentPage.set(this.currentPage.value - 1);
  }

  /** The device's anonymous user stays signed in; nothing goes to the authentication service. */
  async continueAsGuest(): Promise<void> {
    await this._deps.setHasOpenedApp(true);
    this._deps.changeRoute(AppRoutes.onboarding);
  }

  openSignup(): void {
    this._deps.changeRoute(AppRoutes.accountSignup);
  }

  openRecovery(): void {
    this._deps.changeRoute(AppRoutes.accountRecovery);
  }
}

export interface SigninWithEmailDeps {
  signIn(email: string, password: string): Promise<AuthResponse>;
  hasSeenOnboarding(): Promise<boolean>;
  changeRoute: ChangeRoute;
  showError: ShowError;
  actions: QuickActions;
}

/** The e-mail sign-in form: its two fields, `canSubmit`, the password's visibility and the submit. */
export class AccountSigninWithEmailState {
  readonly email = new FormFieldState((text) => (text === '' ? 'Please enter a valid email address' : null));
  readonly password = new FormFieldState((text) => (text === '' ? 'Please enter a valid password' : null));
  readonly obscurePassword = new ValueNotifier(true);
  readonly canSubmit = new ValueNotifier(false);
  /** True while a sign-in is under way, so that a second press does not start another. */
  readonly submitting = new ValueNotifier(false);
  private _disposed = false;
  private readonly _listeners = new PageListeners();

  constructor(private readonly _deps: SigninWithEmailDeps) {}

  /** The page was drawn: A signs in (when it may), X and Y do nothing here. */
  shown(): void {
    this._disposed = false;
    const recompute = () =>
      this.canSubmit.set(isEmailAddress(this.email.text) && characterCount(this.password.text) >= minimumPasswordLength);
    this._listeners.attach(() => [this.email.controller.listen(recompute), this.password.controller.listen(recompute)]);
    registerQuickActions(this._deps.actions, () => void this.submit());
  }

  /** Plain text while hidden, the visible-password keyboard while shown. */
  get passwordKeyboard(): TextInputType {
    return this.obscurePassword.value ? TextInputType.text : TextInputType.visiblePassword;
  }

  toggleObscure(): void {
    this.obscurePassword.set(!this.obscurePassword.value);
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value || this._disposed) return;
    if (!validateForm([this.email, this.password], this._deps.showError)) return;
    this.submitting.set(true);
    try {
      const response = await this._deps.signIn(this.email.text, this.password.text);
      if (response.name === 'success') {
        const seen = await this._deps.hasSeenOnboarding();
        this._deps.changeRoute(seen ? AppRoutes.allTitles : AppRoutes.onboarding);
      } else if (!this._disposed) {
        this._deps.showError(response.message);
      }
    } finally {
      this.submitting.set(false);
    }
  }

  /** The page left the view: its texts go with it. */
  dispose(): void {
    this._disposed = true;
    this.email.dispose();
    this.password.dispose();
    this._listeners.release();
  }
}
