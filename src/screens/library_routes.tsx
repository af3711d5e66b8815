import { lazy, Suspense, type ReactNode } from 'react';
import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import { Titles } from './all-titles/titles';

// The home screen comes with the first screen's code; the others load when first opened.
const GenresScreen = lazy(() => import('./genres-screen/genres_screen').then((m) => ({ default: m.GenresScreen })));
const FilteredByGenreScreen = lazy(() =>
  import('./genres-screen/filtered_by_genre_screen').then((m) => ({ default: m.FilteredByGenreScreen })),
);
const BookmarksScreen = lazy(() => import('./bookmarks-screen/bookmarks_screen').then((m) => ({ default: m.BookmarksScreen })));
const GameScreen = lazy(() => import('./game-screen/game_screen').then((m) => ({ default: m.GameScreen })));

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div aria-busy="true" style={{ flex: 1 }} />}>{children}</Suspense>;
}

/** The library's screens by route, for the router. */
export const libraryScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map<AppRoutes, ScreenBuilder>([
  [AppRoutes.allTitles, () => <Titles />],
  [
    AppRoutes.genresScreen,
    () => (
      <Loading>
        <GenresScreen />
      </Loading>
    ),
  ],
  [
    AppRoutes.filteredGenreScreen,
    (extra) => (
      <Loading>
        <FilteredByGenreScreen extra={extra} />
      </Loading>
    ),
  ],
  [
    AppRoutes.bookmarks,
    () => (
      <Loading>
        <BookmarksScreen />
      </Loading>
    ),
  ],
  [
    AppRoutes.gameScreen,
    (extra) => (
      <Loading>
        <GameScreen extra={extra} />
      </Loading>
    ),
  ],
]);
