/*
 * Checks the genre list, the route extra of a filtered grid, and the two screens that draw them.
 * The first two groups call plain functions; the others render inside a `TestApp`, send controller
 * keys, and read the result from the gamepad state and the mocked `changeRoute`. Focus moves on
 * real timers here, so the rendering tests wait with `settle` before they look. Sidebar nodes have
 * to be registered before a test can expect focus to land on one of them.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import { Game, GameGenres } from '../../models/game';
import { noRoutes, TestApp } from '../../test/test_app';
import { RouteExtraWithPreviousRoute } from '../game-screen/route_extra_with_previous_route';
import { FilteredByGenreScreenRouteExtra } from './filtered_by_genre_screen_route_extra';
import { GameApi } from '../../state/game_api_provider';
import { genreButtonText, GenresScreen, genresWithGames } from './genres_screen';
import { GridViewGameLibrary } from './grid_view_game_library';

/**
 * The fixtures differ in their genres on purpose: `a` names racing before action, which exposes
 * any reliance on a game's own order, and `c` carries the unnamed genre twice, which exposes
 * double counting.
 */
const game = (id: string, ...genres: GameGenres[]) => new Game({ id, name: `Game ${id}`, genres });
const a = game('a', GameGenres.racing, GameGenres.action);
const b = game('b', GameGenres.action);
const c = game('c', GameGenres.empty, GameGenres.empty);

describe('genres', () => {
  it('lists the genres that have games, in genre order, with counts', () => {
    const entries = genresWithGames([a, b, c]);
    // Action counts `a` and `b`, racing counts `a` alone, and the doubled genre of `c` counts
    // once. The last text starts with a space because the unnamed genre's label is empty.
    expect(entries.map(genreButtonText)).toEqual(['ACTION (2)', 'RACING (1)', ' (1)']);
    // Within a genre the games keep the order of the catalogue.
    expect(entries[0]!.games).toEqual([a, b]);
  });

  it('has no button for the unnamed genre unless a game carries it', () => {
    expect(genresWithGames([a, b]).map((e) => e.genre)).toEqual([GameGenres.action, GameGenres.racing]);
  });
});

describe('FilteredByGenreScreenRouteExtra.fromObject', () => {
  const kept = new FilteredByGenreScreenRouteExtra({ games: [a], genre: GameGenres.racing });
  // The genre comes from the first game's first genre: for `[b, a]` that is action, from `b`, even
  // though `a` starts with racing. Input that is neither an extra nor a list of games falls back
  // to no games and the board games genre.
  it.each([
    ['its own type unchanged', kept, kept.games, GameGenres.racing],
    ['a list of games, with the first genre of the first game', [b, a], [b, a], GameGenres.action],
    ['an empty list', [], [], GameGenres.boardGames],
    ['nothing', undefined, [], GameGenres.boardGames],
    ['anything else', { games: [a] }, [], GameGenres.boardGames],
    ['a list of other things', ['a'], [], GameGenres.boardGames],
  ])('takes %s', (_, extra, games, genre) => {
    const result = FilteredByGenreScreenRouteExtra.fromObject(extra);
    expect(result.games).toEqual(games);
    expect(result.genre).toBe(genre);
    // An extra of the right type must come back as the same object, not as an equal copy.
    if (extra === kept) expect(result).toBe(kept);
  });
});

/**
 * Waits in real time inside `act`, so that state updates made by timers are applied before the
 * next assertion. The default of 20 ms outlasts the 10 ms that the genres screen waits before it
 * takes the focus.
 */
async function settle(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('GridViewGameLibrary', () => {
  let app: TestApp;
  let gamepad: TestApp['gamepad'];
  let h: { changeRoute: TestApp['changeRoute'] };
  beforeEach(() => {
    app = new TestApp({ routes: { ...noRoutes, isBookmarks: () => true } });
    gamepad = app.gamepad;
    h = app;
  });
  afterEach(() => app.dispose());

  const show = (extra?: FilteredByGenreScreenRouteExtra) =>
    app.render(<GridViewGameLibrary games={[a, b, c]} source={extra ? { kind: 'genre', extra } : { kind: 'favourites' }} label="Games" />);

  async function press(key: KeyResult) {
    await app.controller.press(key);
    await settle();
  }

  it.each([
    ['the library grid', undefined, 3],
    ['the genre grid', new FilteredByGenreScreenRouteExtra({ games: [a, b, c], genre: GameGenres.action }), 2],
  ])('%s: left at the start goes to sidebar entry %i, B to the genres', async (_, extra, sidebarIndex) => {
    // The nodes are registered in index order before the grid is shown, so `sidebar[i]` is the
    // node that a focus decision for sidebar index i reaches.
    const sidebar = [0, 1, 2, 3].map((i) => new UniqueFocusKey(`sidebar ${i}`));
    for (const key of sidebar) gamepad.addFocusNode(key, NodeScope.sidebar);
    show(extra);
    await settle();
    // No key has been pressed yet: the grid has taken the focus by itself.
    expect(gamepad.state.newNodeScope).toBe(NodeScope.gameGridView);
    await press(KeyResult.b);
    // `changeRoute` is a mock, so B leaves the grid mounted and the same render can go on to test
    // the left edge.
    expect(h.changeRoute).toHaveBeenCalledWith(AppRoutes.genresScreen, undefined, true);
    await press(KeyResult.left);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.sidebar);
    expect(gamepad.state.focusedNode).toBe(sidebar[sidebarIndex]);
  });

  it('opens a game with the grid route and its extra', async () => {
    const extra = new FilteredByGenreScreenRouteExtra({ games: [a, b, c], genre: GameGenres.action });
    show(extra);
    await settle();
    screen.getByRole('button', { name: 'Game b' }).click();
    const [route, opened] = h.changeRoute.mock.calls[0]!;
    expect(route).toBe(AppRoutes.gameScreen);
    // The expected extra is built here, so identity cannot hold; `equals` compares the two by
    // content, including the extra that leads back to the filtered grid.
    expect(
      (opened as RouteExtraWithPreviousRoute).equals(
        new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.filteredGenreScreen, game: b, prevRouteExtra: extra }),
      ),
    ).toBe(true);
  });

  it('is a named list of cards named by their games, the focused one marked as current', async () => {
    show();
    await settle();
    const list = screen.getByRole('list', { name: 'Games' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    const current = () => screen.getAllByRole('button').filter((card) => card.getAttribute('aria-current') === 'true');
    expect(current().map((card) => card.getAttribute('aria-label'))).toEqual(['Game a']);
    await press(KeyResult.right);
    expect(current().map((card) => card.getAttribute('aria-label'))).toEqual(['Game b']);
    // Focus moves to a key that belongs to no card, in another scope, so the mark has to disappear
    // rather than stay on the last focused card.
    act(() => gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.navbar));
    expect(current()).toEqual([]);
  });
});

describe('GenresScreen', () => {
  let app: TestApp;
  beforeEach(() => {
    // The catalogue's loader gives an empty list, so the screen starts without genres and the test
    // decides when the games arrive.
    app = new TestApp({ catalogue: new GameApi(async () => []) });
  });
  afterEach(() => app.dispose());

  it('marks the focused genre as current, opens a genre with A and goes home with B, left at the start to the genres entry', async () => {
    const sidebar = [0, 1, 2, 3].map((i) => new UniqueFocusKey(`sidebar ${i}`));
    for (const key of sidebar) app.gamepad.addFocusNode(key, NodeScope.sidebar);
    app.render(<GenresScreen />);
    // Setting the games after the render takes the screen through its change from the loading
    // indicator to the list.
    await act(async () => app.catalogue.set([a, b, c]));
    await settle();
    const list = screen.getByRole('list', { name: 'Genres' });
    const current = () =>
      within(list)
        .getAllByRole('button')
        .filter((button) => button.getAttribute('aria-current') === 'true');
    expect(current().map((button) => button.getAttribute('aria-label'))).toEqual(['ACTION (2)']);
    await app.controller.press(KeyResult.right);
    await settle();
    expect(current().map((button) => button.getAttribute('aria-label'))).toEqual(['RACING (1)']);

    // The current button is RACING, whose entry holds `a` alone; the extra checked below must
    // carry just that game.
    act(() => current()[0]!.click());
    const [route, extra] = app.changeRoute.mock.calls[0]!;
    expect(route).toBe(AppRoutes.filteredGenreScreen);
    expect(
      (extra as FilteredByGenreScreenRouteExtra).equals(new FilteredByGenreScreenRouteExtra({ games: [a], genre: GameGenres.racing })),
    ).toBe(true);

    await app.controller.press(KeyResult.b);
    await settle();
    expect(app.changeRoute).toHaveBeenLastCalledWith(AppRoutes.allTitles, undefined, true);
    // Focus is on the second button of the row, so the first left moves to ACTION and the second
    // one leaves the list for sidebar index 2.
    await app.controller.press(KeyResult.left);
    await app.controller.press(KeyResult.left);
    await settle();
    expect(app.gamepad.state.focusedNode).toBe(sidebar[2]);
  });
});
