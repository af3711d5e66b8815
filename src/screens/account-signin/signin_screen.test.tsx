/*
 * Drives the rendered sign-in screen with key results, controller taps and typed text, then reads
 * back what the fake services, the recorded routes and the toast queue received. The clock is
 * faked, so a page change counts as finished only once a test has advanced it by `pagerSlideMs`.
 * Promise results need a flush of their own through an empty async `act`. The toast queue is
 * module state shared between tests, which is why it is emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { ControllerKey } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { toastQueue } from '../../widgets/notifications/tr_toast';
import { AuthResponse } from '../../firebase/torvane_auth';
import { fakeAccountServices, typeInto } from '../../test/fake_account_services';
import { SigninScreen } from './signin_screen';
import { pagerSlideMs } from '../../widgets/shared/pager';

const login = () => screen.getByRole('button', { name: 'Login' });

/**
 * Returns the fake after rendering, and a test may still change its mocks then: the screen looks
 * up the sign-in method when it is called, not when it is built.
 */
function open() {
  const fake = fakeAccountServices();
  fake.app.render(<SigninScreen />);
  return fake;
}

/**
 * Expects the options page to be showing, since there A means "next page". Without the clock step
 * both pages would still be mid-slide and the queries that follow could meet the wrong one.
 */
async function toEmailPage(fake: ReturnType<typeof fakeAccountServices>) {
  await fake.key(KeyResult.a);
  await act(async () => vi.advanceTimersByTime(pagerSlideMs));
}

describe('SigninScreen', () => {
  beforeEach(() => {
    // The clock has to be faked before the screen renders, or timers started by the pager would
    // run in real time, out of reach of `advanceTimersByTime`.
    vi.useFakeTimers();
    toastQueue.set([]);
  });
  afterEach(() => vi.useRealTimers());

  it('stops the music; B on the options page does nothing, A opens the e-mail page', async () => {
    const fake = open();
    expect(fake.sounds.stopBGM).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'back' })).not.toBeInTheDocument();
    // On page 0 `previousPage` returns at once, so B neither slides nor changes the route.
    await fake.key(KeyResult.b);
    expect(screen.getByRole('button', { name: 'Sign In with Email' })).toBeVisible();
    expect(fake.routes).toEqual([]);

    await toEmailPage(fake);
    expect(screen.getByText('Enter your credentials')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign In with Email' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
  });

  // The two rows sit on either side of `minimumPasswordLength`: five characters keep Login
  // disabled, six enable it. The e-mail address is valid in both, so the password alone decides.
  it.each([
    ['12345', true],
    ['123456', false],
  ])('with the password %j, Login is disabled: %s', async (password, disabled) => {
    const fake = open();
    await toEmailPage(fake);
    typeInto('Email address', 'player@example.com');
    typeInto('Password', password);
    expect(login()).toHaveProperty('disabled', disabled);
  });

  it('with the controller alone: down into the fields, A opens each with the on-screen keyboard, done walks on, A signs in', async () => {
    // A DOM without layout reports zero-sized rectangles, so every element is given the same 300
    // by 36 box for code that measures the fields.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 300, 36));
    const fake = open();
    fake.app.controller.attach();
    await toEmailPage(fake);
    // Edits the field that has the controller's focus: A opens its popup, the keys walk the
    // on-screen keyboard, and `ham` finishes. Finishing also moves the focus to the next field, so
    // the calls below need no `down` between them.
    const type = async (label: string, keys: KeyResult[]) => {
      await fake.key(KeyResult.a);
      expect(screen.getByRole('dialog', { name: `Editing ${label}` })).toBeInTheDocument();
      expect(screen.getByRole('group', { name: 'On-screen keyboard' })).toBeInTheDocument();
      for (const key of keys) await fake.key(key);
      await fake.key(KeyResult.ham);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    };
    // A before going into the fields is the page's own: nothing to sign in with yet.
    await fake.key(KeyResult.a);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Moves the focus from the page into the first field. From here the fields take A before the
    // screen's quick actions can see it.
    await fake.key(KeyResult.down);
    const { up, down, left, right, a } = KeyResult;
    // "q@q.com": q, then the address keys of the bottom row.
    await type('Email address', [a, up, right, a, left, down, a, up, right, right, right, a]);
    // The keyboard starts on "q", so six presses of A type "qqqqqq", exactly the minimum length.
    await type('Password', [a, a, a, a, a, a]);
    // Finishing the last field must not submit by itself; it takes one more A, which now reaches
    // the page.
    expect(fake.services.auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
    await fake.key(KeyResult.a);
    expect(fake.services.auth.signInWithEmailAndPassword).toHaveBeenCalledWith('q@q.com', 'qqqqqq');
    // The spy sits on a prototype shared by all elements, so it would carry over into later tests.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockRestore();
  });

  it('shows "Incorrect Password" for a wrong password and stays on the page', async () => {
    const fake = open();
    fake.services.auth.signInWithEmailAndPassword.mockResolvedValue(AuthResponse.wrongPassword);
    await toEmailPage(fake);
    typeInto('Email address', 'player@example.com');
    typeInto('Password', 'wrong-one');
    await fake.key(KeyResult.a);
    // Lets the resolved sign-in promise run its continuation, which is where the toast is shown.
    await act(async () => {});
    expect(toastQueue.value.map((toast) => toast.message)).toEqual(['Incorrect Password']);
    expect(fake.routes).toEqual([]);
    expect(screen.getByText('Enter your credentials')).toBeInTheDocument();
  });

  it('switches the password keyboard with the visibility icon', async () => {
    const fake = open();
    await toEmailPage(fake);
    // Looked up anew for each check, so the test does not depend on the input element surviving
    // the switch.
    const entry = () => screen.getByLabelText('Password');
    expect(entry()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(entry()).toHaveAttribute('type', 'text');
    expect(entry()).toHaveAttribute('data-keyboard', 'visiblePassword');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(entry()).toHaveAttribute('data-keyboard', 'text');
  });

  it('starts the e-mail page empty again after going back, and the options act again', async () => {
    const fake = open();
    await toEmailPage(fake);
    typeInto('Email address', 'player@example.com');
    typeInto('Password', 'secret1');
    await fake.key(KeyResult.b);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    // Y does nothing on the e-mail page, so the sign-up route proves that the options page
    // registered its actions again when it came back.
    await fake.key(KeyResult.y);
    expect(fake.routes).toEqual([{ route: AppRoutes.accountSignup, goBack: false }]);
    // The second visit mounts the page anew with a new form state; the earlier one was disposed
    // together with its texts.
    await toEmailPage(fake);
    expect(screen.getByLabelText('Email address')).toHaveValue('');
    expect(screen.getByLabelText('Password')).toHaveValue('');
  });

  it('continues as a guest with X: the flag is stored and the onboarding opens, without the authentication service', async () => {
    const fake = open();
    await fake.key(KeyResult.x);
    // The route changes only after the awaited `setHasOpenedApp`, so the promise has to settle
    // before the routes are read.
    await act(async () => {});
    expect(fake.services.persistence.setHasOpenedApp).toHaveBeenCalledWith(true);
    expect(fake.routes).toEqual([{ route: AppRoutes.onboarding, goBack: false }]);
    expect(fake.services.auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('while a field is being edited, B only closes its popup', async () => {
    const fake = open();
    await toEmailPage(fake);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 300, 36));
    fireEvent.click(screen.getByRole('button', { name: 'Edit Email address' }));
    await fake.key(KeyResult.a);
    await fake.key(KeyResult.b);
    expect(screen.queryByRole('dialog', { name: 'Editing Email address' })).not.toBeInTheDocument();
    // Waits a whole slide before looking: had B reached the screen as well as the popup, the form
    // would be gone by now.
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.getByText('Enter your credentials')).toBeInTheDocument();
    // With the popup closed, the same key reaches the screen and goes back a page.
    await fake.key(KeyResult.b);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.queryByText('Enter your credentials')).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('gives the options page its actions back when it is returned to before its slide has ended', async () => {
    const fake = open();
    await fake.app.controller.tap(ControllerKey.a);
    // Only a third of the slide has passed, so B arrives while the options page is still leaving.
    // Its actions must return because the page is shown again, not because it was mounted afresh.
    await act(async () => vi.advanceTimersByTime(pagerSlideMs / 3));
    await fake.app.controller.tap(ControllerKey.b);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.queryByText('Enter your credentials')).not.toBeInTheDocument();

    // The fake only records the route, so the sign-in screen stays up and the A below still acts
    // on the options page.
    await fake.app.controller.tap(ControllerKey.y);
    expect(fake.routes).toEqual([{ route: AppRoutes.accountSignup, goBack: false }]);
    await fake.app.controller.tap(ControllerKey.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(screen.getByText('Enter your credentials')).toBeInTheDocument();
    await fake.app.controller.tap(ControllerKey.b);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    // Together with the Y and A above, this covers the three quick actions of the options page
    // after it has been returned to.
    await fake.app.controller.tap(ControllerKey.x);
    await act(async () => {});
    expect(fake.services.persistence.setHasOpenedApp).toHaveBeenCalledWith(true);
  });
});
