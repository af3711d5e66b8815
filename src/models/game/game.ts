import { isObject, type JsonObject } from '../../core/helpers/json';
import { defineRecord, field, type RecordFields } from '../../core/helpers/record';
import { debug } from '../../core/utils/logging';
import { Rating } from '../game-rating/rating';
import { GameGenres } from './game_genres';
import { GameLaunchDetails, type GameLaunchOption } from './game_launch';
import { GamePlatform } from './game_platform';
import { resolveVideoUrlSource } from './video_url';

// The catalogue of thousands of games is read on every start, so reading stays close to the cost of
// JSON.parse itself: checks are plain functions, and nothing is allocated that the game does not keep.

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(value === undefined ? `missing "${key}"` : `"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number') throw mistyped(key, 'a number', value);
  return Math.trunc(value);
}

/** A checked copy of a list of texts: the game does not change when its source object does. */
function texts(value: unknown, key: string): readonly string[] {
  if (!Array.isArray(value)) throw mistyped(key, 'a list', value);
  const out = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (typeof item !== 'string') throw mistyped(`${key}[${i}]`, 'a text', item);
    out[i] = item;
  }
  return out;
}

/**
 * Short enumeration lists repeat all over a catalogue, and lists are never changed once read, so
 * lists of one or two members are shared (frozen) instead of allocated per game. They are found by
 * the JSON names themselves: a known name costs one lookup, and only a new one is decoded (which
 * throws for a name that is not supported).
 */
class SharedLists<T> {
  private readonly singles = new Map<string, readonly T[]>();
  private readonly pairs = new Map<string, Map<string, readonly T[]>>();

  constructor(private readonly decode: (name: unknown) => T) {}

  readonly read = (value: unknown, key: string): readonly T[] => {
    if (!Array.isArray(value)) throw mistyped(key, 'a list', value);
    switch (value.length) {
      case 0:
        return noItems;
      case 1:
        return this.one(value[0]);
      case 2:
        return this.two(value[0], value[1]);
    }
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = this.decode(value[i]);
    return out;
  };

  private one(a: unknown): readonly T[] {
    const list = typeof a === 'string' ? this.singles.get(a) : undefined;
    if (list !== undefined) return list;
    const made = Object.freeze([this.decode(a)]);
    this.singles.set(a as string, made);
    return made;
  }

  private two(a: unknown, b: unknown): readonly T[] {
    const inner = typeof a === 'string' ? this.pairs.get(a) : undefined;
    const list = inner !== undefined && typeof b === 'string' ? inner.get(b) : undefined;
    if (list !== undefined) return list;
    const made = Object.freeze([this.decode(a), this.decode(b)]);
    if (inner === undefined) this.pairs.set(a as string, new Map([[b as string, made]]));
    else inner.set(b as string, made);
    return made;
  }
}

const noItems: readonly never[] = Object.freeze([]);
const sharedGenres = new SharedLists(GameGenres.fromJson);
const sharedPlatforms = new SharedLists(GamePlatform.fromJson);

function optionalText(value: unknown, key: string): string | null {
  if (value !== undefined && value !== null && typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value ?? null;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const showList = (items: readonly unknown[]) => `[${items.join(', ')}]`;
const sameRecord = (a: { equals(other: unknown): boolean }, b: unknown) => a.equals(b);
const textField = (key: string) => field(key, text, { fallback: '', plain: 'text' });
const integerField = (key: string) => field(key, integer, { fallback: 0 });
const textsField = (key: string) =>
  field(key, texts, { plain: 'texts', fallback: noItems, write: (items: readonly string[]) => [...items], same: sameList, show: showList });
const enumListField = <T extends { readonly jsonName: string }>(key: string, lists: SharedLists<T>) =>
  field(key, lists.read, {
    fallback: noItems,
    write: (items: readonly T[]) => items.map((item) => item.jsonName),
    same: sameList,
    show: showList,
  });

// Table order is the reading order, the JSON form's key order and the text form's order.
const gameRecord = defineRecord('Game', {
  id: textField('id'),
  name: textField('name'),
  genres: enumListField('genres', sharedGenres),
  trailerUrl: textField('trailer_url'),
  bannerUrl: textField('banner_url'),
  summary: textField('summary_description'),
  description: textField('description'),
  rating: field('rating', Rating.fromJson, { fallback: Rating.zero, write: (r) => r.toJson(), same: sameRecord }),
  reviews: integerField('reviews_count'),
  metascore: integerField('metacritic'),
  releaseDate: textField('release_date'),
  developer: textField('developer'),
  publisher: textField('publisher'),
  ageRating: textField('age_rating'),
  screenShotsUrls: textsField('screenshot_urls'),
  tags: textsField('tags'),
  platforms: enumListField('platforms', sharedPlatforms),
  launchOptions: field('launch_options', GameLaunchDetails.fromJson, {
    fallback: GameLaunchDetails.none,
    write: (details) => details.toJson(),
    same: sameRecord,
  }),
  /** `null` clears it in a copy; leaving it out keeps it. */
  summaryDescription: field('summaryDescription', optionalText, { fallback: null }),
});

export type GameFields = RecordFields<typeof gameRecord.fields>;

/** A game of the catalogue, as the backend serves it and the library stores it. */
export class Game extends gameRecord.Record {
  static readonly empty = new Game({});

  /** Reads a game object, member by member in field order; the first missing or mistyped one throws, naming it. */
  static fromJson(json: unknown): Game {
    if (!isObject(json)) throw mistyped('game', 'an object', json);
    return gameRecord.read(Game, json);
  }

  /** Plain JSON that `fromJson` reads back into an equal game. */
  toJson(): JsonObject {
    return gameRecord.write(this);
  }

  get canLaunchAndroid(): boolean {
    return this.launchOptions.nativePlatformOption !== null;
  }

  get preferredOption(): GameLaunchOption | null {
    return this.launchOptions.nativePlatformOption;
  }

  /** The trailer as a playable source, or null when the address is not one the player takes. */
  get resolvedGameTrailerUrlSource(): string | null {
    return Game._resolveUrlSafely(this.trailerUrl);
  }

  private static _resolveUrlSafely(url: string): string | null {
    try {
      return resolveVideoUrlSource(url);
    } catch (e) {
      debug(`Error resolving URL: ${(e as Error).message}`);
      return null;
    }
  }

  equals(other: unknown): boolean {
    return gameRecord.equals(this, other);
  }

  copyWith(fields: GameFields = {}): Game {
    return gameRecord.copy(this, fields);
  }

  override toString(): string {
    return gameRecord.text(this);
  }
}

/** Membership by id: a favourite stays a favourite when the catalogue updates its other fields. */
export const GameList = {
  has(games: readonly Game[], game: Game): boolean {
    for (const g of games) if (g.id === game.id) return true;
    return false;
  },
} as const;
