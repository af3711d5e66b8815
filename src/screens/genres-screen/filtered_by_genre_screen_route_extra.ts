import { Game, GameGenres } from '../../models/game';

/** What the genre grid shows: the games of one genre, as they were when the genre was opened. */
export class FilteredByGenreScreenRouteExtra {
  readonly games: readonly Game[];
  readonly genre: GameGenres;

  constructor({ games, genre }: { games: readonly Game[]; genre: GameGenres }) {
    this.games = games;
    this.genre = genre;
    Object.freeze(this);
  }

  /**
   * Whatever the router holds as the route's extra: this type as it is; a list of games with the
   * first genre of the first game; anything else an empty list of board games.
   */
  static fromObject(extra: unknown): FilteredByGenreScreenRouteExtra {
    if (extra instanceof FilteredByGenreScreenRouteExtra) return extra;
    if (Array.isArray(extra) && extra.every((item) => item instanceof Game)) {
      const games = extra as Game[];
      // An empty list or a first game without genres has no first genre to show.
      const genre = games[0]?.genres[0] ?? GameGenres.boardGames;
      return new FilteredByGenreScreenRouteExtra({ games, genre });
    }
    return new FilteredByGenreScreenRouteExtra({ games: [], genre: GameGenres.boardGames });
  }

  copyWith({ games, genre }: { games?: readonly Game[]; genre?: GameGenres } = {}): FilteredByGenreScreenRouteExtra {
    return new FilteredByGenreScreenRouteExtra({ games: games ?? this.games, genre: genre ?? this.genre });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FilteredByGenreScreenRouteExtra &&
      other.genre === this.genre &&
      other.games.length === this.games.length &&
      other.games.every((game, i) => game.equals(this.games[i]))
    );
  }

  toString(): string {
    return `FilteredByGenreScreenRouteExtra(games: [${this.games.join(', ')}], genre: ${this.genre})`;
  }
}
