import { AppRoutes } from '../../core/constants/app_routes';
import { useGameLibrary } from '../../state/app_services';
import { Navbar } from '../../widgets/layout/navbar';
import { GridViewGameLibrary } from '../genres-screen/grid_view_game_library';

/** The user's own library of favourites. */
export function BookmarksScreen() {
  const library = useGameLibrary();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Navbar title="My Library" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <GridViewGameLibrary games={library} route={AppRoutes.bookmarks} />
      </div>
    </div>
  );
}
