/** The Material glyph shown for a genre; `file` is its picture in @material-design-icons/svg. */
export class GenreIcons {
  static readonly action = new GenreIcons('track_changes', 'filled/track_changes.svg');
  static readonly indie = new GenreIcons('rocket_launch_outlined', 'outlined/rocket_launch.svg');
  static readonly adventure = new GenreIcons('landscape', 'filled/landscape.svg');
  static readonly rolePlayingGamesRpg = new GenreIcons('shield', 'filled/shield.svg');
  static readonly strategy = new GenreIcons('public', 'filled/public.svg');
  static readonly shooter = new GenreIcons('adjust', 'filled/adjust.svg');
  static readonly casual = new GenreIcons('sports_basketball', 'filled/sports_basketball.svg');
  static readonly simulation = new GenreIcons('sports_golf', 'filled/sports_golf.svg');
  static readonly puzzle = new GenreIcons('extension', 'filled/extension.svg');
  static readonly arcade = new GenreIcons('gamepad', 'filled/gamepad.svg');
  static readonly platformer = new GenreIcons('now_widgets', 'filled/widgets.svg');
  static readonly racing = new GenreIcons('sports_motorsports', 'filled/sports_motorsports.svg');
  static readonly massivelyMultiplayer = new GenreIcons('cable', 'filled/cable.svg');
  static readonly sports = new GenreIcons('sports', 'filled/sports.svg');
  static readonly fighting = new GenreIcons('sports_mma', 'filled/sports_mma.svg');
  static readonly family = new GenreIcons('diversity_3', 'filled/diversity_3.svg');
  static readonly boardGames = new GenreIcons('casino', 'filled/casino.svg');
  static readonly educational = new GenreIcons('school', 'filled/school.svg');
  static readonly card = new GenreIcons('favorite', 'filled/favorite.svg');

  static readonly values: readonly GenreIcons[] = [
    GenreIcons.action,
    GenreIcons.indie,
    GenreIcons.adventure,
    GenreIcons.rolePlayingGamesRpg,
    GenreIcons.strategy,
    GenreIcons.shooter,
    GenreIcons.casual,
    GenreIcons.simulation,
    GenreIcons.puzzle,
    GenreIcons.arcade,
    GenreIcons.platformer,
    GenreIcons.racing,
    GenreIcons.massivelyMultiplayer,
    GenreIcons.sports,
    GenreIcons.fighting,
    GenreIcons.family,
    GenreIcons.boardGames,
    GenreIcons.educational,
    GenreIcons.card,
  ];

  private constructor(
    readonly glyph: string,
    readonly file: string,
  ) {}

  toString(): string {
    return `GenreIcons.${this.glyph}`;
  }
}

/** Game genres; the JSON name is the member name, and the order is the genres screen's order. */
export class GameGenres {
  static readonly action = new GameGenres('action', 'Action', GenreIcons.action);
  static readonly indie = new GameGenres('indie', 'Indie', GenreIcons.indie);
  static readonly adventure = new GameGenres('adventure', 'Adventure', GenreIcons.adventure);
  static readonly rolePlayingGamesRpg = new GameGenres('rolePlayingGamesRpg', 'RPG', GenreIcons.rolePlayingGamesRpg);
  static readonly strategy = new GameGenres('strategy', 'Strategy', GenreIcons.strategy);
  static readonly shooter = new GameGenres('shooter', 'Shooter', GenreIcons.shooter);
  static readonly casual = new GameGenres('casual', 'Casual', GenreIcons.casual);
  static readonly simulation = new GameGenres('simulation', 'Simulation', GenreIcons.simulation);
  static readonly puzzle = new GameGenres('puzzle', 'Puzzle', GenreIcons.puzzle);
  static readonly arcade = new GameGenres('arcade', 'Arcade', GenreIcons.arcade);
  static readonly platformer = new GameGenres('platformer', 'Platformer', GenreIcons.platformer);
  static readonly racing = new GameGenres('racing', 'Racing', GenreIcons.racing);
  static readonly massivelyMultiplayer = new GameGenres('massivelyMultiplayer', 'Massively Multiplayer', GenreIcons.massivelyMultiplayer);
  static readonly sports = new GameGenres('sports', 'Sports', GenreIcons.sports);
  static readonly fighting = new GameGenres('fighting', 'Fighting', GenreIcons.fighting);
  static readonly family = new GameGenres('family', 'Family', GenreIcons.family);
  static readonly boardGames = new GameGenres('boardGames', 'Board Games', GenreIcons.boardGames);
  static readonly educational = new GameGenres('educational', 'Educational', GenreIcons.educational);
  // The placeholder genre has no glyph of its own and borrows the action one.
  static readonly empty = new GameGenres('empty', '', GenreIcons.action);
  static readonly card = new GameGenres('card', 'Card', GenreIcons.card);

  static readonly values: readonly GameGenres[] = [
    GameGenres.action,
    GameGenres.indie,
    GameGenres.adventure,
    GameGenres.rolePlayingGamesRpg,
    GameGenres.strategy,
    GameGenres.shooter,
    GameGenres.casual,
    GameGenres.simulation,
    GameGenres.puzzle,
    GameGenres.arcade,
    GameGenres.platformer,
    GameGenres.racing,
    GameGenres.massivelyMultiplayer,
    GameGenres.sports,
    GameGenres.fighting,
    GameGenres.family,
    GameGenres.boardGames,
    GameGenres.educational,
    GameGenres.empty,
    GameGenres.card,
  ];

  private static readonly byName = new Map(GameGenres.values.map((g) => [g.jsonName, g]));

  private constructor(
    readonly jsonName: string,
    readonly label: string,
    readonly icon: GenreIcons,
  ) {}

  /** Exact, case-sensitive JSON name; anything else throws. */
  static fromJson(value: unknown): GameGenres {
    const found = typeof value === 'string' ? GameGenres.byName.get(value) : undefined;
    if (found === undefined) throw unsupportedValue(value, GameGenres.values);
    return found;
  }

  get name(): string {
    return this.jsonName;
  }

  toJson(): string {
    return this.jsonName;
  }

  toString(): string {
    return `GameGenres.${this.jsonName}`;
  }
}

/** The message of a failed enumeration read, naming every accepted value. */
export function unsupportedValue(value: unknown, values: readonly { jsonName: string }[]): TypeError {
  const supported = values.map((v) => v.jsonName).join(', ');
  if (value === null || value === undefined) return new TypeError(`A value must be provided. Supported values: ${supported}`);
  return new TypeError(`\`${typeof value === 'string' ? value : JSON.stringify(value)}\` is not one of the supported values: ${supported}`);
}
