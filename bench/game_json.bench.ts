/*
 * Parses a "/games" body and builds a Game from each entry, timed against parsing alone. Both
 * sides pay for JSON.parse, so a ratio of 1.5 means Game.fromJson costs half a parse.
 */
import { Game } from '../src/models/game/game';
import { seedGames } from '../dev/backend/seed_games';
import { report, timeRatio, type RatioResult } from './lib';

/** Reading a 10,000-game "/games" reply into games, against JSON.parse of the same text alone. */
export default async function (): Promise<RatioResult[]> {
  const seed = seedGames('https://backend.example');
  // The seed list repeats by index modulo its length; each copy gets an id of its own.
  const results = Array.from({ length: 10_000 }, (_, i) => ({ ...seed[i % seed.length], id: `game-${i}` }));
  const text = JSON.stringify({ results });
  let count = 0;
  const ratio = await timeRatio(
    () => {
      const games = (JSON.parse(text) as { results: unknown[] }).results.map((g) => Game.fromJson(g));
      count += games.length;
      return games;
    },
    () => JSON.parse(text),
  );
  if (count === 0) throw new Error('unreachable: keeps the parsed games observable');
  return [report({ name: 'Game.fromJson of 10,000 games vs JSON.parse', ratio, goal: 'at most 1.5', met: ratio <= 1.5 })];
}
