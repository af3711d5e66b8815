/*
 * Defines the game genres and the icon each one is shown with, and converts genres to and from
 * their JSON names. The icon table comes first because the genre table reads its members while the
 * module loads. A name from JSON is looked up by exact match; a miss becomes the error built by
 * `unsupportedValue`, which the platform enumeration also uses for its own names. In the other
 * direction a genre is written as its member name, so a written genre reads back as the same
 * member.
 */
import { defineEnum } from '../../core/utils/define_enum';

/** The Material glyph shown for a genre; `file` is its picture in @material-design-icons/svg. */
export class GenreIcons extends defineEnum<GenreIcons, { glyph: string; file: string }>()('GenreIcons', {
  action: { glyph: 'track_changes', file: 'filled/track_changes.svg' },
  indie: { glyph: 'rocket_launch_outlined', file: 'outlined/rocket_launch.svg' },
  adventure: { glyph: 'landscape', file: 'filled/landscape.svg' },
  rolePlayingGamesRpg: { glyph: 'shield', file: 'filled/shield.svg' },
  strategy: { glyph: 'public', file: 'filled/public.svg' },
  shooter: { glyph: 'adjust', file: 'filled/adjust.svg' },
  casual: { glyph: 'sports_basketball', file: 'filled/sports_basketball.svg' },
  simulation: { glyph: 'sports_golf', file: 'filled/sports_golf.svg' },
  puzzle: { glyph: 'extension', file: 'filled/extension.svg' },
  arcade: { glyph: 'gamepad', file: 'filled/gamepad.svg' },
  platformer: { glyph: 'now_widgets', file: 'filled/widgets.svg' },
  racing: { glyph: 'sports_motorsports', file: 'filled/sports_motorsports.svg' },
  massivelyMultiplayer: { glyph: 'cable', file: 'filled/cable.svg' },
  sports: { glyph: 'sports', file: 'filled/sports.svg' },
  fighting: { glyph: 'sports_mma', file: 'filled/sports_mma.svg' },
  family: { glyph: 'diversity_3', file: 'filled/diversity_3.svg' },
  boardGames: { glyph: 'casino', file: 'filled/casino.svg' },
  educational: { glyph: 'school', file: 'filled/school.svg' },
  card: { glyph: 'favorite', file: 'filled/favorite.svg' },
}) {
  /** Named by its glyph, as the icon font names it. */
  override toString(): string {
    // The result can differ from the member name: `indie` gives
    // "GenreIcons.rocket_launch_outlined" and `platformer` gives "GenreIcons.now_widgets".
    return `GenreIcons.${this.glyph}`;
  }
}

/** Game genres; the JSON name is the member name, and the order is the genres screen's order. */
export class GameGenres extends defineEnum<GameGenres, { label: string; icon: GenreIcons }>()('GameGenres', {
  action: { label: 'Action', icon: GenreIcons.action },
  indie: { label: 'Indie', icon: GenreIcons.indie },
  adventure: { label: 'Adventure', icon: GenreIcons.adventure },
  rolePlayingGamesRpg: { label: 'RPG', icon: GenreIcons.rolePlayingGamesRpg },
  strategy: { label: 'Strategy', icon: GenreIcons.strategy },
  shooter: { label: 'Shooter', icon: GenreIcons.shooter },
  casual: { label: 'Casual', icon: GenreIcons.casual },
  simulation: { label: 'Simulation', icon: GenreIcons.simulation },
  puzzle: { label: 'Puzzle', icon: GenreIcons.puzzle },
  arcade: { label: 'Arcade', icon: GenreIcons.arcade },
  platformer: { label: 'Platformer', icon: GenreIcons.platformer },
  racing: { label: 'Racing', icon: GenreIcons.racing },
  massivelyMultiplayer: { label: 'Massively Multiplayer', icon: GenreIcons.massivelyMultiplayer },
  sports: { label: 'Sports', icon: GenreIcons.sports },
  fighting: { label: 'Fighting', icon: GenreIcons.fighting },
  family: { label: 'Family', icon: GenreIcons.family },
  boardGames: { label: 'Board Games', icon: GenreIcons.boardGames },
  educational: { label: 'Educational', icon: GenreIcons.educational },
  // The placeholder genre has no glyph of its own and borrows the action one.
  empty: { label: '', icon: GenreIcons.action },
  card: { label: 'Card', icon: GenreIcons.card },
}) {
  /** Exact, case-sensitive JSON name; anything else throws. */
  static fromJson(value: unknown): GameGenres {
    // The class is named here instead of using `this` because game.ts hands `fromJson` over as a
    // bare function, where `this` would be undefined.
    const found = GameGenres.by('name', value);
    if (found === undefined) throw unsupportedValue(value, GameGenres.values);
    return found;
  }

  /**
   * Read when a game's genre list is written and when `unsupportedValue` lists the accepted names.
   * It has to stay the string that `fromJson` looks up, or written games could no longer be read.
   */
  get jsonName(): string {
    return this.name;
  }

  /**
   * `JSON.stringify` calls this by itself, so a genre nested in another object comes out as its
   * name, not as an object with label and icon.
   */
  toJson(): string {
    return this.name;
  }
}

/** The message of a failed enumeration read, naming every accepted value. */
export function unsupportedValue(value: unknown, values: readonly { jsonName: string }[]): TypeError {
  const supported = values.map((v) => v.jsonName).join(', ');
  // Null and undefined are handled first, so an absent value gets a message of its own instead of
  // being quoted as if it were a name.
  if (value === null || value === undefined) return new TypeError(`A value must be provided. Supported values: ${supported}`);
  // A string is quoted as it is and anything else as JSON: "Action" is reported as `Action`, since
  // only "action" matches, and the number 5 as `5`.
  return new TypeError(`\`${typeof value === 'string' ? value : JSON.stringify(value)}\` is not one of the supported values: ${supported}`);
}
