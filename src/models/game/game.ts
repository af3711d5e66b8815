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

function genres(json: JsonObject): GameGenres[] {
  const value = json.genres;
  if (!Array.isArray(value)) throw mistyped('genres', 'a list', value);
  const out = new Array<GameGenres>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = GameGenres.fromJson(value[i]);
  return out;
}

function platforms(json: JsonObject): GamePlatform[] {
  const value = json.platforms;
  if (!Array.isArray(value)) throw mistyped('platforms', 'a list', value);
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
    const summaryDescription = o.summaryDescription;
    const fields: GameFields = {
      id: text(o, 'id'),
      name: text(o, 'name'),
      genres: genres(o),
      trailerUrl: text(o, 'trailer_url'),
      bannerUrl: text(o, 'banner_url'),
      summary: text(o, 'summary_description'),
      description: text(o, 'description'),
      rating: Rating.fromJson(o.rating),
      reviews: integer(o, 'reviews_count'),
      metascore: integer(o, 'metacritic'),
      releaseDate: text(o, 'release_date'),
      developer: text(o, 'developer'),
      publisher: text(o, 'publisher'),
      ageRating: text(o, 'age_rating'),
      screenShotsUrls: texts(o, 'screenshot_urls'),
      tags: texts(o, 'tags'),
      platforms: platforms(o),
      launchOptions: GameLaunchDetails.fromJson(o.launch_options),
    };
    if (summaryDescription !== undefined && summaryDescription !== null) {
      if (typeof summaryDescription !== 'string') throw mistyped('summaryDescription', 'a text', summaryDescription);
      fields.summaryDescription = summaryDescription;
    }
    return new Game(fields);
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
