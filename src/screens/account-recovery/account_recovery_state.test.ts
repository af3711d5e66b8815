/*
 * Exercises the recovery and current-password state objects without rendering, using spies for the
 * router, the mail request and the messages. The quick actions are the real class, so a key press
 * travels the full path from handleKey through the registered action to the form. Each state must
 * be shown before use, because that is when listeners and actions are registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { ScreenActiveActions } from '../../state/screen_active_actions_provider';
import { AccountRecoverMethodState, AccountRecoveryScreenState, EnterCurrentPasswordState } from './account_recovery_state';

function recovery() {
  const deps = { resetPassword: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() };
  const form = new AccountRecoverMethodState(deps);
  // Attaches the text listener; without it sendDisabled would stay at its initial true whatever is
  // typed.
  form.shown();
  const screenDeps = { changeRoute: vi.fn(), actions: new ScreenActiveActions(), keysSuspended: () => false };
  const screen = new AccountRecoveryScreenState(screenDeps, form);
  screen.shown();
  return { form, deps, screen, screenDeps };
}

describe('AccountRecoverMethodState', () => {
  it('keeps SEND disabled without the at sign, enables it at once for a valid address, and again after clearing', () => {
    const { form } = recovery();
    expect(form.sendDisabled.value).toBe(true);
    form.email.controller.text = 'playerexample.com';
    expect(form.sendDisabled.value).toBe(true);
    form.email.controller.text = 'player@example.com';
    expect(form.sendDisabled.value).toBe(false);
    form.email.controller.clear();
    expect(form.sendDisabled.value).toBe(true);
  });

  it('asks for the reset mail and always answers "Check your email!", keeping the text', () => {
    const { form, deps, screen } = recovery();
    // With the field still empty, A does reach send(), which stops at the disabled flag before any
    // request or message.
    screen.handleKey(KeyResult.a);
    expect(deps.resetPassword).not.toHaveBeenCalled();
    form.email.controller.text = 'nobody@example.com';
    screen.handleKey(KeyResult.a);
    expect(deps.resetPassword).toHaveBeenCalledWith('nobody@example.com');
    expect(deps.showSuccess).toHaveBeenCalledWith('Check your email!');
    // The validator refuses only an empty text, and the disabled flag already stops that case, so
    // no error is shown on this path.
    expect(deps.showError).not.toHaveBeenCalled();
    expect(form.email.text).toBe('nobody@example.com');
  });

  it('reaches the sign-in screen by B, the back control and "Login here"', () => {
    const { screen, screenDeps } = recovery();
    screen.handleKey(KeyResult.b);
    screen.back();
    screen.openSignin();
    // The first two calls carry the go-back flag; "Login here" passes the route alone, and the
    // exact argument lists tell them apart.
    expect(screenDeps.changeRoute.mock.calls).toEqual([
      [AppRoutes.accountSignin, true],
      [AppRoutes.accountSignin, true],
      [AppRoutes.accountSignin],
    ]);
  });
});

describe('EnterCurrentPasswordState', () => {
  it('opens the next step even with an empty field, storing what was typed', () => {
    // Starts from a non-empty value so that the empty string found later proves next() overwrote
    // it.
    const auth = { tempPassword: 'before' as string | null };
    const deps = { auth, changeRoute: vi.fn(), actions: new ScreenActiveActions(), keysSuspended: () => false };
    const state = new EnterCurrentPasswordState(deps);
    state.shown();
    state.handleKey(KeyResult.a);
    expect(auth.tempPassword).toBe('');
    expect(deps.changeRoute).toHaveBeenCalledWith(AppRoutes.passwordChangeStep);
    state.handleKey(KeyResult.b);
    expect(deps.changeRoute).toHaveBeenLastCalledWith(AppRoutes.accountDetails, true);
  });
});
