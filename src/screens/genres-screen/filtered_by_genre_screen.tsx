import { useState } from 'react';
import { LibraryScreen } from '../screen-layout/library_screen';
import { FilteredByGenreScreenRouteExtra } from './filtered_by_genre_screen_route_extra';
import { GridViewGameLibrary } from './grid_view_game_library';

/** The games of one genre, as they were when the genre was opened. */
export function FilteredByGenreScreen({ extra }: { extra: unknown }) {
  // Read once: a fresh fallback on every render would reset the grid.
  const [input] = useState(() => FilteredByGenreScreenRouteExtra.fromObject(extra));
  const title = `${input.genre.label} Games`;
  return (
    <LibraryScreen title={title}>
      <GridViewGameLibrary games={input.games} source={{ kind: 'genre', extra: input }} label={title} />
    </LibraryScreen>
  );
}
