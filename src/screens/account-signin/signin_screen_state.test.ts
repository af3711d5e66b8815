/*
 * Checks the rules of the sign-in screen and its e-mail form without rendering anything. The
 * collaborators are mocks, but the quick actions are a real `ScreenActiveActions`, so a key or an
 * action slot runs what the state really registered. The two helpers make the calls that the
 * components would otherwise make on mounting and on showing a page, and each test starts from
 * that point.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AuthResponse } from '../../firebase/torvane_auth';
import { ScreenActiveActions } from '../../state/screen_active_actions_provider';
import { TextInputType } from '../../widgets/shared/form_field';
import { AccountSigninWithEmailState, SigninScreenState } from './signin_screen_state';

/**
 * Enters the screen and then shows the options page. Without `optionsPageShown` nothing would be
 * registered and A, X and Y would have no effect.
 */
function signinScreen() {
  const actions = new ScreenActiveActions();
  const deps = {
    stopMusic: vi.fn(),
    playOpenPage: vi.fn(),
    changeRoute: vi.fn(),
    setHasOpenedApp: vi.fn(async () => {}),
    actions,
  };
  const state = new SigninScreenState(deps);
  state.entered();
  state.optionsPageShown();
  return { state, deps, actions };
}

/**
 * By default the sign-in succeeds and the onboarding has been seen; tests override only what they
 * are about.
 */
function emailForm(response: AuthResponse = AuthResponse.success, seen = true) {
  const actions = new ScreenActiveActions();
  const deps = {
    signIn: vi.fn(async () => response),
    hasSeenOnboarding: vi.fn(async () => seen),
    changeRoute: vi.fn(),
    showError: vi.fn(),
    actions,
  };
  const form = new AccountSigninWithEmailState(deps);
  // Attaches the listeners that recompute `canSubmit`. Before this call the value stays false
  // whatever the fields hold.
  form.shown();
  return { form, deps, actions };
}

describe('SigninScreenState', () => {
  it('stops the music on entering and maps A, X and Y to the options', async () => {
    const { state, deps } = signinScreen();
    expect(deps.stopMusic).toHaveBeenCalledOnce();

    state.handleKey(KeyResult.y);
    expect(deps.changeRoute).toHaveBeenLastCalledWith(AppRoutes.accountSignup);

    state.handleKey(KeyResult.x);
    // The guest path awaits the stored flag before changing the route, so the call arrives later
    // than the one for Y, which is made at once.
    await vi.waitFor(() => expect(deps.changeRoute).toHaveBeenLastCalledWith(AppRoutes.onboarding));
    expect(deps.setHasOpenedApp).toHaveBeenCalledWith(true);

    // `changeRoute` is a mock, so the state is still on page 0 and A can open the next page.
    state.handleKey(KeyResult.a);
    expect(state.currentPage.value).toBe(1);
    expect(deps.playOpenPage).toHaveBeenCalledOnce();
  });

  it('does nothing on B on the options page, and B on the e-mail page returns to the options', () => {
    const { state, deps } = signinScreen();
    state.handleKey(KeyResult.b);
    expect(state.currentPage.value).toBe(0);
    expect(state.showsBack).toBe(false);

    state.nextPage();
    expect(state.showsBack).toBe(true);
    // Already on the last page (1 >= 2 - 1), so this returns before the sound: one sound in total,
    // and the page stays 1.
    state.nextPage();
    expect(state.currentPage.value).toBe(1);
    expect(deps.playOpenPage).toHaveBeenCalledOnce();
    state.handleKey(KeyResult.b);
    expect(state.currentPage.value).toBe(0);
    expect(deps.changeRoute).not.toHaveBeenCalled();
  });
});

describe('AccountSigninWithEmailState', () => {
  // The last row holds three flag emoji. They are twelve UTF-16 units and six code points, yet
  // only three visible characters, so a check on `length` would wrongly accept them.
  it.each([
    ['player@example.com', '12345', false],
    ['player@example.com', '123456', true],
    ['player@', '123456', false],
    ['player example.com', '123456', false],
    ['', '', false],
    ['player@example.com', '🇳🇴🇸🇪🇩🇰', false],
  ])('canSubmit for %j / %j is %s', (email, password, expected) => {
    const { form } = emailForm();
    // Setting the controller's text notifies the listeners at once, so `canSubmit` can be read on
    // the next lines without waiting.
    form.email.controller.text = email;
    form.password.controller.text = password;
    expect(form.canSubmit.value).toBe(expected);
  });

  it('switches the keyboard with the visibility and keeps the text', () => {
    const { form } = emailForm();
    form.password.controller.text = 'secret1';
    expect(form.passwordKeyboard).toBe(TextInputType.text);
    form.toggleObscure();
    expect(form.obscurePassword.value).toBe(false);
    expect(form.passwordKeyboard).toBe(TextInputType.visiblePassword);
    form.toggleObscure();
    expect(form.passwordKeyboard).toBe(TextInputType.text);
    expect(form.password.text).toBe('secret1');
  });

  it.each([
    [true, AppRoutes.allTitles],
    [false, AppRoutes.onboarding],
  ])('signs in and, with the onboarding seen = %s, opens %s', async (seen, route) => {
    const { form, deps, actions } = emailForm(AuthResponse.success, seen);
    form.email.controller.text = 'player@example.com';
    form.password.controller.text = 'secret1';
    // Submits the way the A button does, through the registered slot. That action drops its
    // promise, so the test has to wait for the route.
    actions.state.functionA?.();
    await vi.waitFor(() => expect(deps.changeRoute).toHaveBeenCalledWith(route));
    expect(deps.signIn).toHaveBeenCalledWith('player@example.com', 'secret1');
  });

  it('shows the response message of a failed sign-in and keeps the fields', async () => {
    const { form, deps } = emailForm(AuthResponse.wrongPassword);
    form.email.controller.text = 'player@example.com';
    form.password.controller.text = 'wrong12';
    await form.submit();
    expect(deps.showError).toHaveBeenCalledWith('Incorrect Password');
    // A failed sign-in leaves the user on the form with both texts in place, so a mistyped
    // password can be corrected.
    expect(deps.changeRoute).not.toHaveBeenCalled();
    expect(form.email.text).toBe('player@example.com');
    expect(form.password.text).toBe('wrong12');
  });

  it('does nothing on A while it cannot submit, and starts one sign-in at a time', async () => {
    const { form, deps, actions } = emailForm();
    actions.state.functionA?.();
    expect(deps.signIn).not.toHaveBeenCalled();
    // `shown` passes an action for A only, yet X is still filled, with something that does
    // nothing. That way the options page's guest action cannot be run from the form.
    expect(actions.state.functionX).toBeDefined();
    actions.state.functionX?.();
    actions.state.functionY?.();

    form.email.controller.text = 'player@example.com';
    form.password.controller.text = 'secret1';
    const first = form.submit();
    // The first call sets `submitting` before it reaches its first `await`, so the second one
    // already finds it true and returns.
    const second = form.submit();
    await Promise.all([first, second]);
    expect(deps.signIn).toHaveBeenCalledOnce();
  });

  it('shows no toast when the page went away before the answer, and empties its fields when released', async () => {
    let answer: (response: AuthResponse) => void = () => {};
    const { form, deps } = emailForm();
    // Keeps the sign-in open until the test calls `answer`, which `submit` puts in place as soon
    // as it calls `signIn`.
    deps.signIn.mockImplementation(() => new Promise<AuthResponse>((resolve) => (answer = resolve)));
    form.email.controller.text = 'player@example.com';
    form.password.controller.text = 'secret1';
    const submitted = form.submit();
    // Disposing empties both fields while the request is still open; the request was already given
    // its e-mail and password.
    form.dispose();
    expect(form.password.text).toBe('');
    expect(form.email.text).toBe('');
    answer(AuthResponse.userNotFound);
    await submitted;
    // The failure arrives after `_disposed` was set, and the error is shown only while the page is
    // alive.
    expect(deps.showError).not.toHaveBeenCalled();
  });
});
