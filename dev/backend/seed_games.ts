/**
 * The stand-in catalogue: invented games over every genre, with media this backend draws itself.
 * It varies on purpose in the ways real records vary: ratings written as objects or bare numbers
 * (or not at all), fractional review counts, missing optional summaries, launch options for Android,
 * Apple and other stores, and trailer addresses that play, 404, or that the app cannot take.
 */
import type { Rgb } from '../media/art';
import { trailerSpecs } from '../media/trailers';

/**
 * Turns a fixed table of names, genres and developers into full catalogue records. The position of
 * a row decides, through remainder tests, which variant of each field it gets, so the result is
 * the same on every run, and inserting or moving a row changes the fields of the rows after it.
 * The id comes from the name and ties a record to its pictures, because artFor searches the same
 * table by that id. Longer catalogues repeat the finished records instead of computing new ones.
 */
type Entry = readonly [name: string, genres: readonly string[], developer: string];

/**
 * Names must give distinct slugs, since the picture lookup stops at the first match. The first
 * genre of a row also picks its picture colours, so the order of genres matters.
 */
const entries: readonly Entry[] = [
  ['Ember Vanguard', ['action'], 'Kilnworks'],
  ['Steel Tide', ['action', 'shooter'], 'Harrow Bay Studio'],
  ['Night Circuit', ['action'], 'Lowlight Games'],
  ['Paper Lanterns', ['indie'], 'Two Cranes'],
  ['Moss & Marrow', ['indie', 'adventure'], 'Fernhollow'],
  ['The Quiet Lighthouse', ['indie', 'puzzle'], 'Saltglass'],
  ['Sunken Atlas', ['adventure'], 'Deepwater Ink'],
  ['Lost Orchard', ['adventure', 'family'], 'Bramblegate'],
  ['Cobalt Canyon', ['adventure', 'action'], 'Redmesa Interactive'],
  ['Chronicles of Veldt', ['rolePlayingGamesRpg'], 'Runestone Hall'],
  ['Ashen Crown', ['rolePlayingGamesRpg', 'action'], 'Cinderfall'],
  ['The Ninth Rune', ['rolePlayingGamesRpg', 'strategy'], 'Runestone Hall'],
  ['Iron Meridian', ['strategy'], 'Longitude Labs'],
  ['Hexfall Empires', ['strategy'], 'Gridlock Works'],
  ['Harbor Lords', ['strategy', 'simulation'], 'Tidemark'],
  ['Orbit Breach', ['shooter'], 'Apogee Nine'],
  ['Static Storm', ['shooter', 'action'], 'Voltline'],
  ['Last Signal', ['shooter'], 'Apogee Nine'],
  ['Bubble Parade', ['casual'], 'Fizzpop'],
  ['Cozy Café Days', ['casual', 'simulation'], 'Warm Mug Studio'],
  ['Pocket Garden', ['casual'], 'Sprout & Co'],
  ['Skyline Builder', ['simulation'], 'Girder Games'],
  ['Tractor Valley', ['simulation', 'family'], 'Haybale Interactive'],
  ['Deep Sea Station', ['simulation'], 'Deepwater Ink'],
  ['Prism Lock', ['puzzle'], 'Refract'],
  ['Tangle Tiles', ['puzzle', 'casual'], 'Knotwork'],
  ['Clockwork Riddles', ['puzzle'], 'Cog & Spring'],
  ['Neon Comet', ['arcade'], 'Afterglow'],
  ['Pixel Pummel', ['arcade', 'fighting'], 'Chunky Bits'],
  ['Star Juggler', ['arcade'], 'Afterglow'],
  ['Leap of Lumen', ['platformer'], 'Glowmoth'],
  ['Bramble Jump', ['platformer', 'indie'], 'Bramblegate'],
  ['Copper Kid', ['platformer'], 'Rivet Robot'],
  ['Redline Rally', ['racing'], 'Torque Theory'],
  ['Dune Drifters', ['racing'], 'Sandglass'],
  ['Turbo Tandem', ['racing', 'family'], 'Torque Theory'],
  ['Realm of Thousands', ['massivelyMultiplayer'], 'Hearthstone Hill'],
  ['Skyhaven Online', ['massivelyMultiplayer', 'rolePlayingGamesRpg'], 'Cloudbank'],
  ['Frontier Commons', ['massivelyMultiplayer'], 'Open Range'],
  ['Court Kings', ['sports'], 'Fullcourt'],
  ['Pitch Perfect Football', ['sports'], 'Grassline'],
  ['Slopestyle Summit', ['sports', 'racing'], 'Powder Day'],
  ['Fist of the Tempest', ['fighting'], 'Gale Force'],
  ['Brawl Borough', ['fighting', 'arcade'], 'Chunky Bits'],
  ['Blade Ballet', ['fighting'], 'Pirouette'],
  ['Picnic Party', ['family'], 'Gingham'],
  ['Puppet Parade', ['family', 'casual'], 'Stringworks'],
  ['Balloon Buddies', ['family'], 'Fizzpop'],
  ['Castle Checkers', ['boardGames'], 'Rook & Pawn'],
  ['Merchant Dice', ['boardGames', 'strategy'], 'Rook & Pawn'],
  ['Tile Towers', ['boardGames'], 'Knotwork'],
  ['Number Ninjas', ['educational'], 'Brightslate'],
  ['Atlas Explorer', ['educational', 'adventure'], 'Compass Rose'],
  ['Code Critters', ['educational', 'puzzle'], 'Brightslate'],
  ["Joker's Gambit", ['card'], 'Ace High'],
  ['Spellbound Decks', ['card', 'strategy'], 'Arcane Press'],
  ['Solitaire Seasons', ['card', 'casual'], 'Ace High'],
  ['Velvet Thunder', ['action', 'racing'], 'Torque Theory'],
  ['Hollow Stars', ['indie', 'adventure'], 'Glowmoth'],
  ['Quill & Quest', ['rolePlayingGamesRpg', 'strategy'], 'Arcane Press'],
  ['Mega Tennis Mix', ['sports', 'family', 'arcade'], 'Fullcourt'],
  ['Crystal Cavern Kids', ['educational', 'puzzle', 'family'], 'Compass Rose'],
  ['Wildcard Arena', ['card', 'strategy', 'massivelyMultiplayer'], 'Open Range'],
];

/** Sky colours per genre, top then horizon. */
export const genrePalettes: Record<string, readonly [Rgb, Rgb]> = {
  action: [
    [60, 12, 18],
    [236, 96, 48],
  ],
  indie: [
    [24, 40, 72],
    [240, 180, 120],
  ],
  adventure: [
    [16, 60, 70],
    [220, 200, 120],
  ],
  rolePlayingGamesRpg: [
    [36, 18, 60],
    [200, 120, 200],
  ],
  strategy: [
    [20, 36, 30],
    [170, 200, 110],
  ],
  shooter: [
    [16, 20, 28],
    [120, 160, 200],
  ],
  casual: [
    [60, 120, 200],
    [250, 210, 230],
  ],
  simulation: [
    [40, 90, 140],
    [230, 230, 200],
  ],
  puzzle: [
    [30, 30, 80],
    [120, 220, 220],
  ],
  arcade: [
    [40, 0, 60],
    [255, 60, 160],
  ],
  platformer: [
    [30, 80, 160],
    [250, 240, 150],
  ],
  racing: [
    [50, 20, 10],
    [255, 170, 40],
  ],
  massivelyMultiplayer: [
    [10, 30, 60],
    [100, 200, 255],
  ],
  sports: [
    [20, 70, 40],
    [200, 240, 160],
  ],
  fighting: [
    [70, 10, 10],
    [255, 200, 60],
  ],
  family: [
    [80, 140, 220],
    [255, 230, 170],
  ],
  boardGames: [
    [50, 30, 20],
    [230, 190, 140],
  ],
  educational: [
    [20, 60, 100],
    [180, 240, 200],
  ],
  card: [
    [60, 0, 20],
    [240, 120, 120],
  ],
};

/**
 * Each game takes entries i and i + 3, wrapping around, so its two tags differ: game 6 gets
 * "Family Friendly" and "Single Player".
 */
const tagPool = [
  'Controller Support',
  'Single Player',
  'Local Co-op',
  'Online Multiplayer',
  'Offline',
  'Cloud Save',
  'Family Friendly',
  'Competitive',
];
const ageRatings = ['E', 'E10+', 'T', 'M'];
/**
 * A game's second platform is picked by position alone and does not follow its launch options:
 * game 3 lists "apple" but has no apple launch entry.
 */
const extraPlatforms = ['nvidia', 'playstation', 'xbox', 'apple', 'amazonLuna', 'playStore', 'steamLink', 'windows', 'native'];

/**
 * NFD splits an accented letter into the plain letter and a mark, and the mark then falls into the
 * run replaced by a dash: "Cozy Café Days" becomes "cozy-cafe-days". Runs are already collapsed
 * when the ends are trimmed, so removing one dash at each end is enough.
 */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Android package names cannot contain dashes, so they are dropped: "Ashen Crown" gives
 * dev.torvane.seed.ashencrown. The installed package list spells these names out by hand, so
 * renaming a game listed there means changing it as well.
 */
export function packageOf(name: string): string {
  return `dev.torvane.seed.${slugOf(name).replace(/-/g, '')}`;
}

/** A trailer address for game `i`: most play, a few point at nothing, a few the app must refuse. */
function trailerFor(base: string, i: number): string {
  if (i === 5) return `${base}/media/trailers/missing-trailer.mp4`;
  // Games 7, 27 and 47 get the first playable trailer with a query string after the file name, so
  // the address no longer ends in the extension.
  if (i % 20 === 7) return `${base}/media/trailers/${trailerSpecs[0]!.file}?session=preview`;
  if (i % 20 === 13) return `${base}/media/trailers/teaser.gif`;
  // Games 14, 29, 44 and 59 carry an empty address; the field itself is still present.
  if (i % 15 === 14) return '';
  return `${base}/media/trailers/${trailerSpecs[i % trailerSpecs.length]!.file}`;
}

function ratingFor(i: number): unknown {
  // The remainder runs from 0 to 24, so stars lie between 2.5 and 4.9. Game 8 has 56 % 25 = 6,
  // which makes 3.1, and its case rounds that to { stars: 3 }.
  const stars = 2.5 + ((i * 7) % 25) / 10;
  switch (i % 6) {
    case 0:
      return { stars };
    case 1:
      return stars;
    case 2:
      return { stars: Math.round(stars) };
    case 3:
      return undefined;
    case 4:
      return Math.round(stars);
    default:
      return { stars: Number(stars.toFixed(1)) };
  }
}

/**
 * The tests below are independent, so a game may have several launch options or none. Game 9 has
 * apple and ios but no android, while game 4 meets no condition and gets an empty object.
 */
function launchOptionsFor(name: string, i: number): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  // Every fifth game has no Android build.
  if (i % 5 !== 4) {
    const identifier = packageOf(name);
    options.android =
      i % 3 === 0 ? { identifier } : { identifier, store_url: `https://play.google.com/store/apps/details?id=${identifier}` };
  }
  // The multiplier keeps the numbers distinct between games: game 1 gets id1600007919.
  if (i % 4 === 1) options.apple = { identifier: `id${1_600_000_000 + i * 7919}` };
  if (i % 7 === 2) options.ios = { identifier: `seed-${slugOf(name)}` };
  return options;
}

/** The catalogue as the "/games" endpoint lists it, with media addresses under `base`. */
export function seedGames(base: string): Record<string, unknown>[] {
  return entries.map(([name, genres, developer], i) => {
    const id = slugOf(name);
    const platforms = ['android', extraPlatforms[i % extraPlatforms.length]!];
    // This must stay the same test as the Android one in launchOptionsFor, or a game would list a
    // platform it cannot be launched on. Game 4 is left with "amazonLuna" alone.
    if (i % 5 === 4) platforms.shift();
    // Years run from 2019 to 2026, and days stop at 27 so that every month has them. Game 30 is
    // dated 2025-07-04.
    const year = 2019 + (i % 8);
    const month = String((i % 12) + 1).padStart(2, '0');
    const day = String((i % 27) + 1).padStart(2, '0');
    // Several fields change form by position. Game 0 has 1234.9 reviews, a metacritic score of 0
    // and a release date with a time, while game 1 has 177 reviews, a score of 68 and a bare date.
    const game: Record<string, unknown> = {
      id,
      name,
      genres,
      trailer_url: trailerFor(base, i),
      banner_url: `${base}/media/banners/${id}.png`,
      summary_description: `${name} in one line: ${genres.length > 1 ? 'a genre-bending' : 'a focused'} game built for the Wendrel.`,
      description: `${name} is made by ${developer}. Pick up your controller and dive in: every menu, move and shortcut is mapped for a gamepad, from the first screen to the credits.`,
      rating: ratingFor(i),
      reviews_count: i % 9 === 0 ? 1234.9 + i : 40 + ((i * 137) % 9000),
      metacritic: i % 6 === 0 ? 0 : 55 + ((i * 13) % 44),
      release_date: i % 4 === 0 ? `${year}-${month}-${day}T10:00:00.000Z` : `${year}-${month}-${day}`,
      developer,
      publisher: i % 3 === 0 ? developer : 'Torvane Seed Publishing',
      age_rating: ageRatings[i % ageRatings.length],
      screenshot_urls: [1, 2, 3].map((n) => `${base}/media/screenshots/${id}-${n}.png`),
      tags: [tagPool[i % tagPool.length]!, tagPool[(i + 3) % tagPool.length]!],
      platforms,
      launch_options: launchOptionsFor(name, i),
    };
    // Two games in three also carry a summary under this camel-case key, with a different text
    // from summary_description. Games 2, 5 and 8 have the snake-case one alone.
    if (i % 3 !== 2) game.summaryDescription = `${name}: ${genres.join(' / ')} for the couch, the train and everywhere in between.`;
    // Without this the key would remain with an undefined value, which an "in" test or a key
    // listing would still see.
    if (game.rating === undefined) delete game.rating;
    return game;
  });
}

/** The palette and seed for a game's banner or screenshot picture, or undefined for an unknown id. */
export function artFor(id: string): { palette: readonly [Rgb, Rgb] } | undefined {
  const entry = entries.find(([name]) => slugOf(name) === id);
  if (!entry) return undefined;
  // A first genre with no palette of its own falls back to the action colours.
  return { palette: genrePalettes[entry[1][0]!] ?? genrePalettes.action! };
}

/** A catalogue of `count` games for load tests: the seed over and over, each copy with its own id and name. */
export function largeCatalogue(base: string, count: number): Record<string, unknown>[] {
  const seed = seedGames(base);
  return Array.from({ length: count }, (_, i) => {
    const game = seed[i % seed.length]!;
    // With 63 seed games, position 130 is row 4 in round 2, so it becomes "moss-marrow-2", named
    // "Moss & Marrow 3".
    const round = Math.floor(i / seed.length);
    // Copies are shallow: they share the nested lists and keep the seed's media addresses, so
    // their pictures are still found under the original id. Round 0 hands out the seed records
    // themselves.
    return round === 0 ? game : { ...game, id: `${String(game.id)}-${round}`, name: `${String(game.name)} ${round + 1}` };
  });
}
