import { isObject, type JsonObject } from '../../core/helpers/json';
import { GamePlatform } from './game_platform';

/** One way to start a game: the package to launch and the store page to fall back on. */
export class GameLaunchOption {
  constructor(
    readonly identifier: string,
    readonly storeUrl: string | null,
    readonly platform: GamePlatform,
  ) {}

  /** Reads a launch-option body stored under `key` (the platform's slug). */
  static fromEntry(key: string, body: unknown): GameLaunchOption {
    if (!isObject(body)) throw new TypeError(`launch option "${key}" is not an object: ${JSON.stringify(body)}`);
    const identifier = body.identifier;
    if (typeof identifier !== 'string')
      throw new TypeError(`"identifier" of launch option "${key}" is not a text: ${JSON.stringify(identifier)}`);
    const storeUrl = body.store_url;
    if (storeUrl !== undefined && storeUrl !== null && typeof storeUrl !== 'string') {
      throw new TypeError(`"store_url" of launch option "${key}" is not a text: ${JSON.stringify(storeUrl)}`);
    }
    return new GameLaunchOption(identifier, storeUrl ?? null, GamePlatform.fromLaunchKey(key));
  }

  /** Reads a one-member object {slug: body}. */
  static fromJson(json: JsonObject): GameLaunchOption {
    for (const key in json) return GameLaunchOption.fromEntry(key, json[key]);
    throw new TypeError('a launch option needs one member');
  }

  get jsonBody(): JsonObject {
    return this.storeUrl === null ? { identifier: this.identifier } : { identifier: this.identifier, store_url: this.storeUrl };
  }

  toJson(): JsonObject {
    return { [this.platform.slug]: this.jsonBody };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameLaunchOption &&
      other.identifier === this.identifier &&
      other.storeUrl === this.storeUrl &&
      other.platform === this.platform
    );
  }

  copyWith(fields: { identifier?: string; storeUrl?: string | null; platform?: GamePlatform } = {}): GameLaunchOption {
    return new GameLaunchOption(
      fields.identifier ?? this.identifier,
      fields.storeUrl === undefined ? this.storeUrl : fields.storeUrl,
      fields.platform ?? this.platform,
    );
  }

  toString(): string {
    return `GameLaunchOption(identifier: ${this.identifier}, storeUrl: ${this.storeUrl}, platform: ${this.platform})`;
  }
}

function hasRepeats(options: readonly GameLaunchOption[]): boolean {
  for (let i = 1; i < options.length; i++) {
    for (let j = 0; j < i; j++) if (options[j]!.equals(options[i])) return true;
  }
  return false;
}

function withoutRepeats(options: readonly GameLaunchOption[]): GameLaunchOption[] {
  const unique: GameLaunchOption[] = [];
  for (const option of options) if (!unique.some((o) => o.equals(option))) unique.push(option);
  return unique;
}

/** The launch options of a game, in insertion order; equal options collapse into one. */
export class GameLaunchDetails {
  static readonly none = new GameLaunchDetails([]);

  readonly options: readonly GameLaunchOption[];

  constructor(options: Iterable<GameLaunchOption>) {
    const list = Array.isArray(options) ? (options as readonly GameLaunchOption[]) : [...options];
    // Lists are immutable once built, so one without repeats is kept as it is.
    this.options = hasRepeats(list) ? withoutRepeats(list) : list;
  }

  static fromJson(json: unknown): GameLaunchDetails {
    if (!isObject(json)) throw new TypeError(`"launch_options" is not an object: ${JSON.stringify(json)}`);
    // Nearly every game has one option: its list is allocated at its final size, not grown.
    let first: GameLaunchOption | null = null;
    let more: GameLaunchOption[] | null = null;
    for (const key in json) {
      const option = GameLaunchOption.fromEntry(key, json[key]);
      if (first === null) first = option;
      else if (more === null) more = [first, option];
      else more.push(option);
    }
    if (first === null) return GameLaunchDetails.none;
    return new GameLaunchDetails(more ?? [first]);
  }

  /** The first option for Android, the platform the app runs on. */
  get nativePlatformOption(): GameLaunchOption | null {
    return this.options.find((o) => o.platform === GamePlatform.android) ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const option of this.options) json[option.platform.slug] = option.jsonBody;
    return json;
  }

  /** The options form a set: the same options in another order are equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof GameLaunchDetails) || other.options.length !== this.options.length) return false;
    return this.options.every((o) => other.options.some((p) => p.equals(o)));
  }

  copyWith(fields: { options?: Iterable<GameLaunchOption> } = {}): GameLaunchDetails {
    return new GameLaunchDetails(fields.options ?? this.options);
  }

  toString(): string {
    return `GameLaunchDetails(options: {${this.options.join(', ')}})`;
  }
}
