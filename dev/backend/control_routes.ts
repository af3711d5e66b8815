/** The backend's control API (see README.md): every handler answers 200 with its JSON body, or throws. */
import type { IncomingMessage } from 'node:http';
import { HttpError, readJsonObject, type Route } from '../lib/http_routes';
import { bodyLimits } from './api_routes';
import { faultKinds, type BackendState, type Fault, type FaultKind } from './backend_state';
import { archiveFaultKinds, seedReleases, type ArchiveFault } from './firmwares';
import { largeCatalogue } from './seed_games';

/**
 * What a control handler gets, built anew for each call once the key check has passed. `state` is
 * the same object the API routes read, so a change made here shows from the next request on.
 */
export interface ControlRequest {
  state: BackendState;
  request: IncomingMessage;
}

/**
 * The request is a stream that can be read only once, so a handler calls this a single time and
 * takes all its fields from the result.
 */
const body = (request: IncomingMessage) => readJsonObject(request, bodyLimits);

/**
 * An empty list passes, so a user can be left with no granted tags.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * Sets only the granted tags: `tagsOf` still adds "beta" for a user whose `firmware_beta` is true,
 * whatever is sent here.
 */
async function setFirmwareTags({ state, request }: ControlRequest, [uid]: readonly (string | undefined)[]) {
  const { tags } = await body(request);
  if (!isTextList(tags)) throw new HttpError(400, '"tags" must be a list of texts');
  return state.users.update(uid!, { additional_firmware_tags: tags });
}

async function addFault({ state, request }: ControlRequest) {
  const fault = await body(request);
  // Checked before the push, so a refused fault leaves the list as it was.
  if (!faultKinds.includes(fault.kind as FaultKind)) throw new HttpError(400, `"kind" must be one of ${faultKinds.join(', ')}`);
  state.faults.push(fault as unknown as Fault);
  return { faults: state.faults };
}

async function setGames({ state, request }: ControlRequest) {
  const { count, results } = await body(request);
  // A numeric `count` wins over `results` and is floored, then held to 0 to 100,000: 2.7 gives 2,
  // -5 gives 0 and 250,000 gives 100,000. A `results` of null brings the seed catalogue back.
  state.setGames(typeof count === 'number' ? largeCatalogue(state.base, Math.min(Math.max(0, Math.floor(count)), 100_000)) : results);
  return {};
}

async function setRelease({ state, request }: ControlRequest) {
  const { tag, record } = await body(request);
  // A missing record is stored as null; the slot stays. The write lands in the state's own copy of
  // the seed, which is why DELETE can restore the releases from `seedReleases`.
  state.releases[typeof tag === 'string' ? tag : ''] = (record ?? null) as Record<string, unknown> | null;
  return {};
}

async function addArchiveFault({ state, request }: ControlRequest) {
  const fault = await body(request);
  if (!archiveFaultKinds.includes(fault.kind as ArchiveFault['kind']))
    throw new HttpError(400, `"kind" must be one of ${archiveFaultKinds.join(', ')}`);
  // Without a build the fault matches every build; 1.5 or "3" is refused, since the lookup
  // compares with `===`.
  if (fault.build !== undefined && !Number.isInteger(fault.build)) throw new HttpError(400, '"build" must be an integer');
  // Order matters: `archiveFault` takes the first match, so a fault without a build hides those
  // added after it.
  state.archiveFaults.push(fault as unknown as ArchiveFault);
  return { archiveFaults: state.archiveFaults };
}

/** Paths below "/__control". */
export const controlRoutes: readonly Route<ControlRequest>[] = [
  { method: ['POST', 'PUT'], path: /^\/users\/([^/]+)\/firmware-tags$/, handle: setFirmwareTags },
  { method: 'GET', path: /^\/users\/([^/]+)$/, handle: ({ state }, [uid]) => state.users.get(uid!) },
  { method: 'GET', path: '/users', handle: ({ state }) => state.users.all() },
  { method: 'DELETE', path: '/users', handle: async ({ state }) => (await state.users.clear(), {}) },
  { method: 'POST', path: '/faults', handle: addFault },
  { method: 'DELETE', path: '/faults', handle: ({ state }) => ((state.faults = []), { faults: state.faults }) },
  { method: 'POST', path: '/games', handle: setGames },
  { method: 'DELETE', path: '/games', handle: ({ state }) => (state.setGames(null), {}) },
  { method: 'POST', path: '/firmwares', handle: setRelease },
  { method: 'DELETE', path: '/firmwares', handle: ({ state }) => ((state.releases = { ...seedReleases }), {}) },
  { method: 'POST', path: '/firmwares/archive-faults', handle: addArchiveFault },
  {
    method: 'DELETE',
    path: '/firmwares/archive-faults',
    handle: ({ state }) => ((state.archiveFaults = []), { archiveFaults: state.archiveFaults }),
  },
  { method: 'GET', path: '/requests', handle: ({ state }) => state.requests },
  { method: 'DELETE', path: '/requests', handle: ({ state }) => ((state.requests.length = 0), {}) },
];
