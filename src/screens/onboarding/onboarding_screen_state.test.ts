/*
 * Checks the onboarding flow without a screen: a state object gets fake dependencies, keys or
 * direct calls drive it, and the tests read its current page and the calls it made. The helper
 * calls `entered` itself, so each screen test starts with the music already stopped. Three of the
 * fakes write into one shared list, which is how the order of steps on leaving is proved. The page
 * state's delayed back control is tested separately, on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { backControlDelayMs, OnboardingPageState, OnboardingScreenState } from './onboarding_screen_state';

function onboarding(permission: Promise<boolean> = Promise.resolve(true)) {
  // Shared by the fakes for route, seen flag and permission, because separate mocks could not show
  // which of them ran first.
  const order: string[] = [];
  const deps = {
    stopMusic: vi.fn(),
    playOpenPage: vi.fn(),
    changeRoute: vi.fn((route: AppRoutes) => void order.push(`route ${route.name}`)),
    setHasSeenOnboarding: vi.fn(async (value: boolean) => void order.push(`seen ${value}`)),
    requestNotificationPermission: vi.fn(() => {
      order.push('permission');
      return permission;
    }),
    log: vi.fn(),
  };
  const state = new OnboardingScreenState(deps);
  state.entered();
  return { state, deps, order };
}

describe('OnboardingScreenState', () => {
  // Each row is the start page, the key and the page expected. B on page 0 stays at 0, and X does
  // nothing before the last page.
  it.each([
    [0, KeyResult.b, 0],
    [0, KeyResult.x, 0],
    [0, KeyResult.y, 0],
    [0, KeyResult.a, 1],
    [1, KeyResult.a, 2],
    [1, KeyResult.b, 0],
    [1, KeyResult.x, 1],
    [2, KeyResult.b, 1],
  ])('on page %i, %s leads to page %i', (start, key, expected) => {
    const { state, deps } = onboarding();
    for (let i = 0; i < start; i++) state.nextPage();
    state.handleKey(key);
    expect(state.currentPage.value).toBe(expected);
    expect(deps.changeRoute).not.toHaveBeenCalled();
  });

  it('stops the music and plays the open sound for each new page', () => {
    const { state, deps } = onboarding();
    expect(deps.stopMusic).toHaveBeenCalledOnce();
    state.handleKey(KeyResult.a);
    state.handleKey(KeyResult.a);
    expect(deps.playOpenPage).toHaveBeenCalledTimes(2);
  });

  it('A on the last page records the onboarding, asks for permission and goes home whatever the answer', async () => {
    const { state, deps, order } = onboarding(Promise.resolve(false));
    state.nextPage();
    state.nextPage();
    state.handleKey(KeyResult.a);
    // The first press sets the leaving flag before its first await, so this second press returns
    // at once; otherwise the steps would appear twice in `order`.
    state.handleKey(KeyResult.a);
    // `handleKey` does not return the promise of the way out, so the test has to poll for its last
    // step.
    await vi.waitFor(() => expect(deps.changeRoute).toHaveBeenCalledOnce());
    expect(order).toEqual(['seen true', 'permission', 'route allTitles']);
    expect(deps.log).toHaveBeenCalledWith('NOTIFICATION PERMISSION: false');
  });

  it('goes home also when the permission request fails', async () => {
    // The rejection is caught inside `allowNotifications` and counts as a refusal, so the await
    // below does not throw.
    const { state, deps } = onboarding(Promise.reject(new Error('blocked')));
    state.nextPage();
    state.nextPage();
    await state.allowNotifications();
    expect(deps.changeRoute).toHaveBeenCalledWith(AppRoutes.allTitles);
  });

  it('X on the last page records the onboarding and goes home without asking', async () => {
    const { state, deps, order } = onboarding();
    state.nextPage();
    state.nextPage();
    state.handleKey(KeyResult.x);
    await vi.waitFor(() => expect(deps.changeRoute).toHaveBeenCalled());
    expect(order).toEqual(['seen true', 'route allTitles']);
    expect(deps.requestNotificationPermission).not.toHaveBeenCalled();
  });
});

describe('OnboardingPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('wakes the back control one second after the first frame', () => {
    const page = new OnboardingPageState();
    page.shown();
    vi.advanceTimersByTime(backControlDelayMs - 1);
    expect(page.backActive.value).toBe(false);
    // A repeated call while the timer runs must not restart it: 999 ms have passed, and the single
    // millisecond below has to be enough.
    page.shown();
    vi.advanceTimersByTime(1);
    expect(page.backActive.value).toBe(true);
  });

  it('never wakes once released', () => {
    const page = new OnboardingPageState();
    page.shown();
    page.dispose();
    vi.advanceTimersByTime(backControlDelayMs * 2);
    expect(page.backActive.value).toBe(false);
  });
});
