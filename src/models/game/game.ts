import { isObject, type JsonObject } from '../../core/helpers/json';
import { debug } from '../../core/utils/logging';
import { Rating } from '../game-rating/rating';
import { GameGenres } from './game_genres';
import { GameLaunchDetails, type GameLaunchOption } from './game_launch';
import { GamePlatform } from './game_platform';
import { resolveVideoUrlSource } from './video_url';

export interface GameFields {
  id?: string;
  name?: string;
  genres?: readonly GameGenres[];
  trailerUrl?: string;
  bannerUrl?: string;
  summary?: string;
  description?: string;
  rating?: Rating;
  reviews?: number;
  metascore?: number;
  releaseDate?: string;
  developer?: string;
  publisher?: string;
  ageRating?: string;
  screenShotsUrls?: readonly string[];
  tags?: readonly string[];
  platforms?: readonly GamePlatform[];
  launchOptions?: GameLaunchDetails;
  /** `null` clears it; leaving it out keeps it. */
  summaryDescription?: string | null;
}

// The catalogue of thousands of games is read on every start, so this path stays close to the cost
// of JSON.parse itself: every member is read by name at its own site (one shared `json[key]` read
// would see every key and every object shape and fall back to the slowest lookup), checks are
// plain functions, and nothing is allocated that the game does not keep.

/** A game object as JSON.parse leaves it; every member still to be checked. */
interface GameJson {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly genres?: unknown;
  readonly trailer_url?: unknown;
  readonly banner_url?: unknown;
  readonly summary_description?: unknown;
  readonly description?: unknown;
  readonly rating?: unknown;
  readonly reviews_count?: unknown;
  readonly metacritic?: unknown;
  readonly release_date?: unknown;
  readonly developer?: unknown;
  readonly publisher?: unknown;
  readonly age_rating?: unknown;
  readonly screenshot_urls?: unknown;
  readonly tags?: unknown;
  readonly platforms?: unknown;
  readonly launch_options?: unknown;
  readonly summaryDescription?: unknown;
}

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

  read(value: unknown, key: string): readonly T[] {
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
  }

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

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const list = (items: readonly unknown[]) => `[${items.join(', ')}]`;

/** A game of the catalogue, as the backend serves it and the library stores it. */
export class Game {
  static readonly empty = new Game({});

  readonly id: string;
  readonly name: string;
  readonly genres: readonly GameGenres[];
  readonly trailerUrl: string;
  readonly bannerUrl: string;
  readonly summary: string;
  readonly description: string;
  readonly rating: Rating;
  readonly reviews: number;
  readonly metascore: number;
  readonly releaseDate: string;
  readonly developer: string;
  readonly publisher: string;
  readonly ageRating: string;
  readonly screenShotsUrls: readonly string[];
  readonly tags: readonly string[];
  readonly platforms: readonly GamePlatform[];
  readonly launchOptions: GameLaunchDetails;
  readonly summaryDescription: string | null;

  constructor(fields: GameFields) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.genres = fields.genres ?? [];
    this.trailerUrl = fields.trailerUrl ?? '';
    this.bannerUrl = fields.bannerUrl ?? '';
    this.summary = fields.summary ?? '';
    this.description = fields.description ?? '';
    this.rating = fields.rating ?? Rating.zero;
    this.reviews = fields.reviews ?? 0;
    this.metascore = fields.metascore ?? 0;
    this.releaseDate = fields.releaseDate ?? '';
    this.developer = fields.developer ?? '';
    this.publisher = fields.publisher ?? '';
    this.ageRating = fields.ageRating ?? '';
    this.screenShotsUrls = fields.screenShotsUrls ?? [];
    this.tags = fields.tags ?? [];
    this.platforms = fields.platforms ?? [];
    this.launchOptions = fields.launchOptions ?? GameLaunchDetails.none;
    this.summaryDescription = fields.summaryDescription ?? null;
  }

  /** Reads a game object, member by member in field order; the first missing or mistyped one throws, naming it. */
  static fromJson(json: unknown): Game {
    if (!isObject(json)) throw mistyped('game', 'an object', json);
    const o = json as GameJson;
    const id = text(o.id, 'id');
    const name = text(o.name, 'name');
    const genres = sharedGenres.read(o.genres, 'genres');
    const trailerUrl = text(o.trailer_url, 'trailer_url');
    const bannerUrl = text(o.banner_url, 'banner_url');
    const summary = text(o.summary_description, 'summary_description');
    const description = text(o.description, 'description');
    const rating = Rating.fromJson(o.rating);
    const reviews = integer(o.reviews_count, 'reviews_count');
    const metascore = integer(o.metacritic, 'metacritic');
    const releaseDate = text(o.release_date, 'release_date');
    const developer = text(o.developer, 'developer');
    const publisher = text(o.publisher, 'publisher');
    const ageRating = text(o.age_rating, 'age_rating');
    const screenShotsUrls = texts(o.screenshot_urls, 'screenshot_urls');
    const tags = texts(o.tags, 'tags');
    const platforms = sharedPlatforms.read(o.platforms, 'platforms');
    const launchOptions = GameLaunchDetails.fromJson(o.launch_options);
    const summaryDescription = o.summaryDescription;
    if (summaryDescription !== undefined && summaryDescription !== null && typeof summaryDescription !== 'string') {
      throw mistyped('summaryDescription', 'a text', summaryDescription);
    }
    return new Game({
      id,
      name,
      genres,
      trailerUrl,
      bannerUrl,
      summary,
      description,
      rating,
      reviews,
      metascore,
      releaseDate,
      developer,
      publisher,
      ageRating,
      screenShotsUrls,
      tags,
      platforms,
      launchOptions,
      summaryDescription: summaryDescription ?? null,
    });
  }

  /** Plain JSON that `fromJson` reads back into an equal game. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      genres: this.genres.map((g) => g.jsonName),
      trailer_url: this.trailerUrl,
      banner_url: this.bannerUrl,
      summary_description: this.summary,
      description: this.description,
      rating: this.rating.toJson(),
      reviews_count: this.reviews,
      metacritic: this.metascore,
      release_date: this.releaseDate,
      developer: this.developer,
      publisher: this.publisher,
      age_rating: this.ageRating,
      screenshot_urls: [...this.screenShotsUrls],
      tags: [...this.tags],
      platforms: this.platforms.map((p) => p.jsonName),
      launch_options: this.launchOptions.toJson(),
      summaryDescription: this.summaryDescription,
    };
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
    if (other === this) return true;
    if (!(other instanceof Game)) return false;
    return (
      other.id === this.id &&
      other.name === this.name &&
      sameList(other.genres, this.genres) &&
      other.trailerUrl === this.trailerUrl &&
      other.bannerUrl === this.bannerUrl &&
      other.summary === this.summary &&
      other.description === this.description &&
      other.rating.equals(this.rating) &&
      other.reviews === this.reviews &&
      other.metascore === this.metascore &&
      other.releaseDate === this.releaseDate &&
      other.developer === this.developer &&
      other.publisher === this.publisher &&
      other.ageRating === this.ageRating &&
      sameList(other.screenShotsUrls, this.screenShotsUrls) &&
      sameList(other.tags, this.tags) &&
      sameList(other.platforms, this.platforms) &&
      other.launchOptions.equals(this.launchOptions) &&
      other.summaryDescription === this.summaryDescription
    );
  }

  copyWith(fields: GameFields = {}): Game {
    return new Game({
      id: fields.id ?? this.id,
      name: fields.name ?? this.name,
      genres: fields.genres ?? this.genres,
      trailerUrl: fields.trailerUrl ?? this.trailerUrl,
      bannerUrl: fields.bannerUrl ?? this.bannerUrl,
      summary: fields.summary ?? this.summary,
      description: fields.description ?? this.description,
      rating: fields.rating ?? this.rating,
      reviews: fields.reviews ?? this.reviews,
      metascore: fields.metascore ?? this.metascore,
      releaseDate: fields.releaseDate ?? this.releaseDate,
      developer: fields.developer ?? this.developer,
      publisher: fields.publisher ?? this.publisher,
      ageRating: fields.ageRating ?? this.ageRating,
      screenShotsUrls: fields.screenShotsUrls ?? this.screenShotsUrls,
      tags: fields.tags ?? this.tags,
      platforms: fields.platforms ?? this.platforms,
      launchOptions: fields.launchOptions ?? this.launchOptions,
      summaryDescription: fields.summaryDescription === undefined ? this.summaryDescription : fields.summaryDescription,
    });
  }

  toString(): string {
    return (
      `Game(id: ${this.id}, name: ${this.name}, genres: ${list(this.genres)}, trailerUrl: ${this.trailerUrl}, ` +
      `bannerUrl: ${this.bannerUrl}, summary: ${this.summary}, description: ${this.description}, rating: ${this.rating}, ` +
      `reviews: ${this.reviews}, metascore: ${this.metascore}, releaseDate: ${this.releaseDate}, developer: ${this.developer}, ` +
      `publisher: ${this.publisher}, ageRating: ${this.ageRating}, screenShotsUrls: ${list(this.screenShotsUrls)}, ` +
      `tags: ${list(this.tags)}, platforms: ${list(this.platforms)}, launchOptions: ${this.launchOptions}, ` +
      `summaryDescription: ${this.summaryDescription})`
    );
  }
}

/** Membership by id: a favourite stays a favourite when the catalogue updates its other fields. */
export const GameList = {
  has(games: readonly Game[], game: Game): boolean {
    for (const g of games) if (g.id === game.id) return true;
    return false;
  },
} as const;
