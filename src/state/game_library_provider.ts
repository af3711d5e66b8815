import { ValueNotifier } from '../core/helpers/value_notifier';
import type { GameLibraryDB } from '../data/game_library_db';
import { GameList, type Game } from '../models/game/game';

export type LibraryStore = Pick<GameLibraryDB, 'addGame' | 'removeGame' | 'listGames'>;

/** The user's favourites, in memory at once and mirrored to the database in the background. */
export class GameLibrary extends ValueNotifier<readonly Game[]> {
  private readonly _db: LibraryStore;
  // Toggles made while the stored list is still loading, applied on top of it when it arrives.
  private _whileLoading: { game: Game; added: boolean }[] | null = [];

  constructor(db: LibraryStore) {
    super([]);
    this._db = db;
    void this.fetchLocal();
  }

  async fetchLocal(): Promise<void> {
    const stored = await this._db.listGames();
    let games = stored.filter((game): game is Game => game !== null && game !== undefined);
    for (const { game, added } of this._whileLoading ?? []) {
      const others = games.filter((g) => g.id !== game.id);
      games = added ? (others.length === games.length ? [...games, game] : games) : others;
    }
    this._whileLoading = null;
    this.set(games);
  }

  /** Adds the game, or removes the entry with its id (the stored copy may differ from the catalogue's). */
  toggleGame(game: Game): void {
    this._whileLoading?.push({ game, added: !GameList.has(this.value, game) });
    if (GameList.has(this.value, game)) {
      this.set(this.value.filter((g) => g.id !== game.id));
      void this._db.removeGame(game);
    } else {
      this.set([...this.value, game]);
      void this._db.addGame(game);
    }
  }
}
