import { AppRoutes } from '../../core/constants/app_routes';
import { FocusNodeDecision, NodeScope } from '../../models/controller_focus_nodes';
import type { Game } from '../../models/game';
import type { ChangeRoute } from '../../state/app_services';
import { RouteExtraWithPreviousRoute } from '../game-screen/route_extra_with_previous_route';
import type { FilteredByGenreScreenRouteExtra } from './filtered_by_genre_screen_route_extra';

export interface GameGridDeps {
  /** Hands the focus to another scope (the navbar, the sidebar). */
  changeFocus(decision: FocusNodeDecision): void;
  changeRoute: ChangeRoute;
}

/** Which grid it is: the favourites, or one genre's games with the extra that shows them again. */
export type GameGridSource = { readonly kind: 'favourites' } | { readonly kind: 'genre'; readonly extra: FilteredByGenreScreenRouteExtra };

/**
 * The rules of a grid of games (My Library, a genre's games) without its drawing: a card opens its
 * game's details, which come back to this grid; B goes to the genres; the grid's top edge hands the
 * focus to the navbar and its left edge to the sidebar entry of the screen.
 */
export class GameGridState {
  constructor(
    private readonly _source: GameGridSource,
    private readonly _deps: GameGridDeps,
  ) {}

  open(game: Game): void {
    const source = this._source;
    const extra =
      source.kind === 'genre'
        ? new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.filteredGenreScreen, game, prevRouteExtra: source.extra })
        : new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.bookmarks, game });
    void this._deps.changeRoute(AppRoutes.gameScreen, extra);
  }

  back(): void {
    void this._deps.changeRoute(AppRoutes.genresScreen, undefined, true);
  }

  upAtTop(): void {
    this._deps.changeFocus(FocusNodeDecision.changeFocus(NodeScope.navbar, 0));
  }

  /** A genre grid hands left to the sidebar's bookmarks entry, My Library to its account entry. */
  leftAtStart(): void {
    const entry = this._source.kind === 'favourites' ? 3 : 2;
    this._deps.changeFocus(FocusNodeDecision.changeFocus(NodeScope.sidebar, entry));
  }
}
