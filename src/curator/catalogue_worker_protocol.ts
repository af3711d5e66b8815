/** The messages between the app and the catalogue worker, and the worker's side of a job. */
import type { JsonObject } from '../core/helpers/json';
import { badList, catalogueResults, readGamesList, type CatalogueParse } from './catalogue_body';

export interface CatalogueJob {
  id: number;
  bytes: Uint8Array;
  contentType: string | null;
}

/** A slice of parsed games' source objects, then the outcome. */
export type CatalogueWorkerMessage =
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
