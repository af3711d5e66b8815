import { useValueNotifier, ValueNotifier } from '../core/helpers/value_notifier';
import { debug } from '../core/utils/logging';
import type { Game } from '../models/game/game';
import { useAppServices } from './app_services';

/** The backend's catalogue, loaded once per run; empty means "still loading" to the screens. */
export class GameApi extends ValueNotifier<readonly Game[]> {
  private readonly _fetch: () => Promise<Game[]>;

  constructor(fetch: () => Promise<Game[]>) {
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

/** The catalogue; the component re-renders when it arrives. */
export function useGameApi(): readonly Game[] {
  return useValueNotifier(useAppServices().gameApi());
}
