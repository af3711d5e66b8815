/*
 * Renders the account recovery and password-change screens on fake account services and drives
 * them through labels, buttons and controller keys. Route changes are read back from the fake's
 * route list and reset requests from its auth spy, while messages land in a toast queue shared by
 * the whole module. The last block covers only page structure: one first-level title and a main
 * landmark.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { toastQueue } from '../../widgets/notifications/tr_toast';
import { fakeAccountServices, typeInto } from '../../test/fake_account_services';
import {
  AccountRecoveryScreen,
  EnterCurrentPasswordScreen,
  EnterNewPasswordScreen,
  PasswordChangeCompleteScreen,
} from './account_recovery_screen';

/**
 * Looks the button up afresh on each call, so an assertion after typing sees the current render;
 * the query throws if there is no such button.
 */
const send = () => screen.getByRole('button', { name: 'SEND' });

describe('AccountRecoveryScreen', () => {
  // The queue outlives a single render, so toasts left by one test would break the exact list
  // compared in the next.
  beforeEach(() => toastQueue.set([]));

  it('keeps SEND disabled without the at sign and after clearing; a valid address sends', async () => {
    const fake = fakeAccountServices();
    fake.app.render(<AccountRecoveryScreen />);
    const label = 'Enter your registered email:';
    typeInto(label, 'playerexample.com');
    expect(send()).toBeDisabled();
    typeInto(label, 'player@example.com');
    expect(send()).toBeEnabled();
    fireEvent.click(send());
    expect(fake.services.auth.resetPassword).toHaveBeenCalledWith('player@example.com');
    expect(toastQueue.value.map((toast) => toast.message)).toEqual(['Check your email!']);
    // Sending leaves the address in the field, so the test has to empty it to see the button go
    // back to disabled.
    typeInto(label, '');
    expect(send()).toBeDisabled();
  });

  it('"Login here" and B lead to the sign-in screen', async () => {
    const fake = fakeAccountServices();
    fake.app.render(<AccountRecoveryScreen />);
    fireEvent.click(screen.getByRole('button', { name: /Login here/ }));
    await fake.key(KeyResult.b);
    // Order and flag both count: the link opens sign-in as a forward step, B as a step back.
    expect(fake.routes).toEqual([
      { route: AppRoutes.accountSignin, goBack: false },
      { route: AppRoutes.accountSignin, goBack: true },
    ]);
  });
});

describe('EnterCurrentPasswordScreen', () => {
  it('opens the next step with an empty field', async () => {
    const fake = fakeAccountServices();
    fake.app.render(<EnterCurrentPasswordScreen />);
    expect(screen.getByLabelText('Current password')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(fake.services.auth.tempPassword).toBe('');
    expect(fake.routes).toEqual([{ route: AppRoutes.passwordChangeStep, goBack: false }]);
  });
});

describe('the password-change steps', () => {
  // No screen leads to these steps, so no journey audits them: their landmark and title are checked here.
  it.each([
    [
      'EnterCurrentPasswordScreen',
      <EnterCurrentPasswordScreen key="current" />,
      "Let's Update Your Security",
      'ENTER YOUR CURRENT PASSWORD',
    ],
    ['EnterNewPasswordScreen', <EnterNewPasswordScreen key="new" />, 'Enter New Password', 'Enter New Password'],
    ['PasswordChangeCompleteScreen', <PasswordChangeCompleteScreen key="complete" />, 'Password Changed', 'Thanks'],
  ])('%s is a main landmark under a first-level title', (_name, ui, title, inMain) => {
    fakeAccountServices().app.render(ui);
    // Comparing the whole list also fails when a second first-level heading appears.
    expect(screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent)).toEqual([title]);
    expect(screen.getByRole('main')).toHaveTextContent(inMain);
  });
});
