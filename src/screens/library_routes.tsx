import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import { Titles } from './all-titles/titles';
import { lazyScreen } from './lazy_screen';

/** The library's screens by route, for the router: the home screen comes with the first screen's code. */
export const libraryScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map<AppRoutes, ScreenBuilder>([
  [AppRoutes.allTitles, () => <Titles />],
  [AppRoutes.gameScreen, lazyScreen(() => import('./game-screen/game_screen').then((m) => (extra) => <m.GameScreen extra={extra} />))],
  [AppRoutes.genresScreen, lazyScreen(() => import('./genres-screen/genres_screen').then((m) => () => <m.GenresScreen />))],
  [
    AppRoutes.filteredGenreScreen,
    lazyScreen(() => import('./genres-screen/filtered_by_genre_screen').then((m) => (extra) => <m.FilteredByGenreScreen extra={extra} />)),
  ],
  [AppRoutes.bookmarks, lazyScreen(() => import('./bookmarks-screen/bookmarks_screen').then((m) => () => <m.BookmarksScreen />))],
]);
