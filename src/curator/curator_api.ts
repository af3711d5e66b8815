import { torvaneAuth } from '../core/constants/globals';
import { debug, error } from '../core/utils/logging';
import { Networking, type JsonObject } from '../core/utils/networking';
import type { Game } from '../models/game/game';
import { readGamesList, resultsOf } from './catalogue_body';
import { platformFetch, type FetchFn } from '../platform/http';
import { settings } from '../config/settings';
import { FirmwareData } from '../wendrel/firmware_data';

export interface CuratorApiOptions {
  fetch?: FetchFn;
  /** The current user's identity token, or null when nobody is signed in. */
  token?: () => Promise<string | null>;
  baseUrl?: string;
}

/** The maker's backend: games, firmware releases and the user's data record. */
export class CuratorApi {
  private static _shared: CuratorApi | null = null;

  /** The app's client, signed in through `torvaneAuth`. */
  static get shared(): CuratorApi {
    return (CuratorApi._shared ??= new CuratorApi());
  }

  static fetchGames(): Promise<Game[]> {
    return CuratorApi.shared.fetchGames();
  }

  static fetchFirmwareData(tag: string | null = null): Promise<FirmwareData | null> {
    return CuratorApi.shared.fetchFirmwareData(tag);
  }

  static fetchUserData(): Promise<JsonObject | null> {
    return CuratorApi.shared.fetchUserData();
  }

  static setUserData(userData: JsonObject): Promise<void> {
    return CuratorApi.shared.setUserData(userData);
  }

  private readonly _net: Networking;
  private readonly _token: () => Promise<string | null>;

  constructor({ fetch = platformFetch, token = () => torvaneAuth().token(), baseUrl = settings.backendBaseUrl }: CuratorApiOptions = {}) {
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

  async fetchFirmwareData(tag: string | null = null): Promise<FirmwareData | null> {
    const token = await this._tokenFor('fetchFirmwareData');
    if (token === null) return null;
    try {
      const json = await this._net.getJson('/firmwares/latest', token, tag !== null ? { queryParameters: { tags: tag } } : {});
      if (json === null) return null;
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
