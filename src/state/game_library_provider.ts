import { lazy } from '../core/helpers/lazy';
import { useValueNotifier, ValueNotifier } from '../core/helpers/value_notifier';
import { GameLibraryDB } from '../data/game_library_db';
import { GameList, type Game } from '../models/game/game';

export type LibraryStore = Pick<GameLibraryDB, 'addGame' | 'removeGame' | 'listGames'>;

/** The user's favourites, in memory at once and mirrored to the database in the background. */
export class GameLibrary extends ValueNotifier<readonly Game[]> {
  private readonly _db: LibraryStore;

  constructor(db: LibraryStore = new GameLibraryDB()) {
    super([]);
    this._db = db;
    void this.fetchLocal();
  }

  async fetchLocal(): Promise<void> {
    const stored = await this._db.listGames();
    this.set(stored.filter((game): game is Game => game !== null && game !== undefined));
  }

  /** Adds the game, or removes the entry with its id (the stored copy may differ from the catalogue's). */
  toggleGame(game: Game): void {
    if (GameList.has(this.value, game)) {
      this.set(this.value.filter((g) => g.id !== game.id));
      void this._db.removeGame(game);
    } else {
      this.set([...this.value, game]);
      void this._db.addGame(game);
    }
  }
}

export const gameLibraryProvider = lazy(() => new GameLibrary());

export function useGameLibrary(): readonly Game[] {
  return useValueNotifier(gameLibraryProvider());
}
