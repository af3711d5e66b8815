/*
 * Mounts the back button and the navbar inside a `TestApp` and checks what clicks, controller
 * changes and account changes do to the route, the sounds and the drawn content. Every test gets a
 * new app, and the variables below are pointed at that app's route, sound and gamepad objects
 * before it runs. The controller status and the account live in imported notifiers outside the
 * app, so they are put back after each test. The heading rule is also tested directly, without
 * rendering.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { ControllerStatus, controllerStatusNotifier } from '../../game_api/game_controller/controller_status';
import { accountNotifier } from '../../state/account_notifier';
import { UserAccount } from '../../models/account/user_account';
import { NodeScope } from '../../models/controller_focus_nodes';
import { TestApp } from '../../test/test_app';
import { AppBackButton } from './app_back_button';
import { Navbar, navbarTitle } from './navbar';

let app: TestApp;
let changeRoute: TestApp['changeRoute'];
let fakeSounds: TestApp['sounds'];
let gamepad: TestApp['gamepad'];

beforeEach(() => {
  app = new TestApp();
  // Taken again for each new app; otherwise the checks would look at the objects of an app already
  // disposed.
  ({ changeRoute, sounds: fakeSounds, gamepad } = app);
});
afterEach(() => {
  app.dispose();
  // These two notifiers are shared by all tests here: a controller or user name left set would
  // show up in the next render.
  controllerStatusNotifier.set(ControllerStatus.none);
  accountNotifier.updateAccount(UserAccount.empty);
});

const render = (ui: React.ReactNode) => app.render(ui);
const withGamepad = render;

describe('AppBackButton', () => {
  it('built with a route goes back to it with its extra', async () => {
    const extra = { from: 'grid' };
    render(<AppBackButton.withRoutes route={AppRoutes.genresScreen} extra={extra} />);
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    // `userEvent.click` sends a pointer-down before the click, so "exactly once" also shows that
    // the two events do not press the button twice.
    expect(changeRoute).toHaveBeenCalledExactlyOnceWith(AppRoutes.genresScreen, extra, true);
    expect(fakeSounds.playClosePage).not.toHaveBeenCalled();
  });

  it('built with an action runs it and plays the close-page sound, without changing the route', async () => {
    const action = vi.fn();
    render(<AppBackButton.withOnPressed onPressed={action} />);
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(action).toHaveBeenCalledOnce();
    expect(fakeSounds.playClosePage).toHaveBeenCalledOnce();
    expect(changeRoute).not.toHaveBeenCalled();
  });

  it('does nothing while disabled', async () => {
    const action = vi.fn();
    render(
      <>
        <AppBackButton.withOnPressed onPressed={action} disabled />
        <AppBackButton.withRoutes route={AppRoutes.settings} disabled />
      </>,
    );
    // Both buttons carry the same name, and `getByRole` throws on more than one match, so they are
    // fetched as a list and clicked in turn.
    for (const button of screen.getAllByRole('button', { name: 'back' })) await userEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    expect(changeRoute).not.toHaveBeenCalled();
    expect(fakeSounds.playClosePage).not.toHaveBeenCalled();
  });

  it('answers a pointer-down just outside its bounds', () => {
    render(<AppBackButton.withRoutes route={AppRoutes.settings} />);
    // The event is sent to the button's parent, so its target lies outside the button. No click
    // follows, which means the route change has to come from the pointer-down itself.
    const margin = screen.getByRole('button', { name: 'back' }).parentElement!;
    act(() => {
      margin.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(changeRoute).toHaveBeenCalledExactlyOnceWith(AppRoutes.settings, undefined, true);
  });

  // The picture needs both an attached controller and `showButton`; the text "back" is there in
  // every row.
  it.each([
    [ControllerStatus.none, true, false],
    [ControllerStatus.generic, true, true],
    [ControllerStatus.wendrel, true, true],
    [ControllerStatus.wendrel, false, false],
  ])('with controller %s and showButton %s shows the B picture: %s', (status, showButton, shown) => {
    controllerStatusNotifier.set(status);
    render(<AppBackButton.withRoutes route={AppRoutes.settings} showButton={showButton} />);
    expect(screen.getByText('back')).toBeInTheDocument();
    // `queryByRole` gives null where `getByRole` would throw, so one line covers the rows with and
    // without the picture.
    expect(screen.queryByRole('img', { name: 'B' }) !== null).toBe(shown);
  });

  it('redraws when a controller is attached', () => {
    render(<AppBackButton.withRoutes route={AppRoutes.settings} />);
    expect(screen.queryByRole('img', { name: 'B' })).toBeNull();
    // The status changes after mounting and nothing renders the button again from outside, so the
    // picture appears only if the mounted button follows the notifier.
    act(() => controllerStatusNotifier.set(ControllerStatus.wendrel));
    expect(screen.getByRole('img', { name: 'B' })).toBeInTheDocument();
  });
});

describe('Navbar', () => {
  // An empty user name is not the same as null: null falls back to the display name, while '' is
  // kept and ends in "Torvane" even with 'Ann Display' present. A given title wins over both.
  it.each<[string | undefined, string | null, string | null, string]>([
    [undefined, null, null, 'Torvane'],
    [undefined, '', '', 'Torvane'],
    [undefined, 'ann', 'Ann Display', 'Welcome, ann'],
    [undefined, null, 'Ann Display', 'Welcome, Ann Display'],
    [undefined, '', 'Ann Display', 'Torvane'],
    ['My Library', 'ann', null, 'My Library'],
  ])('title %j with user name %j and display name %j is %j', (title, username, displayName, expected) => {
    expect(navbarTitle(title, username, displayName)).toBe(expected);
  });

  it('greets the account and follows it when it changes', () => {
    // Set before rendering, because the navbar reads the display name while it renders. The null
    // user name lets "Guest" through; "mara" then takes precedence over it.
    app.auth.displayName = 'Guest';
    accountNotifier.updateAccount(new UserAccount({ username: null }));
    withGamepad(<Navbar />);
    // The navbar's heading is the screen's own: the first level, whatever its size.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Welcome, Guest');
    act(() => accountNotifier.updateAccount(new UserAccount({ username: 'mara' })));
    expect(screen.getByRole('heading')).toHaveTextContent('Welcome, mara');
  });

  it('the gear is a navbar node that opens the settings and leaves the scope 10 ms after the navbar', async () => {
    // Faked before the navbar mounts, so the delayed removal of its focus node runs on the clock
    // that the test advances.
    vi.useFakeTimers();
    try {
      const view = withGamepad(<Navbar title="My Library" />);
      expect(screen.getByRole('heading')).toHaveTextContent('My Library');
      expect(gamepad.forFocusNode(NodeScope.navbar).nodes).toHaveLength(1);
      // A plain DOM click, since `userEvent` waits on timers between its steps and the faked clock
      // would not move for it.
      act(() => screen.getByRole('button', { name: 'settings' }).click());
      expect(changeRoute).toHaveBeenCalledExactlyOnceWith(AppRoutes.settings);
      view.unmount();
      // Unmounting starts the 10 ms wait: at 9 ms the node is still registered, and 2 ms later, at
      // 11, it is gone.
      act(() => vi.advanceTimersByTime(9));
      expect(gamepad.forFocusNode(NodeScope.navbar).nodes).toHaveLength(1);
      act(() => vi.advanceTimersByTime(2));
      expect(gamepad.forFocusNode(NodeScope.navbar).nodes).toHaveLength(0);
    } finally {
      // In `finally`, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
