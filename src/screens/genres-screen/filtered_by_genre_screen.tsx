import { useState } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { Navbar } from '../../widgets/layout/navbar';
import { FilteredByGenreScreenRouteExtra } from './filtered_by_genre_screen_route_extra';
import { GridViewGameLibrary } from './grid_view_game_library';

/** The games of one genre, as they were when the genre was opened. */
export function FilteredByGenreScreen({ extra }: { extra: unknown }) {
  // Read once: a fresh fallback on every render would reset the grid.
  const [input] = useState(() => FilteredByGenreScreenRouteExtra.fromObject(extra));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Navbar title={`${input.genre.label} Games`} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <GridViewGameLibrary games={input.games} route={AppRoutes.filteredGenreScreen} extra={input} />
      </div>
    </div>
  );
}
