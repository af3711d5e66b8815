/** The messages between the app and the catalogue worker, and the worker's side of a job. */
import type { JsonObject } from '../core/helpers/json';
import { badList, catalogueResults, decodeCatalogueBody, readGamesList, type CatalogueParse } from './catalogue_body';
import { leadingResults } from './leading_results';

export interface CatalogueJob {
  id: number;
  bytes: Uint8Array;
  contentType: string | null;
  /**
   * Whether the first games are read ahead ('early'): 'only' for the start of a body still arriving (the
   * answer is its first games, nothing else), 'also' before a whole body's slices; by default not at all.
   */
  early?: 'only' | 'also';
}

/**
 * Perhaps the first games' source objects, read ahead of the whole body (to show while the rest is
 * parsed; the slices repeat them); then the slices of the whole list, then the outcome.
 */
export type CatalogueWorkerMessage =
  | { id: number; kind: 'early'; items: JsonObject[] }
  | { id: number; kind: 'items'; items: JsonObject[] }
  | {
      id: number;
      kind: 'done';
      result: Exclude<CatalogueParse, { kind: 'parsed' }> | { kind: 'parsed'; skipped: string[]; count: number };
    };

/** Games per message: a slice is cloned and read into games in a few milliseconds. */
export const sliceSize = 500;

/**
 * The worker's side of a job: decode and parse the body, then read the games a slice at a time and post
 * each slice as soon as it is read, so that the app takes in one slice while the next is being read.
 * An element that is not an object fails the whole list, even after slices went out.
 */
export function answerCatalogueJob(job: CatalogueJob, post: (message: CatalogueWorkerMessage) => void): void {
  if (job.early === 'only') {
    post({ id: job.id, kind: 'early', items: earlyItems(job) });
    return;
  }
  const early = job.early === 'also' ? earlyItems(job) : [];
  if (early.length > 0) post({ id: job.id, kind: 'early', items: early });
  const read = catalogueResults(job.bytes, job.contentType);
  if (read.kind !== 'results') {
    post({ id: job.id, kind: 'done', result: read });
    return;
  }
  const skipped: string[] = [];
  let count = 0;
  try {
    for (let i = 0; i < read.results.length; i += sliceSize) {
      const slice = readGamesList(read.results.slice(i, i + sliceSize));
      skipped.push(...slice.skipped);
      count += slice.items.length;
      post({ id: job.id, kind: 'items', items: slice.items });
    }
  } catch (err) {
    post({ id: job.id, kind: 'done', result: badList(err) });
    return;
  }
  post({ id: job.id, kind: 'done', result: { kind: 'parsed', skipped, count } });
}

/** Games read ahead of the whole body: five rows' worth of a wide display, and little enough to read at once. */
export const earlyGames = 120;

/** Bytes from the start of a body read for the first games: more than `earlyGames` take. */
export const earlyBytes = 256 * 1024;

/**
 * The first `earlyGames` games, read from the start of the body before the whole body is decoded and
 * parsed (none when they do not read cleanly). The start is cut after a comma: every charset the client
 * reads is a byte-per-character one for ASCII, so the cut never falls inside a character.
 */
function earlyItems(job: CatalogueJob): JsonObject[] {
  const cut = job.bytes.length <= earlyBytes ? job.bytes.length : job.bytes.lastIndexOf(0x2c, earlyBytes) + 1;
  const start = decodeCatalogueBody(job.bytes.subarray(0, cut), job.contentType);
  const leading = start.kind === 'text' ? leadingResults(start.text, earlyGames) : null;
  if (leading === null) return [];
  try {
    return readGamesList(leading).items;
  } catch {
    // An element that is not an object: the whole read reports it.
    return [];
  }
}
