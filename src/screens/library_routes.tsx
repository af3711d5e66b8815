import { AppRoutes } from '../core/constants/app_routes';
import type { ScreenBuilder } from '../config/routes/app_routing';
import { Titles } from './all-titles/titles';
import { BookmarksScreen } from './bookmarks-screen/bookmarks_screen';
import { GameScreen } from './game-screen/game_screen';
import { FilteredByGenreScreen } from './genres-screen/filtered_by_genre_screen';
import { GenresScreen } from './genres-screen/genres_screen';

/** The library's screens by route, for the router. */
export const libraryScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map<AppRoutes, ScreenBuilder>([
  [AppRoutes.allTitles, () => <Titles />],
  [AppRoutes.genresScreen, () => <GenresScreen />],
  [AppRoutes.filteredGenreScreen, (extra) => <FilteredByGenreScreen extra={extra} />],
  [AppRoutes.bookmarks, () => <BookmarksScreen />],
  [AppRoutes.gameScreen, (extra) => <GameScreen extra={extra} />],
]);
