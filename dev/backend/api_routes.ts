/** The backend's API, each request with a verified identity: the catalogue, firmware releases and the user's record. */
import type { IncomingMessage } from 'node:http';
import { HttpError, readJsonObject, type BodyLimits, type Route } from '../lib/http_routes';
import type { BackendState } from './backend_state';
import type { FirmwareRelease } from './firmwares';
import type { Identity } from './identity';

export interface ApiRequest {
  state: BackendState;
  url: URL;
  request: IncomingMessage;
  identity: Identity;
}

export interface ApiReply {
  status: number;
  body: unknown;
}

export const bodyLimits: BodyLimits = { maxBytes: 1024 * 1024, drainBytes: 16 * 1024 * 1024 };
/** How deeply a user's data may nest; far beyond any account record, far below a stack overflow. */
export const maxUserDataDepth = 32;

/** How deeply `value` nests (a scalar is 0), counted without recursion; stops once above `limit`. */
export function nestingDepth(value: unknown, limit = Infinity): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    const inner = depth + 1;
    if (inner > deepest) deepest = inner;
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) stack.push([child, inner]);
  }
  return deepest;
}

function latestFirmware({ state, url, identity }: ApiRequest): ApiReply {
  const served = (release: FirmwareRelease) => ({ status: 200, body: state.servedRecord(release) });
  const asked = url.searchParams.getAll('tags');
  if (asked.length === 0) {
    const release = state.releases[''];
    return release ? served(release as FirmwareRelease) : { status: 404, body: { error: 'no public firmware' } };
  }
  // A tagged build is only for users who hold that tag.
  const granted = state.tagsOf(identity.uid);
  const tag = asked.find((t) => granted.includes(t));
  if (tag === undefined) return { status: 403, body: { error: 'firmware tag not granted' } };
  const release = state.releases[tag];
  return release ? served(release as FirmwareRelease) : { status: 404, body: { error: `no firmware for tag ${tag}` } };
}

async function updateMe({ state, request, identity }: ApiRequest): Promise<ApiReply> {
  const body = await readJsonObject(request, bodyLimits);
  const userData = body.user_data;
  if (userData === null || typeof userData !== 'object' || Array.isArray(userData))
    throw new HttpError(400, '"user_data" must be an object');
  // Checked here, so that one user's data can never stop the file of every user from being written.
  if (nestingDepth(userData, maxUserDataDepth) > maxUserDataDepth)
    throw new HttpError(422, `"user_data" nests deeper than ${maxUserDataDepth} levels`);
  await state.users.update(identity.uid, { user_data: userData as Record<string, unknown> });
  return { status: 200, body: state.meBody(identity) };
}

export const apiRoutes: readonly Route<ApiRequest>[] = [
  { method: 'GET', path: '/games', handle: ({ state }) => ({ status: 200, body: state.gamesBody }) },
  { method: 'GET', path: '/firmwares/latest', handle: latestFirmware },
  { method: 'GET', path: '/me', handle: ({ state, identity }) => ({ status: 200, body: state.meBody(identity) }) },
  { method: 'POST', path: '/me', handle: updateMe },
];

/** The paths of the API, which faults apply to when they name none. */
export const apiPaths = new Set(apiRoutes.map((route) => route.path as string));
