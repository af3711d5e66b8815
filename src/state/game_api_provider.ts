import { lazy } from '../core/constants/globals';
import { useValueNotifier, ValueNotifier } from '../core/helpers/value_notifier';
import { debug } from '../core/utils/logging';
import { CuratorApi } from '../curator/curator_api';
import type { Game } from '../models/game/game';

/** The backend's catalogue, loaded once per run; empty means "still loading" to the screens. */
export class GameApi extends ValueNotifier<readonly Game[]> {
  private readonly _fetch: () => Promise<Game[]>;

  constructor(fetch: () => Promise<Game[]> = () => CuratorApi.fetchGames()) {
    super([]);
    this._fetch = fetch;
    void this.fetchGames();
  }

  async fetchGames(): Promise<void> {
    try {
      this.set([...(await this._fetch())]);
    } catch (err) {
      debug(` loading games from json: ${String(err)}\n${err instanceof Error ? (err.stack ?? '') : ''}`);
    }
  }
}

export const gameApiProvider = lazy(() => new GameApi());

export function useGameApi(): readonly Game[] {
  return useValueNotifier(gameApiProvider());
}
