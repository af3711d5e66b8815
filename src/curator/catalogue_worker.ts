/**
 * The catalogue worker: decodes and parses a large "/games" body off the main thread and posts the
 * games' source objects back in slices, so that no single message costs the main thread a long task.
 */
import { answerCatalogueJob, type CatalogueJob, type CatalogueWorkerMessage } from './catalogue_worker_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CatalogueJob>) => void) | null;
  postMessage(message: CatalogueWorkerMessage): void;
};

scope.onmessage = (event) => answerCatalogueJob(event.data, (message) => scope.postMessage(message));
