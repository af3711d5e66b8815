/*
 * Checks the sign-up flow, its two page states and the transition table without rendering
 * anything. Small builders make each state object with mocked dependencies and call shown() by
 * hand, as that is where music stops and where the pages attach their listeners and the A action.
 * Tests then type into the field controllers or send keys, and look at the step, the mocks and the
 * temporary credentials. The last suite compares the table with a full grid of steps and events,
 * so a changed transition has to be changed there too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AuthResponse } from '../../firebase/torvane_auth';
import { Gender, UserAccount } from '../../models/account/user_account';
import { ScreenActiveActions } from '../../state/screen_active_actions_provider';
import {
  AccountSignupState,
  signupEvents,
  SignupScreenSetPasswordState,
  SignupScreenWithTheBasicsState,
  SignupStep,
  signupTransition,
  type SignupEvent,
} from './account_signup_state';

/**
 * Builds a flow that is already shown. The response is what the creation request answers, success
 * unless a test says otherwise.
 */
function signup({ fromAccountDetails = false, response = AuthResponse.success } = {}) {
  const actions = new ScreenActiveActions();
  // Reassigned by updateAccount below, so currentAccount() gives the flow its own last write, as a
  // real account holder would.
  let account = new UserAccount({ username: 'old', gender: Gender.female, city: 'Lyon', email: '' });
  // A plain object, so tests can read the temporary e-mail and password directly after the flow
  // wrote them.
  const auth = {
    tempEmail: null as string | null,
    tempPassword: null as string | null,
    createUserWithEmailAndPassword: vi.fn(async () => response),
  };
  const deps = {
    fromAccountDetails,
    close: vi.fn(),
    stopMusic: vi.fn(),
    playClosePage: vi.fn(),
    changeRoute: vi.fn(),
    auth,
    currentAccount: () => account,
    updateAccount: vi.fn((next: UserAccount) => (account = next)),
    saveAccount: vi.fn(async () => {}),
    showError: vi.fn(),
    actions,
  };
  const state = new AccountSignupState(deps);
  state.shown();
  // The account is returned as a function because the variable is replaced on update; a plain
  // value would stay the old account.
  return { state, deps, auth, account: () => account };
}

describe('AccountSignupState', () => {
  // Both rows end in the finished step; they differ in the way out, and each also checks that the
  // other way was not taken.
  it.each([
    [false, 'goes to the sign-in route as a back navigation'],
    [true, 'closes the page pushed from account details'],
  ])('B on the first page with fromAccountDetails = %s %s', (fromAccountDetails) => {
    const { state, deps } = signup({ fromAccountDetails });
    expect(deps.stopMusic).toHaveBeenCalledOnce();
    state.handleKey(KeyResult.b);
    if (fromAccountDetails) {
      expect(deps.close).toHaveBeenCalledOnce();
      expect(deps.changeRoute).not.toHaveBeenCalled();
    } else {
      // The second argument marks the route change as a back navigation; the onboarding route is
      // opened without it.
      expect(deps.changeRoute).toHaveBeenCalledWith(AppRoutes.accountSignin, true);
      expect(deps.close).not.toHaveBeenCalled();
    }
    expect(state.step.value).toBe(SignupStep.finished);
  });

  it('takes the basics into the account and tempEmail, then steps back with the close sound', () => {
    const { state, deps, auth, account } = signup();
    state.basicsSubmitted('newname', 'new@example.com');
    expect(auth.tempEmail).toBe('new@example.com');
    // Gender and city come from the starting account, which shows that the basics are copied onto
    // it and do not replace it.
    expect(account()).toEqual(new UserAccount({ username: 'newname', gender: Gender.female, city: 'Lyon', email: 'new@example.com' }));
    expect(deps.saveAccount).toHaveBeenCalledWith(account());
    expect(state.step.value).toBe(SignupStep.setPassword);
    expect(state.currentPage).toBe(1);

    // The same key as on the first page, but from setPassword it leads to basics, plays the close
    // sound and changes no route.
    state.handleKey(KeyResult.b);
    expect(deps.playClosePage).toHaveBeenCalledOnce();
    expect(state.step.value).toBe(SignupStep.basics);
    expect(deps.changeRoute).not.toHaveBeenCalled();
  });

  it('goes on when saving the record fails', async () => {
    const { state, deps } = signup();
    deps.saveAccount.mockRejectedValueOnce(new Error('offline'));
    state.basicsSubmitted('newname', 'new@example.com');
    // Gives the rejected save a turn to settle. The step had already moved before the save was
    // started, and the flow swallows the rejection, so it does not surface as an unhandled one.
    await Promise.resolve();
    expect(state.step.value).toBe(SignupStep.setPassword);
  });

  it('creates the account with tempPassword and opens the onboarding', async () => {
    const { state, deps, auth } = signup();
    state.basicsSubmitted('newname', 'new@example.com');
    // Not awaited yet: passwordSubmitted runs up to the request before it returns, so the creating
    // step and the temporary password can be seen here.
    const created = state.passwordSubmitted('secret1');
    expect(state.step.value).toBe(SignupStep.creating);
    expect(auth.tempPassword).toBe('secret1');
    await created;
    expect(auth.createUserWithEmailAndPassword).toHaveBeenCalledOnce();
    expect(deps.changeRoute).toHaveBeenCalledWith(AppRoutes.onboarding);
    expect(state.step.value).toBe(SignupStep.finished);
  });

  // The rows cover a late success on the basics page, a late failure there, and a late success
  // after the screen was left. Success finishes the flow in both cases; the failure finds no
  // creationFailed entry for basics and is dropped.
  it.each([
    { response: AuthResponse.success, leave: false, route: AppRoutes.onboarding, step: SignupStep.finished },
    { response: AuthResponse.invalidEmail, leave: false, route: null, step: SignupStep.basics },
    { response: AuthResponse.success, leave: true, route: AppRoutes.onboarding, step: SignupStep.finished },
  ])(
    'goes back while the account is being made; then $response.name with the screen left: $leave',
    async ({ response, leave, route, step }) => {
      const { state, deps, auth } = signup();
      // Replaced by the promise's resolve function, which lets the test decide when the request is
      // answered. The executor runs at once, so it is set before the flow asks.
      let answer: (value: AuthResponse) => void = () => {};
      auth.createUserWithEmailAndPassword.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      state.basicsSubmitted('newname', 'new@example.com');
      const created = state.passwordSubmitted('secret1');
      state.handleKey(KeyResult.b);
      expect(state.step.value).toBe(SignupStep.basics);
      expect(deps.playClosePage).toHaveBeenCalledOnce();
      if (leave) {
        // The first B went from creating to basics; this one leaves the flow, so the success later
        // arrives in the finished step.
        state.handleKey(KeyResult.b);
        state.dispose();
      }
      // Leaving has already changed the route to sign-in. Clearing it means the list below holds
      // just what the answer caused.
      deps.changeRoute.mockClear();
      answer(response);
      await created;
      // A failure is not shown on a page that is no longer there.
      expect(deps.showError).not.toHaveBeenCalled();
      // Compares the whole call list, so a second route change or an extra back argument would
      // fail as well.
      expect(deps.changeRoute.mock.calls).toEqual(route === null ? [] : [[route]]);
      expect(state.step.value).toBe(step);
    },
  );

  it('shows a failed creation and lets the user try again', async () => {
    const { state, deps, auth } = signup({ response: AuthResponse.invalidEmail });
    state.basicsSubmitted('newname', 'new@example.com');
    await state.passwordSubmitted('secret1');
    expect(deps.showError).toHaveBeenCalledWith('Invalid email address');
    // The failure returns from creating to setPassword, the one step that takes passwordTaken, so
    // the user can submit again.
    expect(state.step.value).toBe(SignupStep.setPassword);
    expect(deps.changeRoute).not.toHaveBeenCalled();

    // A failed creation leaves the temporary password in place; releasing the screen is what
    // clears it.
    state.dispose();
    expect(auth.tempPassword).toBeNull();
  });

  it('ignores the password page before the basics were taken', async () => {
    const { state, auth } = signup();
    // The basics step has no entry for passwordTaken, so the call returns before it stores the
    // password or sends a request.
    await state.passwordSubmitted('secret1');
    expect(auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });
});

/**
 * Without shown() no listener is attached, and canSubmit would stay false whatever is typed.
 */
function basics() {
  const actions = new ScreenActiveActions();
  const deps = { showError: vi.fn(), actions, onNext: vi.fn() };
  const page = new SignupScreenWithTheBasicsState(deps);
  page.shown();
  return { page, deps, actions };
}

function passwords() {
  const actions = new ScreenActiveActions();
  const deps = { showError: vi.fn(), actions, onSubmit: vi.fn(async () => {}) };
  const page = new SignupScreenSetPasswordState(deps);
  page.shown();
  return { page, deps, actions };
}

describe('SignupScreenWithTheBasicsState', () => {
  // The limits are 3 and 20 characters, both included. An e with a combining accent is two code
  // points but one character, so two of them are too short. A flag is also two code points, so 20
  // flags are 40 code points and still pass, while 21 family emoji are one too many.
  it.each([
    ['ab', false],
    ['abc', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    // Counted as a person counts characters, not as code points.
    ['e\u0301e\u0301', false],
    ['Zoë'.normalize('NFD'), true],
    ['🇳🇴'.repeat(20), true],
    ['👩‍👩‍👧'.repeat(21), false],
  ])('a username of %j gives canSubmit %s', (username, expected) => {
    const { page } = basics();
    page.username.controller.text = username;
    // The address is set last, so its listener has to recompute the result with the username typed
    // before it.
    page.email.controller.text = 'new@example.com';
    expect(page.canSubmit.value).toBe(expected);
  });

  it('needs a valid address, and A submits only while it may', () => {
    const { page, deps, actions } = basics();
    page.username.controller.text = 'newname';
    page.email.controller.text = 'new@example';
    // A is registered while the page cannot be submitted, and submit() turns it away. The second
    // press, after the address is completed, proves the action was really there.
    actions.state.functionA?.();
    expect(deps.onNext).not.toHaveBeenCalled();
    page.email.controller.text = 'new@example.com';
    actions.state.functionA?.();
    expect(deps.onNext).toHaveBeenCalledWith('newname', 'new@example.com');
  });
});

describe('SignupScreenSetPasswordState', () => {
  // The minimum is 6 characters: five letters fail even when they match. Three flags are six code
  // points but three characters, so they fail, and seven flags pass. The comparison is
  // case-sensitive.
  it.each([
    ['secret', 'secret', true],
    ['secret', 'secreT', false],
    ['secre', 'secre', false],
    ['secret1', '', false],
    ['🇳🇴🇸🇪🇩🇰', '🇳🇴🇸🇪🇩🇰', false],
    ['🇳🇴🇸🇪🇩🇰🇫🇮🇮🇸🇩🇪🇫🇷', '🇳🇴🇸🇪🇩🇰🇫🇮🇮🇸🇩🇪🇫🇷', true],
  ])('%j and %j give canSubmit %s', (password, confirmation, expected) => {
    const { page } = passwords();
    page.password.controller.text = password;
    page.confirmation.controller.text = confirmation;
    expect(page.canSubmit.value).toBe(expected);
  });

  it('flips each visibility on its own, and submits the password on A', async () => {
    const { page, deps, actions } = passwords();
    // Both fields start hidden; flipping one must leave the other at true.
    page.toggleObscureConfirmation();
    expect(page.obscurePassword.value).toBe(true);
    expect(page.obscureConfirmation.value).toBe(false);
    page.password.controller.text = 'secret1';
    page.confirmation.controller.text = 'secret1';
    actions.state.functionA?.();
    // The A action does not hand back the promise of submit(), so there is nothing to await and
    // the check is repeated until it holds.
    await vi.waitFor(() => expect(deps.onSubmit).toHaveBeenCalledWith('secret1'));
  });

  it('forgets both passwords when the page is released', () => {
    const { page } = passwords();
    page.password.controller.text = 'secret1';
    page.confirmation.controller.text = 'secret1';
    page.dispose();
    // Reads the fields after the release: the typed text itself has to be gone, not just the
    // listeners.
    expect([page.password.text, page.confirmation.text]).toEqual(['', '']);
  });
});

describe('signupTransitions', () => {
  const { basics, setPassword, creating, finished } = SignupStep;
  // Every step against every event: the next step, or null where the event is ignored.
  const table: Record<SignupStep['name'], Record<SignupEvent, SignupStep | null>> = {
    basics: { basicsTaken: setPassword, passwordTaken: null, created: finished, creationFailed: null, back: finished },
    setPassword: { basicsTaken: null, passwordTaken: creating, created: finished, creationFailed: null, back: basics },
    creating: { basicsTaken: null, passwordTaken: null, created: finished, creationFailed: setPassword, back: basics },
    finished: { basicsTaken: null, passwordTaken: null, created: finished, creationFailed: null, back: null },
  };
  // Four steps and five events give 20 cases.
  const cases = SignupStep.values.flatMap((step) => signupEvents.map((event) => [step, event, table[step.name][event]] as const));

  it.each(cases)('%s on %s goes to %s', (step, event, next) => {
    // Steps are single static instances, so toBe compares identity; null stands for an ignored
    // event.
    expect(signupTransition(step, event)).toBe(next);
  });
});
