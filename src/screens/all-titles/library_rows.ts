import { GameGenre, GameGenres, type Game } from '../../models/game';

const themedRows: readonly { title: string; genres: readonly GameGenres[] }[] = [
  { title: 'Action and Adventure games', genres: [GameGenres.action, GameGenres.adventure] },
  { title: 'FPS Games Selected for You', genres: [GameGenres.shooter] },
  { title: 'Racing games selected for you', genres: [GameGenres.racing] },
];

/**
 * The home screen's rows: the user's library first when it has games, then the three themed rows,
 * which are always there. A game is listed in every row it fits; rows keep the catalogue's order.
 */
export function buildLibraryRows(catalogue: readonly Game[], library: readonly Game[]): GameGenre[] {
  const rows: GameGenre[] = [];
  if (library.length > 0) rows.push(new GameGenre(library, 'Your library'));
  for (const { title, genres } of themedRows) {
    rows.push(
      new GameGenre(
        catalogue.filter((game) => game.genres.some((g) => genres.includes(g))),
        title,
      ),
    );
  }
  return rows;
}
