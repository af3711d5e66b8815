/*
 * Renders the account picture, the sidebar and the library layout in a test app and checks what
 * they show, which routes they ask for and how they register for gamepad focus. Each test gets a
 * new app and fake timers, so fades and delayed removals are stepped through by the millisecond.
 * The account and the active route live in module-level state that outlasts a test, and they are
 * reset afterwards. The layout tests move the focused game and then read the background layers
 * from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeRoute, AppRoutes } from '../../core/constants/app_routes';
import { Game } from '../../models/game/game';
import { UserAccount } from '../../models/account/user_account';
import { NodeScope } from '../../models/controller_focus_nodes';
import { accountNotifier } from '../../state/account_notifier';
import { ActiveGameData } from '../../state/focused_game_provider';
import { drawnStyle } from '../../test/drawn_styles';
import { TestApp } from '../../test/test_app';
import { AccountImage } from './account_image';
import { AppLayout, backgroundFadeMs } from './app_layout';
import { AppSideBar } from './app_side_bar';
import { MemoryRouter, RouterView } from '../../platform/router';

let app: TestApp;
let gamepad: TestApp['gamepad'];
let changeRoute: TestApp['changeRoute'];

beforeEach(() => {
  // Comes before the app is made, so that timers started by the app or by a rendered component are
  // fake ones.
  vi.useFakeTimers();
  app = new TestApp();
  ({ gamepad, changeRoute } = app);
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
  accountNotifier.updateAccount(UserAccount.empty);
  activeRoute.set(null);
});

const withGamepad = (ui: React.ReactNode) => app.render(ui);

describe('AccountImage', () => {
  it.each([
    ['mara', 'M'],
    ['', ''],
  ])('shows the initial of %j as %j when there is no picture', (username, initial) => {
    accountNotifier.updateAccount(new UserAccount({ username }));
    render(<AccountImage size={40} />);
    const circle = screen.getByTestId('account-image');
    // An empty string would match whatever text is there, so the empty case uses a pattern that
    // only empty text satisfies.
    expect(circle).toHaveTextContent(initial === '' ? /^$/ : initial);
    expect(circle.querySelector('img')).toBeNull();
  });

  it('shows the picture, and the initial again when the picture does not load', () => {
    accountNotifier.updateAccount(new UserAccount({ username: 'mara', profilePicture: 'https://example.com/me.png' }));
    render(<AccountImage size={40} />);
    const picture = screen.getByTestId('account-image').querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'https://example.com/me.png');
    // jsdom does not fetch images by default, so the failure is raised by hand. The component
    // remembers the failed address and shows the initial for as long as the picture is that same
    // address.
    fireEvent.error(picture);
    expect(screen.getByTestId('account-image')).toHaveTextContent('M');
  });
});

describe('AppSideBar', () => {
  const lit = 'rgb(255, 255, 255)';
  const dimmed = 'rgb(99, 99, 99)';

  it('registers its four entries in order and lights the active route', () => {
    activeRoute.set(AppRoutes.genresScreen);
    withGamepad(<AppSideBar />);
    // Three sections and the account button make four.
    expect(gamepad.forFocusNode(NodeScope.sidebar).nodes).toHaveLength(4);
    // The entries' icons (the account entry shows the account's picture instead), lit or dimmed.
    const tints = screen.getAllByRole('button').map((b) => {
      // The account entry has no tinted icon, so it gives null and takes the last place in the
      // list below.
      const icon = b.querySelector('[data-src]');
      return icon === null ? null : drawnStyle(icon, 'background-color');
    });
    expect(tints).toEqual([dimmed, lit, dimmed, null]);
  });

  it.each([
    ['allTitles', AppRoutes.allTitles],
    ['genresScreen', AppRoutes.genresScreen],
    ['bookmarks', AppRoutes.bookmarks],
    ['account', AppRoutes.accountDetails],
  ])('pressing %s changes the route', (name, route) => {
    // The sections are found by their route's name, the last entry by its own label `account`,
    // which differs from its route, `accountDetails`.
    withGamepad(<AppSideBar />);
    act(() => screen.getByRole('button', { name }).click());
    expect(changeRoute).toHaveBeenCalledExactlyOnceWith(route);
  });

  it('a press restarts the icon animation', () => {
    withGamepad(<AppSideBar />);
    const button = screen.getByRole('button', { name: 'bookmarks' });
    const icon = () => button.querySelector<HTMLElement>('[data-active]')!;
    expect(icon().style.animation).toBe('none');
    // Kept to compare identity later. The press count is the icon's React key, so going from 0 to
    // 1 replaces the element; on the same element an unchanged animation value would not play
    // again at the next press.
    const before = icon();
    act(() => button.click());
    expect(icon().style.animation).toContain('200ms');
    expect(icon()).not.toBe(before);
  });

  it('keeps its entries through the development double mount', () => {
    // The app from the setup is replaced by one in strict mode, where React mounts, unmounts and
    // mounts again. `gamepad` has to be taken from the new app, or the check would read the scope
    // of the disposed one.
    app.dispose();
    app = new TestApp({ strict: true });
    gamepad = app.gamepad;
    app.render(<AppSideBar />);
    // Well past the 10 ms after which a removed sidebar gives up its entries, so a removal left
    // over from the first mount would show here.
    act(() => vi.advanceTimersByTime(50));
    expect(gamepad.forFocusNode(NodeScope.sidebar).nodes).toHaveLength(4);
  });

  it('takes its entries out of the sidebar scope 10 ms after it goes away', () => {
    const view = withGamepad(<AppSideBar />);
    view.unmount();
    act(() => vi.advanceTimersByTime(9));
    expect(gamepad.forFocusNode(NodeScope.sidebar).nodes).toHaveLength(4);
    // Brings the total to 11 ms, just past the limit.
    act(() => vi.advanceTimersByTime(2));
    expect(gamepad.forFocusNode(NodeScope.sidebar).nodes).toHaveLength(0);
  });
});

describe('AppLayout', () => {
  // Moves the focus to a position with a banner. The layers are keyed by row and column, so a new
  // position starts a cross-fade; `act` lets the layout render before the test goes on.
  const focus = (row: number, column: number, bannerUrl: string) =>
    act(() => app.focusedGame.set(new ActiveGameData(row, column, Game.empty.copyWith({ id: `${row}-${column}`, bannerUrl }))));

  function mount() {
    const page = { path: '/all-titles', name: 'allTitles', render: () => <p>routed screen</p>, renderError: () => null };
    // The layout is mounted as a router shell because its `Outlet` draws the routed page.
    const router = new MemoryRouter([{ shell: AppLayout, pages: [page] }], '/all-titles');
    return withGamepad(<RouterView router={router} />);
  }

  // The layers in drawing order: the leaving ones from oldest to newest, then the current one on
  // top.
  const layers = () => [...screen.getByTestId('layout-background').querySelectorAll<HTMLElement>('[data-background]')];

  it('shows the routed screen beside the sidebar, over an empty background without a banner', () => {
    mount();
    expect(screen.getByText('routed screen')).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'sections' })).toBeInTheDocument();
    expect(screen.getByTestId('layout-background').querySelector('img')).toBeNull();
  });

  it('blurs and darkens the focused banner and cross-fades to the next one over 500 ms', () => {
    mount();
    focus(0, 1, 'https://example.com/a.jpg');
    focus(0, 2, 'https://example.com/b.jpg');
    // No time passes between the two moves, so the starting position 0:0 is still fading out
    // together with 0:1. Two leaving layers are just within the limit.
    expect(layers().map((l) => [l.dataset.background, l.dataset.leaving])).toEqual([
      ['0:0', 'true'],
      ['0:1', 'true'],
      ['0:2', 'false'],
    ]);
    // The blurred picture is drawn once into a canvas of the screen's size; the fade changes opacity only.
    const shown = layers()[2]!;
    expect(shown.dataset.banner).toBe('https://example.com/b.jpg');
    expect(shown.style.animation).toBe('tr-layout-fade-in 500ms ease-in');
    expect(layers()[1]!.style.animation).toBe('tr-layout-fade-out 500ms ease-out forwards');
    const canvas = shown.querySelector('canvas')!;
    // The canvas has the full screen size, although the cached picture scaled into it is only a
    // quarter of that.
    expect([canvas.width, canvas.height]).toEqual([window.innerWidth, window.innerHeight]);
    expect(shown.querySelector('[style*="filter"], [style*="blend"]')).toBeNull();
    // The removal timer starts again whenever the position changes, so the 500 ms count from the
    // last move and both leaving layers go together.
    act(() => vi.advanceTimersByTime(backgroundFadeMs));
    expect(layers().map((l) => l.dataset.background)).toEqual(['0:2']);
  });

  it('keeps at most the two latest leaving backgrounds while the focus moves fast', () => {
    mount();
    // From the third move on, the oldest leaving layer is dropped: at column 3 the candidates are
    // 0:0, 0:1 and 0:2, and 0:0 goes. After column 6 only 0:4 and 0:5 are left fading.
    for (let column = 1; column <= 6; column++) focus(0, column, `https://example.com/${column}.jpg`);
    expect(layers().map((l) => [l.dataset.background, l.dataset.leaving])).toEqual([
      ['0:4', 'true'],
      ['0:5', 'true'],
      ['0:6', 'false'],
    ]);
  });

  it('fades out to an empty background when the focused game has no banner', () => {
    mount();
    focus(1, 0, 'https://example.com/a.jpg');
    focus(1, 1, '');
    act(() => vi.advanceTimersByTime(backgroundFadeMs));
    // A game without a banner still gets its own layer, with nothing drawn in it. That is what
    // lets the earlier banner fade out, and it is the one layer left after the fade.
    expect(layers()).toHaveLength(1);
    expect(screen.getByTestId('layout-background').querySelector('img')).toBeNull();
  });
});
