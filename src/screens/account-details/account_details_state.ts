import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { TextEditingController } from '../../core/helpers/text_editing_controller';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { ActiveUser } from '../../models/account/active_user';
import { Gender, type AccountStatus, type UserAccount } from '../../models/account/user_account';
import type { AccountScreenForm } from '../../state/account_screen_form_provider';
import { FormFieldState, type ShowError } from '../../widgets/shared/form_field';
import { PageListeners, registerQuickActions, runQuickActionKey, type QuickActions } from '../account-signin/account_keys';
import type { ChangeRoute } from '../account-signin/signin_screen_state';

/** The account holder as the details screen uses it. */
export interface AccountHolder {
  readonly value: ActiveUser;
  updateAccount(account: UserAccount): void;
  updateAccountStatus(status: AccountStatus): void;
}

export interface AccountDetailsDeps {
  account: AccountHolder;
  form: Pick<AccountScreenForm, 'inputChanged' | 'setInputChanged'>;
  /** Saves the account to the user record (not waited for). */
  saveAccount(account: UserAccount): Promise<void>;
  isGuest(): boolean;
  /** Signs out of the authentication service (not waited for). */
  signOut(): Promise<void>;
  resetPrefs(): Promise<void>;
  changeRoute: ChangeRoute;
  showError: ShowError;
  showSuccess(message: string): void;
  /** Shows the log-out dialog; it calls `confirmLogout` when the user chooses to log out. */
  showLogoutDialog(): void;
  /** Pushes the sign-up screen over this one. */
  openSignup(): void;
  actions: QuickActions;
  keysSuspended(): boolean;
  /** The controller focus: on this screen, or handed to the sidebar. */
  focus: { inSidebar(): boolean; toScreen(): void; toSidebar(): void };
}

/** The seven account texts the screen holds, in the order they are saved. */
export type HolderName = 'username' | 'phoneNumber' | 'address' | 'city' | 'state' | 'zipCode' | 'country';
export const holderNames: readonly HolderName[] = ['username', 'phoneNumber', 'address', 'city', 'state', 'zipCode', 'country'];

/** The screen's choosers: the two drop-down lists and the birthday wheel. */
export type Chooser = 'status' | 'gender' | 'birthday';

/** The same calendar day (the birthday wheel picks dates only). */
function sameDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The account details screen without its drawing: the seven text holders and the change check over
 * them, the gender, birthday and status choices, save, log out and create account.
 */
export class AccountDetailsState {
  readonly holders: Readonly<Record<HolderName, TextEditingController>>;
  /** The username holder as a form field: it is the one with a control and a validator. */
  readonly username: FormFieldState;
  /** The list or wheel that is open, if any: it owns the keys while it is shown. */
  readonly openChooser = new ValueNotifier<Chooser | null>(null);
  private readonly _listeners = new PageListeners();
  private _birthdayAtPicker: Date | null = null;

  constructor(private readonly _deps: AccountDetailsDeps) {
    const account = _deps.account.value.account;
    const holders = {} as Record<HolderName, TextEditingController>;
    for (const name of holderNames) holders[name] = new TextEditingController(account[name] ?? '');
    this.holders = holders;
    this.username = new FormFieldState((text) => (text === '' ? 'Username is required' : null), holders.username);
  }

  /** The screen was drawn: it takes the focus; A saves, X logs out, Y creates an account (guests only). */
  shown(): void {
    this._listeners.attach(() => holderNames.map((name) => this.holders[name].listen(() => this.checkChanges())));
    this._deps.focus.toScreen();
    registerQuickActions(
      this._deps.actions,
      () => this.save(),
      () => this.logout(),
      () => this.createAccount(),
    );
  }

  /**
   * A, X and Y act for the screen while it has the focus; left hands the focus to the sidebar, whose
   * entries then take the keys (A presses the entry, not save), and right brings it back.
   */
  handleKey(result: KeyResult): void {
    if (this._deps.keysSuspended()) return;
    if (this.openChooser.value !== null) {
      // B (Escape on a keyboard) closes it; nothing reaches the screen behind it.
      if (result === KeyResult.b) this.openChooser.set(null);
      return;
    }
    if (this._deps.focus.inSidebar()) {
      if (result === KeyResult.right) this._deps.focus.toScreen();
      return;
    }
    if (result === KeyResult.left) this._deps.focus.toSidebar();
    else runQuickActionKey(result, this._deps.actions);
  }

  /** A list or the wheel opened or closed by touch (a tap on it, or elsewhere). */
  chooserOpened(chooser: Chooser, open: boolean): void {
    if (open) this.openChooser.set(chooser);
    else if (this.openChooser.value === chooser) this.openChooser.set(null);
  }

  get inputChanged(): boolean {
    return this._deps.form.inputChanged;
  }

  /** Something differs from the account now held; an absent value differs from every text. */
  checkChanges(): void {
    const account = this._deps.account.value.account;
    this._deps.form.setInputChanged(holderNames.some((name) => account[name] === null || account[name] !== this.holders[name].text));
  }

  /** A gender chosen in the drop-down (null: the choice was cleared). */
  genderChanged(gender: Gender | null): void {
    const account = this._deps.account.value.account;
    if (gender === account.gender) {
      this._deps.form.setInputChanged(false);
      return;
    }
    this._deps.form.setInputChanged(true);
    this._deps.account.updateAccount(account.copyWith({ gender: gender ?? Gender.other }));
  }

  /** The birthday wheel opened on the birthday shown now. */
  birthdayPickerOpened(): Date {
    this._birthdayAtPicker = this._deps.account.value.account.birthDay;
    return this._birthdayAtPicker ?? new Date();
  }

  /** Every movement of the wheel. */
  birthdayChanged(date: Date): void {
    if (sameDay(date, this._birthdayAtPicker)) {
      this._deps.form.setInputChanged(false);
      return;
    }
    this._deps.account.updateAccount(this._deps.account.value.account.copyWith({ birthDay: date }));
    this._deps.form.setInputChanged(true);
  }

  statusChanged(status: AccountStatus): void {
    this._deps.account.updateAccountStatus(status);
  }

  save(): void {
    if (!this.inputChanged) return;
    if (!this.username.validate(this._deps.showError)) return;
    const changes: Partial<Record<HolderName, string | null>> = {};
    for (const name of holderNames) changes[name] = this.holders[name].text === '' ? null : this.holders[name].text;
    const account = this._deps.account.value.account.copyWith(changes);
    this._deps.account.updateAccount(account);
    void this._deps.saveAccount(account).catch(() => {});
    this._deps.showSuccess('Changes Saved Successfully');
  }

  logout(): void {
    this._deps.showLogoutDialog();
  }

  /** "Log Out" in the dialog: leave first, then sign out and forget the start-up flags. */
  async confirmLogout(): Promise<void> {
    this._deps.changeRoute(AppRoutes.accountSignin);
    void this._deps.signOut().catch(() => {});
    await this._deps.resetPrefs();
  }

  /** A signed-in user has an account already: only a guest can make one. */
  createAccount(): void {
    if (!this._deps.isGuest()) return;
    this._deps.openSignup();
  }

  dispose(): void {
    this._listeners.release();
  }
}
