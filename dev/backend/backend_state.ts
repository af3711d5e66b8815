/** What the backend holds for a run: the catalogue, releases, users, injected faults and the requests seen. */
import { entityTag, gzipAbove, gzippedOnce } from './etag';
import { releaseRecord, seedReleases, type ArchiveFault, type FirmwareRelease } from './firmwares';
import type { Identity } from './identity';
import { seedGames } from './seed_games';
import type { UserStore } from './user_store';

export type FaultKind = 'slow' | 'malformed' | 'non-object' | 'wrong-charset' | 'status' | 'empty' | 'drop';
export const faultKinds: readonly FaultKind[] = ['slow', 'malformed', 'non-object', 'wrong-charset', 'status', 'empty', 'drop'];

/** An injected fault for requests to `path` (every API path when left out). */
export interface Fault {
  kind: FaultKind;
  path?: string;
  method?: string;
  /** 'slow': how long to hold the reply. */
  delayMs?: number;
  /** 'status': the status to answer with. */
  status?: number;
  /** 'status': the body to answer with (a JSON error object by default). */
  body?: string;
  /** 'wrong-charset': the charset to declare; none at all when left out. */
  charset?: string;
  /** How many requests it applies to; every request until cleared when left out. */
  times?: number;
}

/** One handled API request, for tests to check what the app sent (never the token itself). */
export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string[]>;
  authorized: boolean;
  uid: string | null;
  contentType: string | null;
}

export type ReleaseSlot = FirmwareRelease | Record<string, unknown> | null;

/** A body already serialised. */
export const jsonBytes = (body: unknown): Buffer => (Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body), 'utf8'));

/**
 * A catalogue reply with its entity tag and gzip made when it is set, as a production backend has its
 * cached reply ready: the first request after a change would otherwise wait for them.
 */
function readyReply(body: Buffer): Buffer {
  entityTag(body);
  if (body.length > gzipAbove) gzippedOnce(body);
  return body;
}

export class BackendState {
  /** The catalogue set through the control API; the seed while null. */
  games: unknown = null;
  private _gamesBody: Buffer | null = null;
  releases: Record<string, ReleaseSlot> = { ...seedReleases };
  faults: Fault[] = [];
  archiveFaults: ArchiveFault[] = [];
  readonly requests: RequestRecord[] = [];
  /** The server's own address, once it listens. */
  base = '';

  constructor(readonly users: UserStore) {}

  /** The "/games" reply, serialised once per catalogue: a large one would otherwise cost every request its encoding. */
  get gamesBody(): Buffer {
    return (this._gamesBody ??= readyReply(jsonBytes({ results: this.games ?? seedGames(this.base) })));
  }

  setGames(games: unknown): void {
    this.games = games;
    this._gamesBody = games === null ? null : readyReply(jsonBytes({ results: games }));
  }

  archiveFault(build: number): ArchiveFault | undefined {
    return this.archiveFaults.find((f) => f.build === undefined || f.build === build);
  }

  servedRecord(release: FirmwareRelease): Record<string, unknown> {
    return releaseRecord(release, this.base, this.archiveFault(release.build)?.sha256 !== false);
  }

  /** The user's firmware tags: those granted, and "beta" for a user who joined the public beta. */
  tagsOf(uid: string): string[] {
    const record = this.users.get(uid);
    const tags = [...record.additional_firmware_tags];
    if (record.user_data.firmware_beta === true && !tags.includes('beta')) tags.push('beta');
    return tags;
  }

  meBody(identity: Identity): unknown {
    const record = this.users.get(identity.uid);
    return {
      user: { uid: identity.uid, email: identity.email, user_data: record.user_data, additional_firmware_tags: this.tagsOf(identity.uid) },
    };
  }

  record(request: RequestRecord): void {
    this.requests.push(request);
    if (this.requests.length > 500) this.requests.shift();
  }
}
