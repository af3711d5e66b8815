/*
 * Pins how a catalogue record becomes a Game and goes back to JSON: what is accepted, what is
 * converted and what is refused with a telling message. Many cases start from one complete record,
 * built afresh for each use, and alter a single key, so a failure points at that key. Other suites
 * cover equality and copies, the text form, trailer addresses, enumeration order and stepping
 * through a row of games. The one state shared between tests is the log sink remover, which a hook
 * runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../core/utils/logging';
import { Rating } from '../game-rating/rating';
import { Game, GameList } from './game';
import { GameGenres } from './game_genres';
import { GameLaunchDetails, GameLaunchOption } from './game_launch';
import { GamePlatform } from './game_platform';
import { GameGenre } from './game_genre';
import { resolveVideoUrlSource } from './video_url';

/**
 * A function instead of a constant, because some tests delete keys from the record or change its
 * lists. It carries both summary_description and summaryDescription, with different texts, so that
 * mixing up the two fields would show.
 */
const valid = (): Record<string, unknown> => ({
  id: 'g1',
  name: 'Prism Lock',
  genres: ['puzzle', 'rolePlayingGamesRpg'],
  trailer_url: 'https://cdn.example/t.mp4',
  banner_url: 'https://cdn.example/b.png',
  summary_description: 'short',
  description: 'long',
  rating: { stars: 4.5 },
  reviews_count: 12,
  metacritic: 80,
  release_date: '2024-03-01',
  developer: 'Refract',
  publisher: 'Refract',
  age_rating: 'E',
  screenshot_urls: ['https://cdn.example/s1.png'],
  tags: ['Offline'],
  platforms: ['android', 'amazonLuna'],
  launch_options: { android: { identifier: 'dev.prism', store_url: 'https://store/p' } },
  summaryDescription: 'camel',
});

const withKey = (key: string, value: unknown) => ({ ...valid(), [key]: value });
/**
 * Deletes the key so that the reader meets an entry that is absent, a separate case from one that
 * is present but null.
 */
const without = (key: string) => {
  const json = valid();
  delete json[key];
  return json;
};

let removeSink: (() => void) | undefined;
// Runs after a failed test as well, so a sink added by one test does not go on collecting records
// in the next.
afterEach(() => removeSink?.());

describe('Game.fromJson', () => {
  it('reads every field', () => {
    const game = Game.fromJson(valid());
    expect(game.id).toBe('g1');
    expect(game.genres).toEqual([GameGenres.puzzle, GameGenres.rolePlayingGamesRpg]);
    expect(game.summary).toBe('short');
    expect(game.summaryDescription).toBe('camel');
    expect(game.rating.stars).toBe(4.5);
    expect(game.platforms).toEqual([GamePlatform.android, GamePlatform.amazonLuna]);
    // The platform is not written inside the entry; it comes from the key 'android' under
    // launch_options.
    expect(game.preferredOption).toEqual(new GameLaunchOption('dev.prism', 'https://store/p', GamePlatform.android));
  });

  // Each row gives a name, a record, the part to read and its expected value. Counts are cut
  // toward zero: 1234.9 becomes 1234 and -3.7 becomes -3, where rounding down would give -4. A
  // rating given as text is not parsed, so '4.5' yields 0 stars, the same as a missing or null
  // one. Empty launch options are valid and leave the game without a preferred option.
  it.each<[string, Record<string, unknown>, (g: Game) => unknown, unknown]>([
    ['no summaryDescription', without('summaryDescription'), (g) => g.summaryDescription, null],
    ['null summaryDescription', withKey('summaryDescription', null), (g) => g.summaryDescription, null],
    ['fractional reviews truncated', withKey('reviews_count', 1234.9), (g) => g.reviews, 1234],
    ['negative fraction toward zero', withKey('metacritic', -3.7), (g) => g.metascore, -3],
    ['bare fractional rating', withKey('rating', 4.5), (g) => g.rating.stars, 4.5],
    ['bare whole rating', withKey('rating', 4), (g) => g.rating.stars, 4],
    ['object whole rating', withKey('rating', { stars: 4 }), (g) => g.rating.stars, 4],
    ['object rating 4.0', withKey('rating', { stars: 4.0 }), (g) => g.rating.stars, 4],
    ['no rating', without('rating'), (g) => g.rating.stars, 0],
    ['text rating', withKey('rating', '4.5'), (g) => g.rating.stars, 0],
    ['null rating', withKey('rating', null), (g) => g.rating.stars, 0],
    ['empty launch options', withKey('launch_options', {}), (g) => [g.canLaunchAndroid, g.preferredOption], [false, null]],
  ])('accepts %s', (_name, json, read, expected) => {
    expect(read(Game.fromJson(json))).toEqual(expected);
  });

  // Compare the rating row with the table above: bare text counts as 0 stars, but an object whose
  // stars is text rejects the whole game. Genre names are matched with their case, so 'Action'
  // fails although 'action' exists. The patterns also hold the messages to naming the field, down
  // to the list position in screenshot_urls[1]. An empty array for the launch options must be
  // refused even though typeof calls it an object.
  it.each<[string, unknown, RegExp]>([
    [
      'genre "rpg"',
      withKey('genres', ['action', 'rpg']),
      /^`rpg` is not one of the supported values: action, indie, adventure, rolePlayingGamesRpg,/,
    ],
    ['genre in other case', withKey('genres', ['Action']), /`Action` is not one of/],
    ['null genre', withKey('genres', [null]), /^A value must be provided\. Supported values: action, /],
    ['unknown platform', withKey('platforms', ['ios']), /`ios` is not one of the supported values: nvidia, /],
    ['rating object without a number', withKey('rating', { stars: '4' }), /stars/],
    ['missing summary_description', without('summary_description'), /summary_description/],
    ['mistyped id', withKey('id', 7), /"id"/],
    ['reviews as text', withKey('reviews_count', '12'), /reviews_count/],
    ['screenshot that is not a text', withKey('screenshot_urls', ['a', 1]), /screenshot_urls\[1\]/],
    ['tags not a list', withKey('tags', 'Offline'), /tags/],
    ['launch options not an object', withKey('launch_options', []), /launch_options/],
    ['launch option without identifier', withKey('launch_options', { android: { store_url: 'x' } }), /identifier/],
    ['summaryDescription that is not a text', withKey('summaryDescription', 5), /summaryDescription/],
    ['a list instead of an object', [valid()], /game/],
  ])('rejects %s', (_name, json, message) => {
    // The parse is wrapped in a function because toThrow has to make the call itself to catch the
    // error.
    expect(() => Game.fromJson(json)).toThrow(message);
  });

  it('reads launch options by key: android, apple, anything else as noPlatform', () => {
    const game = Game.fromJson(
      withKey('launch_options', {
        ios: { identifier: 'id9' },
        android: { identifier: 'dev.a' },
        apple: { identifier: 'id1', store_url: null },
      }),
    );
    // Options keep the order of the keys in the source. The key 'ios' is not one of the two
    // recognised names and becomes noPlatform, and a null store_url reads the same as a missing
    // one.
    expect(game.launchOptions.options.map((o) => [o.platform, o.identifier, o.storeUrl])).toEqual([
      [GamePlatform.noPlatform, 'id9', null],
      [GamePlatform.android, 'dev.a', null],
      [GamePlatform.apple, 'id1', null],
    ]);
    // The android option wins although it stands second, so the preference does not come from
    // position.
    expect(game.preferredOption?.identifier).toBe('dev.a');
    expect(game.launchOptions.nativePlatformOption).toBe(game.preferredOption);
  });

  it('collapses equal launch options', () => {
    // Neither key is recognised, so both entries become noPlatform with identifier 'x'. That makes
    // them equal, and one is kept.
    const details = GameLaunchDetails.fromJson({ ios: { identifier: 'x' }, steam: { identifier: 'x' } });
    expect(details.options).toHaveLength(1);
  });

  it('compares launch options as a set, without their order', () => {
    const android = new GameLaunchOption('dev.a', null, GamePlatform.android);
    const ios = new GameLaunchOption('id9', 'https://apps.example/id9', GamePlatform.apple);
    expect(new GameLaunchDetails([android, ios]).equals(new GameLaunchDetails([ios, android]))).toBe(true);
    // Both sides have two options and differ in one identifier, so comparing sizes alone would not
    // pass.
    expect(new GameLaunchDetails([android, ios]).equals(new GameLaunchDetails([android, ios.copyWith({ identifier: 'id8' })]))).toBe(false);
  });

  it('keeps its lists when the source object changes afterwards', () => {
    const json = valid();
    const game = Game.fromJson(json);
    // Spreading takes snapshots. Holding the game's own arrays here would compare them with
    // themselves later and pass whatever happened.
    const before = [[...game.tags], [...game.screenShotsUrls]];
    // One list grows and the other has an element overwritten; either change would show in the
    // game if it still used the source arrays.
    (json['tags'] as string[]).push('changed');
    (json['screenshot_urls'] as string[])[0] = 'https://changed.example/shot.png';
    expect([[...game.tags], [...game.screenShotsUrls]]).toEqual(before);
  });
});

describe('Game.toJson', () => {
  it('reads back equal, and only the "no-platform" key changes for other launch keys', () => {
    const game = Game.fromJson(withKey('launch_options', { android: { identifier: 'dev.a' }, ios: { identifier: 'id9' } }));
    // The trip through text leaves just what JSON can carry. The launch entries come back without
    // store_url, so an absent address is left out and not written as null.
    const json = JSON.parse(JSON.stringify(game.toJson())) as Record<string, unknown>;
    expect(json.launch_options).toEqual({ android: { identifier: 'dev.a' }, 'no-platform': { identifier: 'id9' } });
    expect(json.rating).toEqual({ stars: 4.5 });
    // The ios entry was read as noPlatform and is written under 'no-platform'. That key is not
    // recognised either and reads as noPlatform again, which is why the game comes back equal
    // despite the changed key.
    expect(Game.fromJson(json).equals(game)).toBe(true);
    // In contrast to the store address, a missing summaryDescription is written as an explicit
    // null; toBeNull would fail on undefined.
    expect(Game.fromJson(without('summaryDescription')).toJson().summaryDescription).toBeNull();
  });

  it('keeps the empty game readable', () => {
    // The empty game has to supply the required fields in its JSON, or its own output would be
    // rejected on reading.
    expect(Game.fromJson(Game.empty.toJson()).equals(Game.empty)).toBe(true);
  });
});

describe('Game value semantics', () => {
  it('compares every field, lists element by element', () => {
    const game = Game.fromJson(valid());
    expect(game.equals(Game.fromJson(valid()))).toBe(true);
    // The type is taken from copyWith, so a renamed field breaks compilation here. The lists cover
    // both length changes, genres one shorter and tags one longer. The last entry also needs
    // copyWith to treat null as a given value; taken as omitted, it would keep 'camel' and the
    // copy would stay equal.
    const changes: Parameters<Game['copyWith']>[0][] = [
      { name: 'x' },
      { genres: [GameGenres.puzzle] },
      { rating: new Rating(1) },
      { tags: ['Offline', 'Cloud Save'] },
      { launchOptions: GameLaunchDetails.none },
      { summaryDescription: null },
    ];
    for (const change of changes) expect(game.copyWith(change).equals(game)).toBe(false);
  });

  it('copyWith keeps omitted fields', () => {
    const game = Game.fromJson(valid());
    const renamed = game.copyWith({ name: 'Other' });
    expect(renamed.name).toBe('Other');
    // Putting the old name back and comparing the whole game shows that the first copy lost none
    // of the other fields.
    expect(renamed.copyWith({ name: game.name }).equals(game)).toBe(true);
    expect(game.copyWith().summaryDescription).toBe('camel');
  });

  it('has a text form listing the fields in order', () => {
    const text = String(Game.fromJson(valid()));
    // Anchored at the start, as the last pattern is at the end, so a field added before id or
    // after summaryDescription fails the test.
    expect(text).toMatch(/^Game\(id: g1, name: Prism Lock, genres: \[GameGenres\.puzzle, GameGenres\.rolePlayingGamesRpg\], trailerUrl: /);
    expect(text).toContain('rating: Rating(stars: 4.5), reviews: 12, metascore: 80,');
    expect(text).toContain(
      'launchOptions: GameLaunchDetails(options: {GameLaunchOption(identifier: dev.prism, storeUrl: https://store/p, platform: GamePlatform.android)})',
    );
    expect(text).toMatch(/summaryDescription: camel\)$/);
  });

  it('GameList.has matches by id only', () => {
    const game = Game.fromJson(valid());
    // The copy has another name and no tags, so equals would refuse it, yet the id alone makes it
    // a match. The next line turns this round: everything is the same except the id.
    expect(GameList.has([game.copyWith({ name: 'renamed', tags: [] })], game)).toBe(true);
    expect(GameList.has([game.copyWith({ id: 'g2' })], game)).toBe(false);
  });
});

describe('resolveVideoUrlSource', () => {
  it.each<[string, string | null]>([
    ['https://cdn.example/t.mp4', 'https://cdn.example/t.mp4'],
    ['http://127.0.0.1:9/t.WEBM', 'http://127.0.0.1:9/t.WEBM'],
    ['assets/game-trailers/intro.MP4', 'asset:///assets/game-trailers/intro.MP4'],
    ['ftp://host/t.mp4', null],
    ['https://cdn.example/t.gif', null],
    ['https://cdn.example/t.mp4?token=1', null],
    ['assets/other/t.mp4', null],
    ['', null],
  ])('%s -> %s', (url, expected) => {
    const game = Game.empty.copyWith({ trailerUrl: url });
    expect(game.resolvedGameTrailerUrlSource).toBe(expected);
  });

  it('names the address in its failures and logs them at debug level', () => {
    const lines: LogRecord[] = [];
    // Kept in the outer variable so that the hook detaches the sink even when an assertion below
    // fails.
    removeSink = addLogSink((r) => lines.push(r));
    // The two addresses break one rule each: this one has an accepted scheme and a wrong
    // extension, the ftp one a good extension and a wrong scheme.
    expect(() => resolveVideoUrlSource('https://x/a.gif')).toThrow(
      'Provided URL does not have a valid video file extension: https://x/a.gif',
    );
    expect(() => resolveVideoUrlSource('ftp://x/a.mp4')).toThrow('Provided URL does not match any expected pattern: ftp://x/a.mp4');
    expect(Game.empty.copyWith({ trailerUrl: 'ftp://x/a.mp4' }).resolvedGameTrailerUrlSource).toBeNull();
    // Three resolutions failed but one record exists, so the logging belongs to the getter on
    // Game, which turns the error into null. Direct calls to the resolver just throw.
    expect(lines).toEqual([expect.objectContaining({ level: 'debug', message: expect.stringMatching(/^Error resolving URL: /) })]);
  });
});

describe('enumerations', () => {
  it('keep their order and display data', () => {
    // The order is visible outside the enumeration as well: the error for an unsupported genre
    // lists the values in this sequence.
    expect(GameGenres.values.map((g) => g.jsonName)).toEqual([
      'action',
      'indie',
      'adventure',
      'rolePlayingGamesRpg',
      'strategy',
      'shooter',
      'casual',
      'simulation',
      'puzzle',
      'arcade',
      'platformer',
      'racing',
      'massivelyMultiplayer',
      'sports',
      'fighting',
      'family',
      'boardGames',
      'educational',
      'empty',
      'card',
    ]);
    expect([GameGenres.rolePlayingGamesRpg.label, GameGenres.massivelyMultiplayer.label, GameGenres.empty.label]).toEqual([
      'RPG',
      'Massively Multiplayer',
      '',
    ]);
    expect(GameGenres.empty.icon).toBe(GameGenres.action.icon);
    // Slugs are not the names used in a record's platforms list: the record above says
    // 'amazonLuna' where the slug is 'amazon-luna'. The last slug is also the key that toJson
    // writes for launch options without a known platform.
    expect(GamePlatform.values.map((p) => p.slug)).toEqual([
      'nvidia',
      'playstation',
      'xbox',
      'apple',
      'android',
      'amazon-luna',
      'play-store',
      'steam-link',
      'windows',
      'native',
      'no-platform',
    ]);
    expect(GamePlatform.native.icon.path).toBe('assets/svg/sun_button.svg');
    // Compared with toBe, so native refers to the very icon object of android here, while its own
    // icon is a separate one.
    expect(GamePlatform.native.platformSpecific).toBe(GamePlatform.android.icon);
    expect(GamePlatform.steamLink.icon).toEqual({ name: 'platformRemotePlay', path: 'assets/svg/Icon_Remote_Play.svg' });
  });
});

describe('GameGenre', () => {
  const games = ['a', 'b', 'c'].map((id) => Game.empty.copyWith({ id }));

  it('steps within its games and notifies only on change', () => {
    const row = new GameGenre(games, 'Puzzle');
    let notified = 0;
    row.listen(() => notified++);
    expect(row.setPrevious()).toBe(false);
    // The row starts at index 0, so two steps reach the last of three games and the third is
    // refused. There is no wrapping at either end.
    expect([row.setNext(), row.setNext(), row.setNext()]).toEqual([true, true, false]);
    expect(row.currentGame?.id).toBe('c');
    // Assigning the index the row already has does not notify. The count of 3 comes from the two
    // successful steps plus the assignment of 0 below; the refused steps add nothing.
    row.currentIndex = 2;
    row.currentIndex = 0;
    expect([row.currentIndex, notified]).toEqual([0, 3]);
  });

  it('does not move in a row of one game', () => {
    // With a single game, index 0 is the first and the last position at once, so a step forward
    // has nowhere to go.
    const row = new GameGenre(games.slice(0, 1), 'One');
    expect(row.setNext()).toBe(false);
    expect(row.currentIndex).toBe(0);
  });
});
