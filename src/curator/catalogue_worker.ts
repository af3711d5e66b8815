/**
 * The catalogue worker: fetches "/games" itself, decodes and parses it off the main thread and posts the
 * games' source objects back in slices, so that the body never reaches the main thread and no single
 * message costs it a long task. It also parses the kept copy and stores a fetched list once told to.
 */
import { addLogSink, setLogLevel } from '../core/utils/logging';
import { dbFactory } from '../data/game_library_db';
import { KeptCatalogueStore } from '../data/kept_catalogue';
import { platformFetch } from '../platform/http';
import { CatalogueWorkerJobs, type CatalogueJob, type CatalogueWorkerMessage } from './catalogue_worker_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CatalogueJob>) => void) | null;
  postMessage(message: CatalogueWorkerMessage): void;
};

// The app's log (and its error reports) is on the main thread: every line goes there.
setLogLevel('off');
addLogSink(({ level, message }) => scope.postMessage({ kind: 'log', level, message }));

let store: KeptCatalogueStore | null = null;
const jobs = new CatalogueWorkerJobs({ fetch: platformFetch, store: () => (store ??= new KeptCatalogueStore(dbFactory)) }, (message) =>
  scope.postMessage(message),
);

scope.onmessage = (event) => void jobs.answer(event.data);
