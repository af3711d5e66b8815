import { seedGames } from '../dev/backend/seed_games';
import { setLogLevel } from '../src/core/utils/logging';
import { _parseResponse } from '../src/core/utils/networking';
import { Game } from '../src/models/game/game';
import type { HttpReply } from '../src/platform/http';
import { report, timeRatio, type RatioResult } from './lib';

/**
 * Turning a 10,000-game "/games" reply into games (charset decoding, JSON, every Game.fromJson)
 * against a bare JSON.parse of the same body, and the share of Game.fromJson alone.
 */
export default async function (): Promise<RatioResult[]> {
  setLogLevel('off');
  const seed = seedGames('https://cdn.example.com').filter((json) => {
    try {
      Game.fromJson(json);
      return true;
    } catch {
      return false;
    }
  });
  const results = Array.from({ length: 10_000 }, (_, i) => ({ ...seed[i % seed.length]!, id: `game-${i}` }));
  const text = JSON.stringify({ results });
  const reply: HttpReply = { status: 200, contentType: 'application/json; charset=utf-8', bytes: new TextEncoder().encode(text) };

  let parsed = 0;
  const toGames = (json: { [key: string]: unknown }) => {
    const games = (json['results'] as unknown[]).map((item) => Game.fromJson(item));
    parsed = games.length;
    return games;
  };
  const replyToGames = () => toGames(_parseResponse(reply)!);
  const utf8 = new TextDecoder();
  const size = `${results.length} games (${(reply.bytes.length / 1e6).toFixed(1)} MB)`;
  const ratio = await timeRatio(replyToGames, () => JSON.parse(text));
  // The same, against what any client pays at least: decoding the bytes, then JSON.parse.
  const ratioWithDecoding = await timeRatio(replyToGames, () => JSON.parse(utf8.decode(reply.bytes)));
  // Game.fromJson alone: the parsed text read into games, against parsing it.
  const ratioFromJson = await timeRatio(
    () => toGames(JSON.parse(text) as { [key: string]: unknown }),
    () => JSON.parse(text),
  );
  if (parsed !== results.length) throw new Error(`only ${parsed} of ${results.length} games parsed`);
  return [
    report({ name: `"/games" body of ${size} to games vs JSON.parse of the text`, ratio, goal: 'at most 1.5', met: ratio <= 1.5 }),
    report({
      name: `"/games" body of ${size} to games vs decoding + JSON.parse of the bytes`,
      ratio: ratioWithDecoding,
      goal: 'at most 1.5',
      met: ratioWithDecoding <= 1.5,
    }),
    report({
      name: `JSON.parse + Game.fromJson of ${results.length} games vs JSON.parse`,
      ratio: ratioFromJson,
      goal: 'at most 1.5',
      met: ratioFromJson <= 1.5,
    }),
  ];
}
