/** The messages between the app and the catalogue worker, and the worker's side of a job. */
import type { JsonObject } from '../core/helpers/json';
import type { CatalogueParse } from './catalogue_body';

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

/** The worker's side of a job: parse, then post the games in slices and the outcome last. */
export function answerCatalogueJob(
  job: CatalogueJob,
  parse: (bytes: Uint8Array, contentType: string | null) => CatalogueParse,
  post: (message: CatalogueWorkerMessage) => void,
): void {
  const result = parse(job.bytes, job.contentType);
  if (result.kind !== 'parsed') {
    post({ id: job.id, kind: 'done', result });
    return;
  }
  for (let i = 0; i < result.items.length; i += sliceSize) post({ id: job.id, kind: 'items', items: result.items.slice(i, i + sliceSize) });
  post({ id: job.id, kind: 'done', result: { kind: 'parsed', skipped: result.skipped, count: result.items.length } });
}
