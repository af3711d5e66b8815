/*
 * Drives the account screen through its labelled fields, buttons and lists and through controller
 * keys, against fake account services. Tests render the screen with open, act on it, and read the
 * outcome from the drawn controls, the calls recorded on the fake services, the requested routes
 * and the toast queue. That queue is shared module state that outlives a render, so it is emptied
 * before each test; otherwise a toast from one test would show up in the next one's list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { toastQueue } from '../../widgets/notifications/tr_toast';
import { Gender, UserAccount } from '../../models/account/user_account';
import { fakeAccountServices } from '../../test/fake_account_services';
import { AccountDetails } from './account_details';
import { statusColors } from './account_details_widgets';

/**
 * Months count from zero in Date, so 2 is March and this birthday is shown as 03/07/1990.
 */
const account = new UserAccount({ username: 'ann', gender: Gender.female, birthDay: new Date(1990, 2, 7), email: 'ann@example.com' });

function open(options: { guest?: boolean; account?: UserAccount } = {}) {
  const fake = fakeAccountServices({ account: options.account ?? account, guest: options.guest ?? false });
  fake.app.render(<AccountDetails />);
  return fake;
}

/**
 * A function rather than a stored element, so each check looks up the button as it is drawn at
 * that moment.
 */
const save = () => screen.getByRole('button', { name: 'SAVE' });
const username = () => screen.getByLabelText('Username');

describe('AccountDetails', () => {
  beforeEach(() => toastQueue.set([]));

  it('opens with save disabled; one character enables it; A saves with the success toast', async () => {
    const fake = open();
    expect(save()).toBeDisabled();
    fireEvent.change(username(), { target: { value: 'anna' } });
    expect(save()).toBeEnabled();
    await fake.key(KeyResult.a);
    expect(fake.services.user.updateUserAccount).toHaveBeenCalledWith(account.copyWith({ username: 'anna' }));
    expect(toastQueue.value.map((toast) => toast.message)).toEqual(['Changes Saved Successfully']);
  });

  it('refuses an empty username with its toast', async () => {
    const fake = open();
    fireEvent.change(username(), { target: { value: '' } });
    // A click on a disabled button would not reach its handler, so the toast also shows that save
    // stays enabled for an empty name and the check happens on the press.
    fireEvent.click(save());
    expect(toastQueue.value.map((toast) => toast.message)).toEqual(['Username is required']);
    expect(fake.services.user.updateUserAccount).not.toHaveBeenCalled();
  });

  it('disables save when the gender already shown is chosen, even after an earlier change', async () => {
    open();
    fireEvent.change(username(), { target: { value: 'anna' } });
    // The pattern matches only the start of the button's name, so the test does not depend on what
    // follows the label.
    fireEvent.click(screen.getByRole('button', { name: /^Gender\b/ }));
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Gender' })).getByRole('option', { name: 'Female' }));
    // The username field still differs from the account here, so choosing the gender already shown
    // turns save off whatever was edited before.
    expect(save()).toBeDisabled();
  });

  it('enables save on any edit for an account without a phone number', async () => {
    open({ account: account.copyWith({ phoneNumber: null }) });
    fireEvent.change(username(), { target: { value: 'anna' } });
    // Types the original name back. With a null phone number this must not turn save off again.
    fireEvent.change(username(), { target: { value: 'ann' } });
    expect(save()).toBeEnabled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('a guest (%s) sees create account: %s', async (guest, shown) => {
    open({ guest });
    // queryByRole gives null instead of throwing when there is no match, which lets one assertion
    // serve both the guest and the non-guest row.
    expect(screen.queryByRole('button', { name: 'CREATE ACCOUNT' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'LOGOUT' })).toBeInTheDocument();
  });

  it('turns the indicator red at once on "Offline"; the items show green and red', async () => {
    const fake = open();
    // The name pattern fits both Online and Offline, so the same lookup still finds the indicator
    // after the status changes. It is limited to the active account's region, because the open
    // list draws images of its own.
    const indicator = () => within(screen.getByRole('region', { name: 'Active account' })).getAllByRole('img', { name: /line$/ })[0]!;
    expect(indicator()).toHaveStyle({ background: statusColors.online });
    fireEvent.click(screen.getByRole('button', { name: /^Status\b/ }));
    const list = screen.getByRole('listbox', { name: 'Status' });
    expect(within(within(list).getByRole('option', { name: 'Online' })).getByRole('img')).toHaveStyle({ background: statusColors.online });
    expect(within(within(list).getByRole('option', { name: 'Offline' })).getByRole('img')).toHaveStyle({
      background: statusColors.offline,
    });
    fireEvent.click(within(list).getByRole('option', { name: 'Offline' }));
    expect(indicator()).toHaveStyle({ background: statusColors.offline });
    // Choosing a status changes the indicator without going through the account update that save
    // uses.
    expect(fake.services.user.updateUserAccount).not.toHaveBeenCalled();
  });

  it('shows the seventh of March as 03/07/1990', async () => {
    open();
    expect(screen.getByRole('button', { name: /^Birth day\b/ })).toHaveTextContent('03/07/1990');
  });

  it('takes a day chosen on the wheel at once, and the day it opened on turns save off again', async () => {
    const fake = open();
    fireEvent.click(screen.getByRole('button', { name: /^Birth day\b/ }));
    const days = screen.getByRole('listbox', { name: 'Day' });
    // The wheel stays open after a pick, so the same list element is used again below to choose
    // the 7th.
    fireEvent.click(within(days).getByRole('option', { name: '08' }));
    expect(screen.getByRole('button', { name: /^Birth day\b/ })).toHaveTextContent('03/08/1990');
    // The chosen day is already in the account service's value before anything is saved.
    expect(fake.services.account.value.account.birthDay).toEqual(new Date(1990, 2, 8));
    expect(save()).toBeEnabled();
    fireEvent.click(within(days).getByRole('option', { name: '07' }));
    // Back on the 7th, the day the wheel opened on, there is nothing to save.
    expect(save()).toBeDisabled();
    fireEvent.click(screen.getByTestId('date-picker-barrier'));
    expect(screen.queryByRole('dialog', { name: 'Choose your birth day' })).not.toBeInTheDocument();
  });

  it('saves on Enter in the username field, the keyboard done action', async () => {
    const fake = open();
    fireEvent.change(username(), { target: { value: 'anna' } });
    // Enter in the field saves directly, with no press of the button and no controller key.
    fireEvent.keyDown(username(), { key: 'Enter' });
    expect(fake.services.user.updateUserAccount).toHaveBeenCalledWith(account.copyWith({ username: 'anna' }));
    expect(toastQueue.value.map((toast) => toast.message)).toEqual(['Changes Saved Successfully']);
  });

  // Escape reaches the screen as B. An open list or wheel owns the keys: B closes it, and A, X and Y
  // do not act on the screen behind it.
  it.each([
    [
      'the gender list',
      () => fireEvent.click(screen.getByRole('button', { name: /^Gender\b/ })),
      () => screen.queryByRole('listbox', { name: 'Gender' }),
    ],
    [
      'the status list',
      () => fireEvent.click(screen.getByRole('button', { name: /^Status\b/ })),
      () => screen.queryByRole('listbox', { name: 'Status' }),
    ],
    [
      'the birthday wheel',
      () => fireEvent.click(screen.getByRole('button', { name: /^Birth day\b/ })),
      () => screen.queryByRole('dialog', { name: 'Choose your birth day' }),
    ],
  ])('closes %s on B, and keeps A and X from the screen while it is open', async (_name, openIt, shown) => {
    const fake = open();
    // The edit makes save possible first. Without it, an A that leaked through to the screen would
    // leave no trace, and the checks below would prove nothing.
    fireEvent.change(username(), { target: { value: 'anna' } });
    openIt();
    expect(shown()).toBeInTheDocument();
    await fake.key(KeyResult.a);
    await fake.key(KeyResult.x);
    expect(fake.services.user.updateUserAccount).not.toHaveBeenCalled();
    // X on the screen itself opens this dialog, so its absence shows that the open list or wheel
    // kept the key.
    expect(screen.queryByRole('dialog', { name: 'Confirm Logout' })).not.toBeInTheDocument();
    await fake.key(KeyResult.b);
    expect(shown()).not.toBeInTheDocument();
    // B was used up by closing the list or wheel, so the screen did not also leave.
    expect(fake.routes).toEqual([]);
    await fake.key(KeyResult.a);
    // The same A now saves, which shows that only the open list or wheel had held it back. The
    // count of one covers the earlier presses as well.
    expect(fake.services.user.updateUserAccount).toHaveBeenCalledOnce();
  });

  it('logs out through the dialog: sign-in first, then sign-out and the flags reset', async () => {
    const fake = open();
    await fake.key(KeyResult.x);
    const dialog = screen.getByRole('dialog', { name: 'Confirm Logout' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'LOG OUT' }));
    // An empty async act lets the promise steps started by the click finish, and React apply their
    // updates, before the results are read.
    await act(async () => {});
    expect(fake.routes).toEqual([{ route: AppRoutes.accountSignin, goBack: false }]);
    expect(fake.services.auth.signOut).toHaveBeenCalledOnce();
    expect(fake.services.persistence.resetPrefs).toHaveBeenCalledOnce();
  });

  it('pushes sign-up on Y for a guest; its back step from the first page returns here', async () => {
    const fake = open({ guest: true });
    await fake.key(KeyResult.y);
    expect(screen.getByText('Nice to meet you!')).toBeInTheDocument();
    // Sign-up lies over the account screen, so A must not save the account behind it.
    await fake.key(KeyResult.a);
    expect(fake.services.user.updateUserAccount).not.toHaveBeenCalled();
    await fake.key(KeyResult.b);
    expect(screen.queryByText('Nice to meet you!')).not.toBeInTheDocument();
    // B closes the pushed page only; no route change is requested.
    expect(fake.routes).toEqual([]);
    fireEvent.change(username(), { target: { value: 'anna' } });
    await fake.key(KeyResult.a);
    // The account screen answers to A again after the return, and the single call shows that the A
    // pressed during sign-up was not held over.
    expect(fake.services.user.updateUserAccount).toHaveBeenCalledOnce();
  });
});
