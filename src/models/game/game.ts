import { debug } from '../../core/utils/logging';
import { Rating } from '../game-rating/rating';
import { GameGenres } from './game_genres';
import { GameLaunchDetails, type GameLaunchOption } from './game_launch';
import { GamePlatform } from './game_platform';
import { resolveVideoUrlSource } from './video_url';

type JsonObject = Record<string, unknown>;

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

// Plain functions rather than per-field closures: the catalogue of thousands of games is read
// on every start, so this path stays close to the cost of JSON.parse itself.

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(value === undefined ? `missing "${key}"` : `"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

function integer(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw mistyped(key, 'a number', value);
  return Math.trunc(value);
}

/** A checked list of texts; the freshly parsed array itself is kept rather than copied. */
function texts(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (!Array.isArray(value)) throw mistyped(key, 'a list', value);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (typeof item !== 'string') throw mistyped(`${key}[${i}]`, 'a text', item);
  }
  return value as readonly string[];
}

/**
 * Short enumeration lists repeat all over a catalogue, and lists are never changed once read, so
 * lists of one or two members are shared (frozen) instead of allocated per game.
 */
class SharedLists<T> {
  private readonly singles = new Map<T, readonly T[]>();
  private readonly pairs = new Map<T, Map<T, readonly T[]>>();

  one(a: T): readonly T[] {
    let list = this.singles.get(a);
    if (list === undefined) this.singles.set(a, (list = Object.freeze([a])));
    return list;
  }

  two(a: T, b: T): readonly T[] {
    let inner = this.pairs.get(a);
    if (inner === undefined) this.pairs.set(a, (inner = new Map()));
    let list = inner.get(b);
    if (list === undefined) inner.set(b, (list = Object.freeze([a, b])));
    return list;
  }
}

const sharedGenres = new SharedLists<GameGenres>();
const sharedPlatforms = new SharedLists<GamePlatform>();
const noItems: readonly never[] = Object.freeze([]);

function genres(json: JsonObject): readonly GameGenres[] {
  const value = json.genres;
  if (!Array.isArray(value)) throw mistyped('genres', 'a list', value);
  switch (value.length) {
    case 0:
      return noItems;
    case 1:
      return sharedGenres.one(GameGenres.fromJson(value[0]));
    case 2:
      return sharedGenres.two(GameGenres.fromJson(value[0]), GameGenres.fromJson(value[1]));
  }
  const out = new Array<GameGenres>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = GameGenres.fromJson(value[i]);
  return out;
}

function platforms(json: JsonObject): readonly GamePlatform[] {
  const value = json.platforms;
  if (!Array.isArray(value)) throw mistyped('platforms', 'a list', value);
  switch (value.length) {
    case 0:
      return noItems;
    case 1:
      return sharedPlatforms.one(GamePlatform.fromJson(value[0]));
    case 2:
      return sharedPlatforms.two(GamePlatform.fromJson(value[0]), GamePlatform.fromJson(value[1]));
  }
  const out = new Array<GamePlatform>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = GamePlatform.fromJson(value[i]);
  return out;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const list = (items: readonly unknown[]) => `[${items.join(', ')}]`;

const scratch: Required<GameFields> = {
  id: '',
  name: '',
  genres: [],
  trailerUrl: '',
  bannerUrl: '',
  summary: '',
  description: '',
  rating: Rating.zero,
  reviews: 0,
  metascore: 0,
  releaseDate: '',
  developer: '',
  publisher: '',
  ageRating: '',
  screenShotsUrls: [],
  tags: [],
  platforms: [],
  launchOptions: GameLaunchDetails.none,
  summaryDescription: null,
};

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

  /** Reads a game object; the first missing or mistyped member throws, naming it. */
  static fromJson(json: unknown): Game {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw mistyped('game', 'an object', json);
    const o = json as JsonObject;
    // One scratch record for every read: the constructor copies it out, so nothing keeps it.
    const f = scratch;
    f.id = text(o, 'id');
    f.name = text(o, 'name');
    f.genres = genres(o);
    f.trailerUrl = text(o, 'trailer_url');
    f.bannerUrl = text(o, 'banner_url');
    f.summary = text(o, 'summary_description');
    f.description = text(o, 'description');
    f.rating = Rating.fromJson(o.rating);
    f.reviews = integer(o, 'reviews_count');
    f.metascore = integer(o, 'metacritic');
    f.releaseDate = text(o, 'release_date');
    f.developer = text(o, 'developer');
    f.publisher = text(o, 'publisher');
    f.ageRating = text(o, 'age_rating');
    f.screenShotsUrls = texts(o, 'screenshot_urls');
    f.tags = texts(o, 'tags');
    f.platforms = platforms(o);
    f.launchOptions = GameLaunchDetails.fromJson(o.launch_options);
    const summaryDescription = o.summaryDescription;
    if (summaryDescription !== undefined && summaryDescription !== null && typeof summaryDescription !== 'string') {
      throw mistyped('summaryDescription', 'a text', summaryDescription);
    }
    f.summaryDescription = summaryDescription ?? null;
    return new Game(f);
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
