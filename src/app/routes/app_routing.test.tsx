/*
 * Mounts the router with a small layout, moves between screens through `changeRoute`, and checks
 * what the user and the analytics service get to see: frame, location, sound, title and reported
 * view. `start` builds the router and renders it, taking the sounds made for the current test, so
 * it comes first in each test that navigates. The active route and the analytics service live
 * outside the tests and are reset around each one. The last group controls by hand when a screen's
 * code arrives and when the page is idle.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeRoute, AppRoutes, initialRoute, RoutesHelper } from '../../core/constants/app_routes';
import { TRAnalytics, type AnalyticsService } from '../../core/utils/analytics';
import { addLogSink } from '../../core/utils/logging';
import {
  changeRoute,
  currentRoute,
  fullScreenRoutes,
  navbarRoutes,
  pageTitle,
  prefetchScreens,
  router,
  setupRouter,
  type PageSounds,
  type ScreenBuilder,
} from './app_routing';
import { lazyScreen, type ScreenRender } from '../../screens/lazy_screen';
import { Outlet, RouterView } from '../../platform/router';

/**
 * A class rather than a plain object, so that `instanceof` shows whether the extra reached the
 * screen with its prototype intact, which a serialised copy would lose.
 */
class GameExtra {
  constructor(readonly previous: AppRoutes) {}
}

class FakeSounds implements PageSounds {
  readonly played: string[] = [];
  /**
   * Both switch and handle. While null, sounds end at once. Set to any function, it makes the next
   * sound hang and is replaced by that sound's resolver, so calling it afterwards ends the sound.
   */
  hold: (() => void) | null = null;
  private _play(name: string): Promise<void> {
    this.played.push(name);
    return new Promise((resolve) => {
      if (this.hold === null) resolve();
      else this.hold = resolve;
    });
  }
  /**
   * Arrow fields keep `this` bound even if the router calls them detached from the object.
   */
  playOpenPage = () => this._play('open');
  playClosePage = () => this._play('close');
}

/**
 * The test id lets a test tell whether a screen was rendered inside the layout or full screen.
 */
function NavbarFrame() {
  return (
    <div data-testid="navbar-layout">
      <Outlet />
    </div>
  );
}

let sounds: FakeSounds;
let views: string[];

/**
 * `screens` is left out altogether when not given, rather than passed as undefined. `router` is
 * assigned by `setupRouter`, so rendering has to come second.
 */
function start(initial: AppRoutes, screens?: Map<AppRoutes, ScreenBuilder>): void {
  setupRouter({ initial, sounds, layout: NavbarFrame, ...(screens ? { screens } : {}) });
  render(<RouterView router={router!} />);
}

beforeEach(() => {
  sounds = new FakeSounds();
  views = [];
  const analytics: AnalyticsService = {
    logAppOpen: async () => undefined,
    logScreenView: async (name) => void views.push(name),
  };
  TRAnalytics.setInstance(analytics);
  // Module state that outlives a test. The sound test relies on null here to see that the route
  // has not been recorded yet.
  activeRoute.set(null);
});

afterEach(() => TRAnalytics.setInstance(null));

describe('the route table', () => {
  it('puts seven screens in the navbar group and every other screen but the placeholder full screen', () => {
    expect(navbarRoutes.map((r) => r.name)).toEqual([
      'allTitles',
      'bookmarks',
      'genresScreen',
      'accountDetails',
      'gameScreen',
      'filteredGenreScreen',
      'settings',
    ]);
    // The numbers skipped up to 20 are 0, 1, 4, 5, 7, 11, 12 and 19: eight, which fits the seven
    // navbar screens and the placeholder.
    expect(fullScreenRoutes.map((r) => r.index)).toEqual([2, 3, 6, 8, 9, 10, 13, 14, 15, 16, 17, 18, 20]);
  });

  it.each([
    [AppRoutes.bookmarks, true],
    [AppRoutes.settings, true],
    [AppRoutes.ledBrightness, false],
    [AppRoutes.wendrelButtonMapping, false],
  ])('shows %s inside the navbar layout: %s', async (route, inLayout) => {
    // No screens are plugged in, so each route shows the stand-by frame, labelled with the route's
    // name.
    start(AppRoutes.accountSignin);
    await act(() => changeRoute(route));
    const frame = screen.getByRole('region', { name: route.name });
    expect(frame).toHaveTextContent('This screen is not built yet');
    // A full-screen route has no layout in the document, so the query gives null and `?? false`
    // turns that into the expected answer.
    expect(screen.queryByTestId('navbar-layout')?.contains(frame) ?? false).toBe(inLayout);
  });
});

describe('setupRouter', () => {
  // In the last case the user is signed in but the app counts as not yet opened, and that alone is
  // enough to start at sign-in.
  it.each([
    [{ hasOpenedApp: true, skipStartupOnboarding: true, signedIn: false }, '/account-signin'],
    [{ hasOpenedApp: true, skipStartupOnboarding: true, signedIn: true }, '/all-titles'],
    [{ hasOpenedApp: false, skipStartupOnboarding: false, signedIn: true }, '/account-signin'],
  ])('starts at the initial route for %o', (flags, path) => {
    start(initialRoute(flags));
    expect(router!.state.location.pathname).toBe(path);
    expect(currentRoute()?.route.path).toBe(path);
  });

  it('builds plugged-in screens from the extra object exactly as it was passed', async () => {
    const built: unknown[] = [];
    // The comma expression records the extra and then returns the element to render.
    const screens = new Map<AppRoutes, ScreenBuilder>([[AppRoutes.gameScreen, (extra) => (built.push(extra), (<p>game screen</p>))]]);
    start(AppRoutes.allTitles, screens);
    const extra = new GameExtra(AppRoutes.bookmarks);
    await act(() => changeRoute(AppRoutes.gameScreen, extra));
    expect(screen.getByText('game screen')).toBeInTheDocument();
    // Compares the latest build, since React may call the builder more than once, and uses `toBe`
    // to demand the same object rather than an equal one.
    expect(built.at(-1)).toBe(extra);
    expect(currentRoute()?.extra).toBeInstanceOf(GameExtra);
  });

  it('shows a failing screen as a frame instead of breaking the app', async () => {
    // React reports errors caught while rendering through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screens = new Map<AppRoutes, ScreenBuilder>([
      [
        AppRoutes.gameScreen,
        (extra) => {
          if (!(extra instanceof GameExtra)) throw new Error('no previous route');
          return <p>game</p>;
        },
      ],
    ]);
    start(AppRoutes.allTitles, screens);
    // No extra is passed, so the builder's `instanceof` check fails and it throws.
    await act(() => changeRoute(AppRoutes.gameScreen));
    expect(screen.getByRole('region', { name: 'gameScreen' })).toHaveTextContent('This screen could not be shown');
    vi.mocked(console.error).mockRestore();
  });
});

describe('changeRoute', () => {
  it.each([
    [false, 'open'],
    [true, 'close'],
  ])('with goBack %s plays the %s sound, then records and shows the route', async (goBack, sound) => {
    start(AppRoutes.ledBrightness);
    // Any non-null value will do: it only tells the fake to keep the coming sound playing.
    sounds.hold = () => undefined;
    // Not awaited, because the promise stays pending for as long as the sound is held.
    const done = changeRoute(AppRoutes.settings, undefined, goBack);
    // An empty act lets pending promise callbacks run, so a route change that did not wait for the
    // sound would show in the next checks.
    await act(async () => undefined);
    expect(sounds.played).toEqual([sound]);
    expect(activeRoute.value).toBeNull();
    expect(router!.state.location.pathname).toBe('/led-brightness');
    await act(async () => {
      // By now `hold` is the resolver of the playing sound, so this ends it and lets the
      // navigation finish.
      sounds.hold!();
      await done;
    });
    expect(activeRoute.value).toBe(AppRoutes.settings);
    expect(router!.state.location.pathname).toBe('/settings');
    expect(RoutesHelper.isSettings()).toBe(true);
  });

  it('replaces the location: there is nothing to go back to', async () => {
    start(AppRoutes.ledBrightness);
    await act(() => changeRoute(AppRoutes.volumeSettings));
    await act(() => changeRoute(AppRoutes.settings, undefined, true));
    // The browser's own back goes nowhere: the router keeps no history, in memory or in the browser's.
    await act(async () => {
      // The browser's back acts asynchronously, so the short real wait gives a wrong navigation
      // time to happen before the location is checked.
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(router!.state.location.pathname).toBe('/settings');
    expect(RoutesHelper.isSettings()).toBe(true);
  });

  it('refuses the placeholder, which is not a screen', async () => {
    start(AppRoutes.allTitles);
    // The call resolves without an error, a sound or a change of location.
    await act(() => changeRoute(AppRoutes.placeholder));
    expect(sounds.played).toEqual([]);
    expect(router!.state.location.pathname).toBe('/all-titles');
  });
});

describe('screen views', () => {
  it('reports each route change by route name, not the start', async () => {
    start(AppRoutes.allTitles);
    await act(() => changeRoute(AppRoutes.calibration));
    await act(() => changeRoute(AppRoutes.wendrelButtonMapping));
    await act(() => changeRoute(AppRoutes.wendrelButtonMapping));
    // The names come from the routes, not from the `AppRoutes` keys: `calibration` is reported as
    // `debugCalibration`. Opening the same route twice gives two entries, and the starting route
    // gives none.
    expect(views).toEqual(['debugCalibration', 'wendrel-button-mapping', 'wendrel-button-mapping']);
  });

  // The two ways a report can fail need separate cases: a throw happens during the call, while a
  // rejection arrives later and would otherwise be unhandled.
  it.each([
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('navigation goes on when the report %s', async (_how, logScreenView) => {
    TRAnalytics.setInstance({ logAppOpen: async () => undefined, logScreenView });
    start(AppRoutes.allTitles);
    await act(() => changeRoute(AppRoutes.bookmarks));
    expect(screen.getByRole('region', { name: 'bookmarks' })).toBeInTheDocument();
  });

  it('reports nothing while no analytics service is set', async () => {
    // Takes away the recording service set before the test, so navigation has to cope with having
    // none.
    TRAnalytics.setInstance(null);
    start(AppRoutes.allTitles);
    await act(() => changeRoute(AppRoutes.bookmarks));
    expect(views).toEqual([]);
  });
});

describe('the page title', () => {
  it('names the screen shown, from the start and after every route change', async () => {
    start(AppRoutes.accountSignin);
    expect(document.title).toBe('Torvane — Sign In');
    await act(() => changeRoute(AppRoutes.settings));
    expect(document.title).toBe('Torvane — Settings');
    await act(() => changeRoute(AppRoutes.ledBrightness, undefined, true));
    expect(document.title).toBe('Torvane — LED Brightness');
    await act(() => changeRoute(AppRoutes.bookmarks));
    expect(document.title).toBe('Torvane — My Library');
  });

  it('has a screen name for every routed screen', () => {
    // A route without a screen name gets the bare app name as its title, so filtering on that
    // lists the routes still lacking one.
    const unnamed = [...navbarRoutes, ...fullScreenRoutes].filter((route) => pageTitle(route) === 'Torvane');
    expect(unnamed).toEqual([]);
  });
});

describe('screens that load on demand', () => {
  /** A screen whose code arrives when the test says so; `fail` makes the next load fail. */
  function deferredScreen(text: string) {
    // `arrive` does nothing until a load has started, and each pending load replaces it. Call it
    // through `state`, since a copy taken earlier would miss the replacement.
    const state = { loads: 0, fail: false, arrive: () => {} };
    const build = lazyScreen(() => {
      // Counted before the failure check, so failed loads are included in `loads`.
      state.loads++;
      if (state.fail) return Promise.reject(new Error('offline'));
      // The executor runs at once, so `arrive` is ready as soon as the load has been requested.
      return new Promise<ScreenRender>((resolve) => (state.arrive = () => resolve(() => <p>{text}</p>)));
    });
    return { build, state };
  }

  it('shows the spinner inside the layout until the code arrives, then the screen', async () => {
    const { build, state } = deferredScreen('Genres here');
    start(AppRoutes.genresScreen, new Map([[AppRoutes.genresScreen, build]]));
    expect(screen.getByTestId('navbar-layout')).toContainElement(screen.getByRole('progressbar', { name: 'Loading screen' }));
    await act(async () => state.arrive());
    expect(await screen.findByText('Genres here')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fetches ahead one screen per idle time in the given order, loading each once, and tries a failed one again when opened', async () => {
    const genres = deferredScreen('Genres here');
    const settings = deferredScreen('Settings here');
    settings.state.fail = true;
    // An ordinary builder with nothing to load: the first idle turn below already goes to the
    // genres screen.
    const home = () => <p>Home</p>;
    start(
      AppRoutes.allTitles,
      new Map<AppRoutes, ScreenBuilder>([
        [AppRoutes.allTitles, home],
        [AppRoutes.genresScreen, genres.build],
        [AppRoutes.settings, settings.build],
      ]),
    );
    // Each entry ends one wait for idle time, so the test decides when the next screen may be
    // fetched.
    const idle: (() => void)[] = [];
    const prefetched = prefetchScreens(() => new Promise((resolve) => idle.push(resolve)));
    await act(async () => idle.shift()!());
    expect([genres.state.loads, settings.state.loads]).toEqual([1, 0]);
    genres.state.arrive();
    // Polled, because the prefetch loop goes on only after several promise callbacks once the
    // genres code has arrived.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    await act(async () => idle.shift()!());
    // Resolves even though the settings load was rejected: one failed screen does not fail the
    // whole prefetch.
    await prefetched;
    expect([genres.state.loads, settings.state.loads]).toEqual([1, 1]);

    await act(() => changeRoute(AppRoutes.genresScreen));
    expect(screen.getByText('Genres here')).toBeInTheDocument();
    // Still 1: opening the screen used the code fetched ahead.
    expect(genres.state.loads).toBe(1);
    settings.state.fail = false;
    await act(() => changeRoute(AppRoutes.settings));
    await act(async () => settings.state.arrive());
    expect(await screen.findByText('Settings here')).toBeInTheDocument();
    // The failed prefetch counts as the first load and opening the screen as the second, so a
    // failure is not remembered as the result.
    expect(settings.state.loads).toBe(2);
  });

  it('shows a screen whose code failed to load as a failed frame, and loads it again when opened again', async () => {
    const failures: unknown[] = [];
    const removeSink = addLogSink((record) => failures.push(record.message));
    const genres = deferredScreen('Genres here');
    genres.state.fail = true;
    start(AppRoutes.allTitles, new Map<AppRoutes, ScreenBuilder>([[AppRoutes.genresScreen, genres.build]]));
    await act(() => changeRoute(AppRoutes.genresScreen));
    expect(await screen.findByText('This screen could not be shown.')).toBeInTheDocument();
    genres.state.fail = false;
    // Leaving the screen and coming back is what triggers the second load; clearing `fail` alone
    // changes nothing on the page.
    await act(() => changeRoute(AppRoutes.allTitles));
    await act(() => changeRoute(AppRoutes.genresScreen));
    await act(async () => genres.state.arrive());
    expect(await screen.findByText('Genres here')).toBeInTheDocument();
    expect(genres.state.loads).toBe(2);
    removeSink();
    // The failure is also logged under the route's name, so the log tells which screen was
    // affected.
    expect(failures).toContain('The screen genresScreen failed to build');
  });
});
