import { AppRoutes } from '../../core/constants/app_routes';
import { FocusNodeDecision, NodeScope } from '../../models/controller_focus_nodes';
import type { Game, GameGenres } from '../../models/game';
import type { ChangeRoute } from '../../state/app_services';
import { FilteredByGenreScreenRouteExtra } from './filtered_by_genre_screen_route_extra';

export interface GenreEntry {
  genre: GameGenres;
  games: readonly Game[];
}

export interface GenresScreenDeps {
  /** Hands the focus to another scope (the genre buttons, the navbar, the sidebar). */
  changeFocus(decision: FocusNodeDecision): void;
  changeRoute: ChangeRoute;
}

/** Delay before the genre buttons take the focus, so that they have registered first. */
export const genresFocusDelayMs = 10;

/**
 * The rules of the genres screen without its drawing: a genre button opens the grid of its games; B
 * goes home; the top edge hands the focus to the navbar and the left edge to the sidebar's genres entry.
 */
export class GenresScreenState {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _deps: GenresScreenDeps) {}

  /** The screen is shown: the genre buttons take the focus once they are there. */
  start(): void {
    this.dispose();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._deps.changeFocus(FocusNodeDecision.changeFocus(NodeScope.genres, 0));
    }, genresFocusDelayMs);
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  open(entry: GenreEntry): void {
    void this._deps.changeRoute(
      AppRoutes.filteredGenreScreen,
      new FilteredByGenreScreenRouteExtra({ games: entry.games, genre: entry.genre }),
    );
  }

  back(): void {
    void this._deps.changeRoute(AppRoutes.allTitles, undefined, true);
  }

  upAtTop(): void {
    this._deps.changeFocus(FocusNodeDecision.changeFocus(NodeScope.navbar, 0));
  }

  leftAtStart(): void {
    this._deps.changeFocus(FocusNodeDecision.changeFocus(NodeScope.sidebar, 2));
  }
}
