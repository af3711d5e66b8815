/*
 * Walks the introduction with controller keys and clicks, and checks the page titles, the sounds
 * and the calls made to the faked account services. Fake timers stand in for the pager's slide and
 * the back control's delay, so each test moves the clock itself before it looks at the next page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { fakeAccountServices } from '../../test/fake_account_services';
import { pagerSlideMs } from '../../widgets/shared/pager';
import { OnboardingScreen } from './onboarding_screen';
import { backControlDelayMs } from './onboarding_screen_state';

/**
 * `getByRole` throws unless exactly one heading matches, so this also fails while two headings
 * share the title.
 */
const title = (text: string) => screen.getByRole('heading', { name: text });

describe('OnboardingScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks the pages with the controller and leaves with MAYBE ALLOW LATER', async () => {
    const fake = fakeAccountServices();
    fake.app.render(<OnboardingScreen />);
    expect(fake.sounds.stopBGM).toHaveBeenCalled();
    expect(title('Welcome to the elite club of winners')).toBeInTheDocument();
    // X and B must leave the first page as it is: after the A that follows, the second page is
    // showing, so just one of the three keys has counted.
    await fake.key(KeyResult.x);
    await fake.key(KeyResult.b);
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(title('Win more with Wendrel')).toBeInTheDocument();
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(title('Get Notified For Awesome Games')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'MAYBE ALLOW LATER' }));
    // An empty async `act` lets pending promises settle, so the steps that follow the click have
    // run before the assertions.
    await act(async () => {});
    expect(fake.services.persistence.setHasSeenOnboarding).toHaveBeenCalledWith(true);
    expect(fake.services.messaging.requestNotificationPermission).not.toHaveBeenCalled();
    expect(fake.routes).toEqual([{ route: AppRoutes.allTitles, goBack: false }]);
  });

  it("keeps a page's back control inert for its first second", async () => {
    const fake = fakeAccountServices();
    fake.app.render(<OnboardingScreen />);
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    // The slide is over but the delay is not, so this click must neither turn the page nor play
    // the closing sound.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(title('Win more with Wendrel')).toBeInTheDocument();
    expect(fake.sounds.playClosePage).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(backControlDelayMs));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    expect(title('Welcome to the elite club of winners')).toBeInTheDocument();
    expect(fake.sounds.playClosePage).toHaveBeenCalledOnce();
  });

  it('asks for the permission with ALLOW NOTIFICATIONS and goes home after the answer', async () => {
    const fake = fakeAccountServices();
    fake.app.render(<OnboardingScreen />);
    // The second A comes without moving the clock, so the page advances even while the first slide
    // is still running.
    await fake.key(KeyResult.a);
    await fake.key(KeyResult.a);
    await act(async () => vi.advanceTimersByTime(pagerSlideMs));
    // On the last page A gives the same answer as ALLOW NOTIFICATIONS instead of turning a page.
    await fake.key(KeyResult.a);
    await act(async () => {});
    expect(fake.services.messaging.requestNotificationPermission).toHaveBeenCalledOnce();
    expect(fake.routes).toEqual([{ route: AppRoutes.allTitles, goBack: false }]);
  });
});
