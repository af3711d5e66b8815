import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { toastQueue } from '../../core/notifications/tr_toast';
import { AuthResponse } from '../../firebase/torvane_auth';
import { UserAccount } from '../../models/account/user_account';
import { fakeAccountServices, renderWithAccountServices, typeInto } from '../../test/fake_account_services';
import { pageAnimationMs } from '../account-signin/signin_screen_state';
import { AccountSignupScreen } from './account_signup_screen';

const next = () => screen.getByRole('button', { name: 'NEXT' });

describe('AccountSignupScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toastQueue.set([]);
  });
  afterEach(() => vi.useRealTimers());

  it('goes back to the sign-in route with B on the first page', async () => {
    const fake = fakeAccountServices();
    renderWithAccountServices(fake, <AccountSignupScreen />);
    await fake.key(KeyResult.b);
    expect(fake.routes).toEqual([{ route: AppRoutes.accountSignin, goBack: true }]);
  });

  it('takes the basics, then the matching passwords, and opens the onboarding', async () => {
    const fake = fakeAccountServices({ account: UserAccount.empty });
    renderWithAccountServices(fake, <AccountSignupScreen />);
    typeInto('Your username', 'ab');
    typeInto('Your email', 'new@example.com');
    expect(next()).toBeDisabled();
    typeInto('Your username', 'abc');
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pageAnimationMs));
    expect(fake.services.auth.tempEmail).toBe('new@example.com');
    expect(fake.services.user.updateUserAccount).toHaveBeenCalledWith(
      UserAccount.empty.copyWith({ username: 'abc', email: 'new@example.com' }),
    );
    expect(screen.getByText('Must be 6 at least characters long')).toBeInTheDocument();

    typeInto('Enter password', 'secret1');
    typeInto('Confirm password', 'secret2');
    expect(next()).toBeDisabled();
    typeInto('Confirm password', 'secret1');
    fireEvent.click(next());
    await act(async () => {});
    expect(fake.services.auth.tempPassword).toBe('secret1');
    expect(fake.services.auth.createUserWithEmailAndPassword).toHaveBeenCalledOnce();
    expect(fake.routes).toEqual([{ route: AppRoutes.onboarding, goBack: false }]);
  });

  it('shows a failed creation; back to the basics, which start empty again', async () => {
    const fake = fakeAccountServices();
    fake.services.auth.createUserWithEmailAndPassword.mockResolvedValue(AuthResponse.invalidEmail);
    renderWithAccountServices(fake, <AccountSignupScreen />);
    typeInto('Your username', 'abc');
    typeInto('Your email', 'new@example.com');
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pageAnimationMs));
    typeInto('Enter password', 'secret1');
    typeInto('Confirm password', 'secret1');
    await fake.key(KeyResult.a);
    expect(toastQueue.value.map((toast) => toast.message)).toEqual(['Invalid email address']);

    await fake.key(KeyResult.b);
    expect(fake.sounds.playClosePage).toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(pageAnimationMs));
    expect(screen.getByText("Let's start with the basics")).toBeInTheDocument();
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pageAnimationMs));
    expect(screen.getByLabelText('Your username')).toHaveValue('');
  });
});
