/*
 * Carries a game to its details screen together with the route to return to and that route's own
 * extra. Instances are frozen, so a change goes through `copyWith`, and `equals` compares by
 * content instead of by identity.
 */
import type { AppRoutes } from '../../core/constants/app_routes';
import type { Game } from '../../models/game';
import type { FilteredByGenreScreenRouteExtra } from '../genres-screen/filtered_by_genre_screen_route_extra';

/** What the game details screen is opened with: the game, and where (and to what) B goes back. */
export class RouteExtraWithPreviousRoute {
  readonly previousRoute: AppRoutes;
  readonly game: Game;
  readonly prevRouteExtra: FilteredByGenreScreenRouteExtra | undefined;

  constructor({
    previousRoute,
    game,
    prevRouteExtra,
  }: {
    previousRoute: AppRoutes;
    game: Game;
    prevRouteExtra?: FilteredByGenreScreenRouteExtra;
  }) {
    this.previousRoute = previousRoute;
    this.game = game;
    this.prevRouteExtra = prevRouteExtra;
    // The freeze is shallow: the three fields can't be reassigned, but the objects they hold are
    // not frozen by it.
    Object.freeze(this);
  }

  copyWith(
    f: { previousRoute?: AppRoutes; game?: Game; prevRouteExtra?: FilteredByGenreScreenRouteExtra } = {},
  ): RouteExtraWithPreviousRoute {
    // An omitted or undefined value keeps the current extra, so `copyWith` can replace it but not
    // clear it.
    const prevRouteExtra = f.prevRouteExtra ?? this.prevRouteExtra;
    return new RouteExtraWithPreviousRoute({
      previousRoute: f.previousRoute ?? this.previousRoute,
      game: f.game ?? this.game,
      ...(prevRouteExtra === undefined ? {} : { prevRouteExtra }),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RouteExtraWithPreviousRoute)) return false;
    // Without an extra here there is nothing to call `equals` on, so the two match only if the
    // other has none either.
    const sameExtra =
      this.prevRouteExtra === undefined ? other.prevRouteExtra === undefined : this.prevRouteExtra.equals(other.prevRouteExtra);
    return other.previousRoute === this.previousRoute && other.game.equals(this.game) && sameExtra;
  }

  toString(): string {
    return `RouteExtraWithPreviousRoute(previousRoute: ${this.previousRoute}, game: ${this.game}, prevRouteExtra: ${this.prevRouteExtra ?? 'null'})`;
  }
}
