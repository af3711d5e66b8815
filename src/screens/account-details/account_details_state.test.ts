/*
 * Exercises AccountDetailsState without drawing anything. A helper joins a real account holder,
 * form and action registry to mocked outside calls, so the tests can change texts or send keys and
 * then look at both the resulting data and the calls made. The first group covers when the changed
 * flag goes on and off; the second covers saving, leaving, sign-up, status and the handing over of
 * the focus.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AccountStatus, Gender, UserAccount } from '../../models/account/user_account';
import { AccountScreenForm } from '../../state/account_screen_form_provider';
import { NewAccount } from '../../state/account_notifier';
import { ActiveUser } from '../../models/account/active_user';
import { ScreenActiveActions } from '../../state/screen_active_actions_provider';
import { AccountDetailsState } from './account_details_state';

/**
 * All seven texts are filled in, because a null one counts as changed at every check and would
 * keep the flag on. Months count from 0, so the birthday is 7 March 1990.
 */
const saved = new UserAccount({
  username: 'ann',
  gender: Gender.female,
  birthDay: new Date(1990, 2, 7),
  email: 'ann@example.com',
  phoneNumber: '555',
  address: '1 Main St',
  city: 'Lyon',
  state: 'RH',
  zipCode: '69000',
  country: 'FR',
  firmwareBeta: true,
  profilePicture: 'https://example.com/ann.png',
});

/**
 * Builds a fresh set for each test, so no flag, text or call count carries over.
 */
function details(account: UserAccount = saved, guest = false) {
  const holder = new NewAccount(new ActiveUser(account, AccountStatus.online));
  const form = new AccountScreenForm();
  const actions = new ScreenActiveActions();
  // Shared by three mocks, since separate call counts could not show which of them ran first.
  const order: string[] = [];
  const deps = {
    account: holder,
    form,
    saveAccount: vi.fn(async () => {}),
    isGuest: () => guest,
    signOut: vi.fn(async () => void order.push('signOut')),
    resetPrefs: vi.fn(async () => void order.push('resetPrefs')),
    changeRoute: vi.fn((route: AppRoutes) => void order.push(`route ${route.name}`)),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    showLogoutDialog: vi.fn(),
    openSignup: vi.fn(),
    actions,
    keysSuspended: () => false,
    focus: { inSidebar: vi.fn(() => false), toScreen: vi.fn(), toSidebar: vi.fn() },
  };
  const state = new AccountDetailsState(deps);
  // Attaches the text listeners and registers the quick actions; without it, typing would not
  // update the flag and A, X and Y would have no action from this screen. It also makes the first
  // toScreen call that the focus test counts.
  state.shown();
  return { state, deps, holder, form, order };
}

describe('AccountDetailsState change check', () => {
  it('starts with nothing to save and is enabled by one character', () => {
    const { state, form } = details();
    expect(state.holders.city.text).toBe('Lyon');
    expect(form.inputChanged).toBe(false);
    state.holders.username.text = 'anna';
    expect(form.inputChanged).toBe(true);
    // The check compares with the held account and does not count edits, so typing 'ann' back
    // turns the flag off.
    state.holders.username.text = 'ann';
    expect(form.inputChanged).toBe(false);
  });

  it('counts an absent phone number as changed, even with the username typed back', () => {
    const { state, form } = details(saved.copyWith({ phoneNumber: null }));
    expect(state.holders.phoneNumber.text).toBe('');
    // The check runs on a text change, so the username is edited and restored just to trigger it;
    // the null phone number then decides the result.
    state.holders.username.text = 'anna';
    state.holders.username.text = 'ann';
    expect(form.inputChanged).toBe(true);
  });

  it('puts a new gender into the account at once and turns off on the gender already shown', () => {
    const { state, form, holder } = details();
    state.holders.username.text = 'anna';
    // Female is the gender already held, so the flag is cleared without a look at the texts,
    // although 'anna' is still typed.
    state.genderChanged(Gender.female);
    expect(form.inputChanged).toBe(false);

    state.genderChanged(Gender.male);
    expect(form.inputChanged).toBe(true);
    expect(holder.value.account.gender).toBe(Gender.male);
    // The first choice has put male into the holder, so the same choice now equals the held
    // gender.
    state.genderChanged(Gender.male);
    expect(form.inputChanged).toBe(false);

    state.genderChanged(null);
    expect(holder.value.account.gender).toBe(Gender.other);
  });

  it('takes each birthday of the wheel at once, and the day it opened on turns the check off', () => {
    const { state, form, holder } = details();
    // Opening comes first because it stores the day that later wheel movements are compared with.
    expect(state.birthdayPickerOpened()).toEqual(new Date(1990, 2, 7));
    state.birthdayChanged(new Date(1990, 2, 8));
    expect(holder.value.account.birthDay).toEqual(new Date(1990, 2, 8));
    expect(form.inputChanged).toBe(true);
    state.birthdayChanged(new Date(1990, 2, 7));
    expect(form.inputChanged).toBe(false);
  });

  it('opens the wheel on today without a birthday', () => {
    const { state } = details(saved.copyWith({ birthDay: null }));
    const opened = state.birthdayPickerOpened();
    // Compares the day alone: the two dates are created at slightly different moments, so their
    // times may differ.
    expect(opened.toDateString()).toBe(new Date().toDateString());
  });
});

describe('AccountDetailsState actions', () => {
  it('saves the holders over the account now held, empty texts as absent values', () => {
    const { state, deps, holder } = details();
    // Goes into the holder before the save, which copies the texts over that account; this is why
    // male appears in the result.
    state.genderChanged(Gender.male);
    state.holders.username.text = 'anna';
    state.holders.city.text = '';
    // Takes the key path: no chooser is open and the sidebar lacks the focus, so A reaches the
    // registered save.
    state.handleKey(KeyResult.a);
    const expected = saved.copyWith({ username: 'anna', city: null, gender: Gender.male });
    expect(holder.value.account).toEqual(expected);
    expect(deps.saveAccount).toHaveBeenCalledWith(expected);
    expect(deps.showSuccess).toHaveBeenCalledWith('Changes Saved Successfully');
    expect(state.inputChanged).toBe(true);
  });

  it('does nothing without a change and refuses an empty username', () => {
    const { state, deps } = details();
    state.save();
    expect(deps.saveAccount).not.toHaveBeenCalled();
    // An empty text differs from 'ann', so the flag is on and save() gets as far as the validator,
    // which stops it before the holder is touched.
    state.holders.username.text = '';
    state.save();
    expect(deps.showError).toHaveBeenCalledWith('Username is required');
    expect(state.username.error.value).toBe('Username is required');
    expect(deps.saveAccount).not.toHaveBeenCalled();
  });

  it('logs out through the dialog: the route first, then sign-out and the reset flags', async () => {
    const { state, deps, order } = details();
    state.handleKey(KeyResult.x);
    expect(deps.showLogoutDialog).toHaveBeenCalledOnce();
    // Stands in for the dialog's answer, as X by itself only asks for the dialog.
    await state.confirmLogout();
    expect(order).toEqual(['route accountSignin', 'signOut', 'resetPrefs']);
  });

  // Each row gives the guest flag and the expected number of openSignup calls.
  it.each([
    [true, 1],
    [false, 0],
  ])('Y opens sign-up for a guest (%s)', (guest, calls) => {
    const { state, deps } = details(saved, guest);
    state.handleKey(KeyResult.y);
    expect(deps.openSignup).toHaveBeenCalledTimes(calls);
  });

  it('holds the status in the account holder only, and ignores B', () => {
    const { state, deps, holder } = details();
    state.statusChanged(AccountStatus.offline);
    expect(holder.value.status).toBe(AccountStatus.offline);
    expect(deps.saveAccount).not.toHaveBeenCalled();
    state.handleKey(KeyResult.b);
    expect(deps.changeRoute).not.toHaveBeenCalled();
  });

  it('takes the focus; left hands it to the sidebar, which then owns A until right brings it back', () => {
    const { state, deps } = details();
    expect(deps.focus.toScreen).toHaveBeenCalledOnce();
    state.handleKey(KeyResult.left);
    expect(deps.focus.toSidebar).toHaveBeenCalledOnce();
    // The mocked toSidebar moves nothing, so the test itself has to report the sidebar as focused.
    deps.focus.inSidebar.mockReturnValue(true);
    // Turns the flag on, so that a wrongly delivered A would really save; without a change the
    // next expectations would prove nothing about A.
    state.holders.username.text = 'anna';
    state.handleKey(KeyResult.a);
    state.handleKey(KeyResult.x);
    expect(deps.saveAccount).not.toHaveBeenCalled();
    expect(deps.showLogoutDialog).not.toHaveBeenCalled();
    state.handleKey(KeyResult.right);
    // One call came from shown() in the helper, the second from the right key.
    expect(deps.focus.toScreen).toHaveBeenCalledTimes(2);
  });
});
