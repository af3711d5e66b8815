/**
 * The catalogue work done on this thread, for hosts without workers or when the worker fails. Browsers
 * run the worker, so this loads only when it is needed.
 */
import type { KeptCatalogueStore } from '../data/kept_catalogue';
import { badList, parseCatalogueBody, readGamesList } from './catalogue_body';
import { reportBadList, requestCatalogue, type CatalogueSource } from './catalogue_fetch';
import type { CatalogueParser } from './catalogue_parser';

/** Reads and parses the kept copy on this thread. */
export function inlineCatalogueParser(store: Pick<KeptCatalogueStore, 'read'>): CatalogueParser {
  return {
    async readKept() {
      const copy = await store.read();
      return copy && { copy, parsed: Promise.resolve(parseCatalogueBody(copy.bytes, copy.contentType)) };
    },
  };
}

/** Fetches and reads on this thread; a good list's bytes are kept in `store` when asked. */
export function inlineCatalogueSource(store: Pick<KeptCatalogueStore, 'replace'>): CatalogueSource {
  return {
    async fetch(net, request, report) {
      const read = await requestCatalogue(net, request, report);
      if (read.kind !== 'results') return read;
      let list;
      try {
        list = readGamesList(read.results);
      } catch (err) {
        reportBadList(report, badList(err));
        return { kind: 'failed' };
      }
      for (const line of list.skipped) report('error', line);
      const { reply } = read;
      return {
        kind: 'games',
        games: list.games,
        keep: (facts) => store.replace({ etag: reply.etag ?? null, contentType: reply.contentType, bytes: reply.bytes, ...facts }),
      };
    },
  };
}
