/*
 * Wires the shared game library into the grid with a fixed favourites source, titled My Library.
 */
import { useGameLibrary } from '../../state/app_services';
import { GridViewGameLibrary } from '../genres-screen/grid_view_game_library';
import { LibraryScreen } from '../screen-layout/library_screen';

/**
 * Created once at module level, so each render hands the grid the same object.
 */
const favourites = { kind: 'favourites' } as const;

/** The user's own library of favourites. */
export function BookmarksScreen() {
  const library = useGameLibrary();
  return (
    <LibraryScreen title="My Library">
      <GridViewGameLibrary games={library} source={favourites} label="My Library" />
    </LibraryScreen>
  );
}
