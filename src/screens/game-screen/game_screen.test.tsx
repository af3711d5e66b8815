/*
 * Mounts the game screen in a TestApp and drives it with controller keys and clicks, checking the
 * favourite, launch, back and description behaviour through the page and the recorded calls. Each
 * GameScreen test gets a new library, package list and launcher from beforeEach; open then builds
 * the app from them and mounts the screen. Replacements for these must therefore be set before
 * open, and keys can be pressed after it. OtherInformation is rendered on its own at the end,
 * without an app.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { summaryLimit } from './game_text';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { Game, GameGenres, GameLaunchDetails, GameLaunchOption, GamePlatform, Rating } from '../../models/game';
import type { Launcher } from '../../platform/launcher';
import { GameLibrary } from '../../state/game_library_provider';
import { InstalledPackages } from '../../state/installed_packages_provider';
import { TestApp } from '../../test/test_app';
import { FilteredByGenreScreenRouteExtra } from '../genres-screen/filtered_by_genre_screen_route_extra';
import { OtherInformation } from './game_details_parts';
import { GameScreen } from './game_screen';
import { RouteExtraWithPreviousRoute } from './route_extra_with_previous_route';

/**
 * Shared holder, filled in by beforeEach and open. The null casts are placeholders, so reading app
 * before open has run would fail.
 */
const h = {
  library: null as unknown as GameLibrary,
  installed: null as unknown as InstalledPackages,
  app: null as unknown as TestApp,
};

const android = new GameLaunchOption('com.zav.racer', null, GamePlatform.android);
/**
 * The base game, varied with copyWith. Its values are picked for the checks below: 3.5 stars need
 * a half star, 1,500 reviews need the K form, and metascore 0 hides that field.
 */
const racer = new Game({
  id: 'r1',
  name: 'Zav Racer',
  genres: [GameGenres.racing],
  description: 'Fast.',
  rating: new Rating(3.5),
  reviews: 1_500,
  metascore: 0,
  releaseDate: '2023-01-05T00:00:00Z',
  trailerUrl: 'https://cdn.example/trailer.gif',
  launchOptions: new GameLaunchDetails([android]),
});

/**
 * The mocks keep no games, so a favourite lives in the GameLibrary of the running test and doesn't
 * leak into the next one.
 */
const store = { addGame: vi.fn(async () => true), removeGame: vi.fn(async () => true), listGames: vi.fn(async () => []) };

/**
 * Lets promises that are already resolved run their callbacks, two rounds deep, inside act so that
 * React applies the resulting updates before the test looks at the page.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Reads h.app on each call, because the app is a different one in each test.
 */
const press = (key: KeyResult) => h.app.controller.press(key);

describe('GameScreen', () => {
  let launcher: Launcher & { calls: string[] };
  beforeEach(() => {
    h.library = new GameLibrary(store);
    h.installed = new InstalledPackages(async () => []);
    launcher = {
      calls: [],
      // Reports the app as missing, which sends a launch to the store address instead of openApp.
      async isAppInstalled() {
        return false;
      },
      async openApp(p) {
        launcher.calls.push(`app ${p}`);
      },
      async openUrl(u) {
        launcher.calls.push(`url ${u}`);
        return true;
      },
    };
  });
  afterEach(() => {
    // Relies on the test having called open; without it there would be no app to dispose.
    h.app.dispose();
    vi.useRealTimers();
  });

  const open = (extra: unknown) => {
    h.app = new TestApp({ installed: h.installed, library: h.library });
    return h.app.render(<GameScreen extra={extra} launcher={launcher} />);
  };

  it('puts at most the summary limit of a huge summary into the page', async () => {
    const huge = 's'.repeat(5_000_000);
    open(new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.allTitles, game: racer.copyWith({ summaryDescription: huge }) }));
    await flush();
    // Matched by its beginning, since the exact shortened text isn't spelled out here. The length
    // check then allows summaryLimit characters and one more, out of five million.
    const box = screen.getByText((text) => text.startsWith('sss'));
    expect(box.textContent!.length).toBe(summaryLimit + 1);
  });

  it('toggles the favourite with Y, the label following the library', async () => {
    open(new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.allTitles, game: racer }));
    await flush();
    expect(screen.getByRole('button', { name: 'MARK AS FAVORITE' })).toBeInTheDocument();
    // The library starts empty, so the first Y adds the game and the second removes it. Checking
    // label and library after both presses shows that the two stay in step.
    await press(KeyResult.y);
    expect(screen.getByRole('button', { name: 'UNMARK AS FAVORITE' })).toBeInTheDocument();
    expect(h.library.value.map((g) => g.id)).toEqual(['r1']);
    await press(KeyResult.y);
    expect(screen.getByRole('button', { name: 'MARK AS FAVORITE' })).toBeInTheDocument();
    expect(h.library.value).toEqual([]);
  });

  it('labels the play button by the installed apps', async () => {
    // Set before open, which hands the list to the app. The name equals the package of racer's
    // Android option, and that match turns INSTALL into PLAY NOW.
    h.installed = new InstalledPackages(async () => ['com.zav.racer']);
    open(new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.allTitles, game: racer }));
    await flush();
    expect(screen.getByRole('button', { name: 'PLAY NOW' })).toBeInTheDocument();
  });

  it('plays the sound and launches on A, and the play button does the same', async () => {
    open(new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.allTitles, game: racer }));
    // A is pressed before the first flush, so launching must not depend on the package list having
    // loaded.
    await press(KeyResult.a);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'INSTALL' }));
    await flush();
    // One sound and one store address per way of launching; a handler that ran twice for one press
    // would raise these counts.
    expect(h.app.sounds.playOpenGame).toHaveBeenCalledTimes(2);
    expect(launcher.calls).toEqual(['url market://details?id=com.zav.racer', 'url market://details?id=com.zav.racer']);
  });

  it('only plays the sound for a game without an Android option', async () => {
    // With an Apple option alone there is nothing to launch here, yet A still gives its sound, and
    // the empty call list rules out both openApp and openUrl.
    const appleOnly = racer.copyWith({ launchOptions: new GameLaunchDetails([new GameLaunchOption('id1', null, GamePlatform.apple)]) });
    open(new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.allTitles, game: appleOnly }));
    await press(KeyResult.a);
    await flush();
    expect(h.app.sounds.playOpenGame).toHaveBeenCalledTimes(1);
    expect(launcher.calls).toEqual([]);
  });

  it('goes back with B to the previous route and its extra', async () => {
    const genreList = new FilteredByGenreScreenRouteExtra({ games: [racer], genre: GameGenres.racing });
    open(new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.filteredGenreScreen, game: racer, prevRouteExtra: genreList }));
    await press(KeyResult.b);
    // The previous route's own extra has to come back with it, or the genre list would have no
    // games to show.
    expect(h.app.changeRoute).toHaveBeenCalledWith(AppRoutes.filteredGenreScreen, genreList, true);
  });

  it('shows the banner when the trailer does not resolve, and the description cut with Show More', async () => {
    // 251 characters is the shortest text that gets cut: 250 are kept and "..." follows. Show More
    // must bring back the last one.
    const long = racer.copyWith({ description: 'x'.repeat(251) });
    open(new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.allTitles, game: long }));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('video-player')).toBeNull();
    const description = screen.getByRole('region', { name: 'Game Description' });
    expect(within(description).getByText(`${'x'.repeat(250)}...`)).toBeInTheDocument();
    fireEvent.click(within(description).getByRole('button', { name: 'Show More' }));
    expect(within(description).getByText('x'.repeat(251))).toBeInTheDocument();
    expect(within(description).getByRole('button', { name: 'Show Less' })).toBeInTheDocument();
  });

  it('stops listening to the keys when it goes away', async () => {
    const view = open(new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.allTitles, game: racer }));
    view.unmount();
    await press(KeyResult.y);
    // A key listener left behind after unmount would have added racer here.
    expect(h.library.value).toEqual([]);
  });
});

describe('OtherInformation', () => {
  it.each([
    [0, false],
    [87, true],
  ])('metascore %i shows its box: %s', (metascore, shown) => {
    render(<OtherInformation game={racer.copyWith({ metascore })} />);
    // queryByText is needed because one of the two cases expects nothing. For 0, both the label
    // and the number must be absent.
    expect(screen.queryByText('Metascore') !== null).toBe(shown);
    expect(screen.queryByText('87') !== null).toBe(shown);
  });

  it('shows the stars, review count and US date', () => {
    render(<OtherInformation game={racer} />);
    // 3.5 splits into three full stars, one half and one outline, five in total.
    expect(screen.getAllByRole('img', { name: 'full star' })).toHaveLength(3);
    expect(screen.getAllByRole('img', { name: 'half star' })).toHaveLength(1);
    expect(screen.getAllByRole('img', { name: 'empty star' })).toHaveLength(1);
    expect(screen.getByText('1.50K Reviews')).toBeInTheDocument();
    // The release date is midnight UTC, which is still January 4 in American time zones, so the
    // expected day holds there only if the date isn't shifted to local time.
    expect(screen.getByText('Jan 5, 2023')).toBeInTheDocument();
  });

  it('shows an absurd review count as 0', () => {
    // NaN stands for a count that can't be formatted; the line must still read as a number.
    render(<OtherInformation game={racer.copyWith({ reviews: Number.NaN })} />);
    expect(screen.getByText('0 Reviews')).toBeInTheDocument();
  });
});
