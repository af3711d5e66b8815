import { debug, error } from '../core/utils/logging';
import type { JsonObject } from '../core/helpers/json';
import { Networking } from '../core/utils/networking';
import type { Game } from '../models/game/game';
import { readGamesList, resultsOf } from './catalogue_body';
import type { CatalogueFetch, CatalogueSource, EarlyGames, LevelledReport } from './catalogue_fetch';
import type { FetchFn } from '../platform/http';
import type { FirmwareData } from '../wendrel/firmware_data';

export type { CatalogueFetch, LevelledReport } from './catalogue_fetch';

const logTo: LevelledReport = (level, message, err) => (level === 'debug' ? debug(message) : error(message, err));

export interface CuratorApiOptions {
  fetch: FetchFn;
  /** The current user's identity token, or null when nobody is signed in. */
  token: () => Promise<string | null>;
  /** The backend's address, scheme included (the build settings' in the app). */
  baseUrl: string;
}

/** The maker's backend: games, firmware releases and the user's data record. */
export class CuratorApi {
  private readonly _net: Networking;
  private readonly _token: () => Promise<string | null>;

  constructor({ fetch, token, baseUrl }: CuratorApiOptions) {
    this._net = new Networking(fetch, baseUrl);
    this._token = token;
  }

  /** Fails (for the caller to handle) when "results" is not a list or holds something other than objects. */
  async fetchGames(): Promise<Game[]> {
    const token = await this._tokenFor('fetchGames');
    if (token === null) return [];
    const gamesData = await this._net.getJson('/games', token);
    if (gamesData === null) {
      error('gamesData is null');
      return [];
    }
    return this._parseGamesData(resultsOf(gamesData));
  }

  /**
   * The catalogue, asked for on condition that it changed since `etag` (the version kept on the device,
   * or null), by `source` (the catalogue worker in the app) with this user's identity token. A 200 is
   * decoded and read with the rules of `fetchGames`. Every failure ends as 'failed' with exactly one line
   * in `report`. `early` may hear the first games of a large list before it has been read to the end.
   */
  async fetchCatalogue(
    etag: string | null,
    { source, report = logTo, early }: { source: CatalogueSource; report?: LevelledReport; early?: EarlyGames },
  ): Promise<CatalogueFetch> {
    const token = await this._token();
    if (token === null) {
      report('debug', 'fetchCatalogue: nobody is signed in, no request sent');
      return { kind: 'failed', signedOut: true };
    }
    return source.fetch(this._net, { token, etag }, report, early);
  }

  async fetchFirmwareData(tag: string | null = null): Promise<FirmwareData | null> {
    const token = await this._tokenFor('fetchFirmwareData');
    if (token === null) return null;
    try {
      const json = await this._net.getJson('/firmwares/latest', token, tag !== null ? { queryParameters: { tags: tag } } : {});
      if (json === null) return null;
      // Releases are read after the first screen: their reader is not in its code.
      const { FirmwareData } = await import('../wendrel/firmware_data');
      return FirmwareData.fromJson(json, { tags: tag });
    } catch (err) {
      error(`Error creating firmwareData: ${String(err)} - tag: ${tag}`, err);
      return null;
    }
  }

  async fetchUserData(): Promise<JsonObject | null> {
    const token = await this._tokenFor('fetchUserData');
    if (token === null) return null;
    return this._net.getJson('/me', token);
  }

  async setUserData(userData: JsonObject): Promise<void> {
    const token = await this._tokenFor('setUserData');
    if (token === null) return;
    await this._net.postJson({ user_data: userData }, token);
  }

  private _parseGamesData(results: unknown[]): Game[] {
    const { games, skipped } = readGamesList(results);
    for (const line of skipped) error(line);
    return games;
  }

  private async _tokenFor(operation: string): Promise<string | null> {
    const token = await this._token();
    if (token === null) debug(`${operation}: nobody is signed in, no request sent`);
    return token;
  }
}
