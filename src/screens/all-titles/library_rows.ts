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

/** Cards per themed row that a start shows before the whole catalogue is read: more than a wide display holds. */
export const firstScreenCards = 24;

/** At most this many games are kept for the first screen, however rare a row's genres are. */
export const firstScreenLimit = 240;

/**
 * The catalogue games the home screen's themed rows show first: every themed game up to the point where
 * each row has `firstScreenCards` (or `firstScreenLimit` games are taken), in catalogue order. Each row
 * built from them is the beginning of that row of the whole catalogue, so a focused card keeps its place
 * when the whole list replaces them.
 */
export function firstScreenGames(catalogue: readonly Game[]): Game[] {
  const counts = themedRows.map(() => 0);
  const picked: Game[] = [];
  for (const game of catalogue) {
    if (picked.length >= firstScreenLimit || counts.every((n) => n >= firstScreenCards)) break;
    let themed = false;
    themedRows.forEach(({ genres }, row) => {
      if (game.genres.some((g) => genres.includes(g))) {
        counts[row]! += 1;
        themed = true;
      }
    });
    if (themed) picked.push(game);
  }
  return picked;
}
