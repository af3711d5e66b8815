/**
 * Reading a "/games" body into games, shared by the main thread and the catalogue worker: no logging
 * and no globals here, so that the worker can run it and hand the lines to log back to the app.
 */
import type { JsonObject } from '../core/helpers/json';
import { decodeBody } from '../core/utils/networking';
import { Game } from '../models/game/game';

function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** The games of a "results" list, the source objects of those that parsed, and a log line per skipped one. */
export interface GamesList {
  readonly games: Game[];
  readonly items: JsonObject[];
  readonly skipped: string[];
}

/**
 * Reads every element of a "results" list with `Game.fromJson`, in order. An element that is not an
 * object fails the whole list (thrown); an object that does not parse is skipped with its log line.
 */
export function readGamesList(results: unknown[]): GamesList {
  const games: Game[] = [];
  const items: JsonObject[] = [];
  const skipped: string[] = [];
  for (const item of results) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`a game is not a JSON object: ${show(item)}`);
    }
    try {
      games.push(Game.fromJson(item));
      items.push(item as JsonObject);
    } catch (err) {
      skipped.push(`could not parse Game.fromJson: ${String(err)}, ${show(item)}`);
    }
  }
  return { games, items, skipped };
}

/** The "results" list of a decoded "/games" object; anything else throws, as a malformed list must. */
export function resultsOf(gamesData: JsonObject): unknown[] {
  const results = gamesData['results'];
  if (!Array.isArray(results)) throw new TypeError(`"results" is not a list: ${show(results)}`);
  return results;
}

/** What a "/games" body turned into. */
export type CatalogueParse =
  | ({ readonly kind: 'parsed' } & GamesList)
  /** The bytes did not decode in their charset, were not JSON, or not a JSON object. */
  | { readonly kind: 'notJson'; readonly message: string }
  /** A JSON object without a list "results", or with an element that is not an object. */
  | { readonly kind: 'badList'; readonly message: string; readonly stack: string };

/** The "results" list of a "/games" body, decoded with the client's charset rules, or why there is none. */
export function catalogueResults(
  bytes: Uint8Array,
  contentType: string | null,
): { readonly kind: 'results'; readonly results: unknown[] } | Exclude<CatalogueParse, { kind: 'parsed' }> {
  const decoded = decodeCatalogueBody(bytes, contentType);
  if (decoded.kind !== 'text') return decoded;
  let value: unknown;
  try {
    value = JSON.parse(decoded.text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`expected a JSON object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
    }
  } catch (err) {
    return { kind: 'notJson', message: String(err) };
  }
  try {
    return { kind: 'results', results: resultsOf(value as JsonObject) };
  } catch (err) {
    return badList(err);
  }
}

/** A "/games" body decoded with the client's charset rules, or why it does not decode. */
export function decodeCatalogueBody(
  bytes: Uint8Array,
  contentType: string | null,
): { readonly kind: 'text'; readonly text: string } | { readonly kind: 'notJson'; readonly message: string } {
  try {
    return { kind: 'text', text: decodeBody(bytes, contentType) };
  } catch (err) {
    return { kind: 'notJson', message: String(err) };
  }
}

export function badList(err: unknown): { readonly kind: 'badList'; readonly message: string; readonly stack: string } {
  return { kind: 'badList', message: String(err), stack: err instanceof Error ? (err.stack ?? '') : '' };
}

/** Decodes, parses and reads a whole "/games" body, with the client's charset rules. */
export function parseCatalogueBody(bytes: Uint8Array, contentType: string | null): CatalogueParse {
  const read = catalogueResults(bytes, contentType);
  if (read.kind !== 'results') return read;
  try {
    return { kind: 'parsed', ...readGamesList(read.results) };
  } catch (err) {
    return badList(err);
  }
}
