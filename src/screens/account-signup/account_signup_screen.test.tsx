/*
 * Walks the rendered sign-up screen from the basics (username and e-mail) through the password
 * page to the onboarding, and tries the ways back. The entered values reach account creation
 * through `tempEmail` and `tempPassword` on the authentication fake, because the creation call
 * takes no arguments. Page slides run on a faked clock, so a test advances it by `pagerSlideMs`
 * before looking at the next page. A shorter step is used on purpose to interrupt a slide.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { ControllerKey } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { toastQueue } from '../../widgets/notifications/tr_toast';
import { AuthResponse } from '../../firebase/torvane_auth';
import { UserAccount } from '../../models/account/user_account';
import { fakeAccountServices, typeInto } from '../../test/fake_account_services';
import { pagerSlideMs } from '../../widgets/shared/pager';
import { AccountSignupScreen } from './account_signup_screen';

/**
 * Both pages have a button of this name, and `getByRole` throws on more than one match. Call it
 * when a slide has ended, so that only the shown page answers.
 */
const next = () => screen.getByRole('button', { name: 'NEXT' });

describe('AccountSignupScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toastQueue.set([]);
  });
  afterEach(() => vi.useRealTimers());

  it('goes back to the sign-in route with B on the first page', async () => {
    const fake = fakeAccountServices();
    fake.app.render(<AccountSignupScreen />);
    await fake.key(KeyResult.b);
    // `goBack` is true here, unlike for the forward routes: B on the first page leaves the screen
    // towards sign-in.
    expect(fake.routes).toEqual([{ route: AppRoutes.accountSignin, goBack: true }]);
  });

  it('takes the basics, then the matching passwords, and opens the onboarding', async () => {
    const fake = fakeAccountServices({ account: UserAccount.empty });
    fake.app.render(<AccountSignupScreen />);
    // Two characters are too few for a username and three are enough. The e-mail stays the same,
    // so the username alone is what holds NEXT back.
    typeInto('Your username', 'ab');
    typeInto('Your email', 'new@example.com');
    expect(next()).toBeDisabled();
    typeInto('Your username', 'abc');
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    // Leaving the basics already stores the e-mail and updates the user record, before a password
    // has been chosen.
    expect(fake.services.auth.tempEmail).toBe('new@example.com');
    expect(fake.services.user.updateUserAccount).toHaveBeenCalledWith(
      UserAccount.empty.copyWith({ username: 'abc', email: 'new@example.com' }),
    );
    expect(screen.getByText('Must be 6 at least characters long')).toBeInTheDocument();

    typeInto('Enter password', 'secret1');
    // Same length as the first entry and different only in the last character, so the mismatch is
    // the only reason for NEXT to be disabled.
    typeInto('Confirm password', 'secret2');
    expect(next()).toBeDisabled();
    typeInto('Confirm password', 'secret1');
    // Uses the button this time, where the first page was left with A, so both ways forward are
    // covered.
    fireEvent.click(next());
    await act(async () => {});
    expect(fake.services.auth.tempPassword).toBe('secret1');
    expect(fake.services.auth.createUserWithEmailAndPassword).toHaveBeenCalledOnce();
    expect(fake.routes).toEqual([{ route: AppRoutes.onboarding, goBack: false }]);
  });

  it('shows a failed creation; back to the basics, which start empty again', async () => {
    const fake = fakeAccountServices();
    fake.services.auth.createUserWithEmailAndPassword.mockResolvedValue(AuthResponse.invalidEmail);
    fake.app.render(<AccountSignupScreen />);
    typeInto('Your username', 'abc');
    typeInto('Your email', 'new@example.com');
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    typeInto('Enter password', 'secret1');
    typeInto('Confirm password', 'secret1');
    await fake.key(KeyResult.a);
    expect(toastQueue.value.map((toast) => toast.message)).toEqual(['Invalid email address']);

    // The failed creation left the user on the password page, so B steps back to the basics, with
    // the closing sound, instead of changing the route.
    await fake.key(KeyResult.b);
    expect(fake.sounds.playClosePage).toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.getByText("Let's start with the basics")).toBeInTheDocument();
    // The basics came back empty and cannot be submitted, so A goes nowhere and the username field
    // is still there to be read.
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.getByLabelText('Your username')).toHaveValue('');
  });

  // Fills in valid basics and ends on the password page with the slide finished. It needs the
  // screen to be rendered already and on its first page.
  async function toPasswordPage(fake: ReturnType<typeof fakeAccountServices>) {
    typeInto('Your username', 'abc');
    typeInto('Your email', 'new@example.com');
    await fake.app.controller.tap(ControllerKey.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
  }

  it('takes the basics again with A when they are returned to before the slide has ended', async () => {
    const fake = fakeAccountServices();
    fake.app.render(<AccountSignupScreen />);
    typeInto('Your username', 'abc');
    typeInto('Your email', 'new@example.com');
    await fake.app.controller.tap(ControllerKey.a);
    // A third of the slide has passed, so B turns back while the basics are still leaving the
    // view.
    await act(async () => vi.advanceTimersByTime(pagerSlideMs / 3));
    await fake.app.controller.tap(ControllerKey.b);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.queryByText('Must be 6 at least characters long')).not.toBeInTheDocument();

    // Nothing is typed again before this A, yet it goes forward: basics that never fully left keep
    // their texts, unlike after a finished slide.
    await fake.app.controller.tap(ControllerKey.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.getByText('Must be 6 at least characters long')).toBeInTheDocument();
  });

  // Each row pairs a label for the test name with a function that goes back. Both functions return
  // a promise, so the test can await either one.
  it.each([
    ['B', (fake: ReturnType<typeof fakeAccountServices>) => fake.app.controller.tap(ControllerKey.b)],
    ['the back control', async () => void fireEvent.click(screen.getByRole('button', { name: 'back' }))],
  ])('goes back with %s while the account is being made; a late failure is not shown', async (_, back) => {
    const fake = fakeAccountServices();
    let answer: (response: AuthResponse) => void = () => {};
    // The executor runs right here, so `answer` is ready before the screen renders; creation then
    // stays pending until the test calls it.
    fake.services.auth.createUserWithEmailAndPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fake.app.render(<AccountSignupScreen />);
    await toPasswordPage(fake);
    typeInto('Enter password', 'secret1');
    typeInto('Confirm password', 'secret1');
    await fake.app.controller.tap(ControllerKey.a);
    expect(fake.services.auth.createUserWithEmailAndPassword).toHaveBeenCalledOnce();

    await back(fake);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.getByText("Let's start with the basics")).toBeInTheDocument();
    expect(screen.queryByText('Must be 6 at least characters long')).not.toBeInTheDocument();
    // The answer comes when the password page is already gone. `act` lets its continuation finish,
    // so an unwanted toast or route would have appeared before the checks below.
    await act(async () => answer(AuthResponse.invalidEmail));
    expect(toastQueue.value).toEqual([]);
    expect(fake.routes).toEqual([]);
  });
});
