/**
 * One conditional request for "/games" and what its reply reads as, shared by the catalogue worker and
 * the main thread (where a host runs no worker): no logging and no globals here, every line goes to the
 * caller's report.
 */
import { decodeLatin1, type Networking } from '../core/utils/networking';
import type { Game } from '../models/game/game';
import type { ChunkSink, HttpReply } from '../platform/http';
import { catalogueResults, type CatalogueParse } from './catalogue_body';

/** A line for the log, at its level; the catalogue loader decides which lines of a failed try to keep. */
export type LevelledReport = (level: 'debug' | 'error', message: string, err?: unknown) => void;

/** Told once, with the first games of a large list while the rest is still being read. */
export type EarlyGames = (games: readonly Game[]) => void;

/** What is kept beside a good list's bytes. */
export interface KeptCopyFacts {
  readonly gameCount: number;
  /** The source objects of the first screen's games, or null when none are chosen. */
  readonly firstScreen: readonly unknown[] | null;
}

/** How one conditional catalogue request ended. */
export type CatalogueFetch =
  /**
   * A body that read as a game list. `keep` stores its bytes as the kept copy (true once stored); the
   * bytes stay where they were fetched, so a list that is not kept is simply never asked to be.
   */
  | { kind: 'games'; games: Game[]; keep(facts: KeptCopyFacts): Promise<boolean> }
  /** The backend still serves the version the request named. */
  | { kind: 'notModified' }
  /** Nothing usable came back; the reason has gone to the report. `signedOut`: no request was sent. */
  | { kind: 'failed'; signedOut?: boolean };

/** Who asks for the catalogue: the catalogue worker, or this thread where there is none. */
export interface CatalogueSource {
  /**
   * One request through `net` (its base address and HTTP client), with the identity token and the kept
   * version. Every failure ends as 'failed' with exactly one line in `report`: the transport error, the
   * decoding error, "gamesData is null" for an empty body, or a malformed list. `early` may hear the first
   * games of a large list before it has been read to the end.
   */
  fetch(
    net: Networking,
    request: { token: string; etag: string | null },
    report: LevelledReport,
    early?: EarlyGames,
  ): Promise<CatalogueFetch>;
}

/** A reply's "results" list, or how the request ended without one. */
export type CatalogueReply =
  | { readonly kind: 'notModified' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'results'; readonly results: unknown[]; readonly reply: HttpReply };

/**
 * Sends the request and reads the reply up to its "results" list, with the rules of `fetchGames`: a 304
 * counts only when a version was named, an empty body is "gamesData is null", the charset is the reply's.
 */
export async function requestCatalogue(
  net: Networking,
  { token, etag }: { token: string; etag: string | null },
  report: LevelledReport,
  onChunk?: ChunkSink,
): Promise<CatalogueReply> {
  const reply = await net.getReply('/games', token, {
    ifNoneMatch: etag,
    report: (message, err) => report('error', message, err),
    ...(onChunk ? { onChunk } : {}),
  });
  if (reply === null) return { kind: 'failed' };
  if (reply.status === 304 && etag !== null) return { kind: 'notModified' };
  if (reply.bytes.length === 0) {
    report('error', 'gamesData is null');
    return { kind: 'failed' };
  }
  const read = catalogueResults(reply.bytes, reply.contentType);
  switch (read.kind) {
    case 'notJson':
      report('error', `${read.message} parsing ${decodeLatin1(reply.bytes)} to Json`);
      return { kind: 'failed' };
    case 'badList':
      reportBadList(report, read);
      return { kind: 'failed' };
    case 'results':
      return { kind: 'results', results: read.results, reply };
  }
}

/** A "results" that is not a list of objects fails the try; its caller logs it at debug level. */
export function reportBadList(report: LevelledReport, bad: Extract<CatalogueParse, { kind: 'badList' }>): void {
  report('debug', ` loading games from json: ${bad.message}\n${bad.stack}`);
}
