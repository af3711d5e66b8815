import { debug, error } from '../core/utils/logging';
import type { JsonObject } from '../core/helpers/json';
import { decodeLatin1, Networking, type ErrorReport } from '../core/utils/networking';
import type { Game } from '../models/game/game';
import { readGamesList, resultsOf } from './catalogue_body';
import { inlineCatalogueParser, type CatalogueParser, type EarlyGames } from './catalogue_parser';
import { platformFetch, type FetchFn, type HttpReply } from '../platform/http';
import { settings } from '../config/settings';
import { FirmwareData } from '../wendrel/firmware_data';

/** How one conditional catalogue request ended. */
export type CatalogueFetch =
  /** A body that read as a game list; `reply` holds its bytes and version for keeping. */
  | { kind: 'games'; games: Game[]; reply: HttpReply }
  /** The backend still serves the version the request named. */
  | { kind: 'notModified' }
  /** Nothing usable came back; the reason has gone to the report. `signedOut`: no request was sent. */
  | { kind: 'failed'; signedOut?: boolean };

/** A line for the log, at its level; the catalogue loader decides which lines of a failed try to keep. */
export type LevelledReport = (level: 'debug' | 'error', message: string, err?: unknown) => void;

const logTo: LevelledReport = (level, message, err) => (level === 'debug' ? debug(message) : error(message, err));

export interface CuratorApiOptions {
  fetch?: FetchFn;
  /** The current user's identity token, or null when nobody is signed in. */
  token: () => Promise<string | null>;
  baseUrl?: string;
}

/** The maker's backend: games, firmware releases and the user's data record. */
export class CuratorApi {
  private readonly _net: Networking;
  private readonly _token: () => Promise<string | null>;

  constructor({ fetch = platformFetch, token, baseUrl = settings.backendBaseUrl }: CuratorApiOptions) {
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
   * or null). A 200 is decoded and read with the rules of `fetchGames`, by `parser` (which may work off
   * the main thread). Every failure ends as 'failed' with exactly one line in `report`: the transport
   * error, the decoding error, "gamesData is null" for an empty body, or a malformed list. `early` may
   * hear the first games of a large list before it has been read to the end (see `CatalogueParser`).
   */
  async fetchCatalogue(
    etag: string | null,
    {
      parser = inlineCatalogueParser,
      report = logTo,
      early,
    }: { parser?: CatalogueParser; report?: LevelledReport; early?: EarlyGames } = {},
  ): Promise<CatalogueFetch> {
    const token = await this._token();
    if (token === null) {
      report('debug', 'fetchCatalogue: nobody is signed in, no request sent');
      return { kind: 'failed', signedOut: true };
    }
    const errorLine: ErrorReport = (message, err) => report('error', message, err);
    const preview = early === undefined ? undefined : parser.preview?.(early);
    const reply = await this._net.getReply('/games', token, {
      ifNoneMatch: etag,
      report: errorLine,
      ...(preview ? { onChunk: preview.onChunk } : {}),
    });
    if (reply === null) return { kind: 'failed' };
    if (reply.status === 304 && etag !== null) return { kind: 'notModified' };
    if (reply.bytes.length === 0) {
      report('error', 'gamesData is null');
      return { kind: 'failed' };
    }
    // A previewed body has told `early` what it could while it arrived.
    const parsed = await parser.parse(reply.bytes, reply.contentType, preview?.sent === true ? undefined : early);
    switch (parsed.kind) {
      case 'notJson':
        report('error', `${parsed.message} parsing ${decodeLatin1(reply.bytes)} to Json`);
        return { kind: 'failed' };
      case 'badList':
        report('debug', ` loading games from json: ${parsed.message}\n${parsed.stack}`);
        return { kind: 'failed' };
      case 'parsed':
        for (const line of parsed.skipped) report('error', line);
        return { kind: 'games', games: parsed.games, reply };
    }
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
