import type { JsonObject } from '../core/helpers/json';
import { defineRecord, field, given, type RecordFields } from '../core/helpers/record';
import { parseIsoDateTime } from '../models/account/iso_date_time';
import type { FirmwareFile } from './firmware_file';
import { FirmwareVersion } from './firmware_version';

/** A release archive saved in the documents folder. */
export interface SavedArchive {
  readonly path: string;
}

/** Why a release gave no images: the download failed, or the archive was refused. */
export type FirmwareSetupFailure = 'download' | 'archive';

export interface FirmwareSetup {
  readonly files: FirmwareFile[];
  readonly failure: FirmwareSetupFailure | null;
}

/** Where release archives are downloaded and unpacked (`FirmwareArchives`; tests pass fakes). */
export interface FirmwareArchiveSource {
  downloadFirmware(data: FirmwareData): Promise<SavedArchive | null>;
  createFirmwareFiles(data: FirmwareData, file: SavedArchive): Promise<FirmwareFile[]>;
  setupFirmware(data: FirmwareData): Promise<FirmwareSetup>;
}

// Records without a release date sort as the oldest anything can be.
const noReleaseDate = (): Date => new Date(1900, 0, 1);

function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

function requireInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

function releaseDate(value: unknown, key: string): Date {
  if (value === undefined || value === null) return noReleaseDate();
  if (typeof value === 'string') return parseIsoDateTime(value, key);
  throw new TypeError(`"${key}" is not a date-time text: ${JSON.stringify(value)}`);
}

function archiveDigest(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !/^[0-9a-fA-F]{64}$/.test(value))
    throw new TypeError(`"${key}" is not a hex SHA-256: ${JSON.stringify(value)}`);
  return value.toLowerCase();
}

// Changelog and address do not count in equality; the tag does, so records of different tags stay apart.
const firmwareRecord = defineRecord(
  'FirmwareData',
  {
    version: field('version', (value, key) => FirmwareVersion.fromString(requireText(value, key)), {
      same: (a, b) => a.equals(b),
    }),
    changelog: field('changelog', requireText, { same: null, plain: 'text' }),
    url: field('url', requireText, { same: null, plain: 'text' }),
    build: field('build', requireInteger),
    /** The tag the record was fetched with; null for the public release. */
    tags: given<string | null>(null, { show: null }),
    releasedAt: field('released_at', releaseDate, { same: (a, b) => a.getTime() === b.getTime(), show: (date) => date.toISOString() }),
    /** Hex SHA-256 of the archive, when the backend names one; the download must match it. */
    sha256: field('sha256', archiveDigest, { fallback: null, same: null, show: null }),
  },
  { frozen: true },
);

/** One firmware release offered by the backend: the public one, or the one of an extra tag. */
export class FirmwareData extends firmwareRecord.Record {
  constructor(
    version: FirmwareVersion,
    changelog: string,
    url: string,
    build: number,
    tags: string | null,
    releasedAt: Date,
    sha256: string | null = null,
  ) {
    super({ version, changelog, url, build, tags, releasedAt, sha256 });
  }

  /** Fails on a missing or mistyped required member; `tags` is the tag the record was fetched with. */
  static fromJson(json: JsonObject, { tags = null }: { tags?: string | null } = {}): FirmwareData {
    return firmwareRecord.read(FirmwareData, json, { tags });
  }

  copyWith(f: RecordFields<typeof firmwareRecord.fields> = {}): FirmwareData {
    return firmwareRecord.copy(this, f);
  }

  /** Downloads the release archive into the documents folder; the saved file, or null. */
  downloadFirmware(archives: FirmwareArchiveSource): Promise<SavedArchive | null> {
    return archives.downloadFirmware(this);
  }

  /** The images of a downloaded archive; an empty list on any failure. */
  createFirmwareFiles(archives: FirmwareArchiveSource, file: SavedArchive): Promise<FirmwareFile[]> {
    return archives.createFirmwareFiles(this, file);
  }

  /** Download, then unpack; an empty list when either fails. */
  async setupFirmware(archives: FirmwareArchiveSource): Promise<FirmwareFile[]> {
    return (await archives.setupFirmware(this)).files;
  }

  equals(other: unknown): boolean {
    return firmwareRecord.equals(this, other);
  }

  override toString(): string {
    return firmwareRecord.text(this);
  }
}

const noTags: readonly string[] = Object.freeze([]);

/** The user's extra firmware tags, each unlocking one more release. */
export class FirmwareTags {
  private readonly _tags: readonly string[];

  constructor(tags: readonly string[]) {
    this._tags = tags;
  }

  static empty(): FirmwareTags {
    return new FirmwareTags(noTags);
  }

  get tags(): readonly string[] {
    return this._tags;
  }

  get hasAlphaFirmware(): boolean {
    return this._tags.includes('alpha');
  }

  get isNotEmpty(): boolean {
    return this._tags.length > 0;
  }

  /**
   * The public release first, then one per tag; all fetched at once (from the backend client's
   * `fetchFirmwareData`), the missing ones left out.
   */
  async downloadAll(fetchFirmwareData: (tag: string | null) => Promise<FirmwareData | null>): Promise<FirmwareData[]> {
    const found = await Promise.all([null, ...this._tags].map((tag) => fetchFirmwareData(tag)));
    return found.filter((data): data is FirmwareData => data !== null);
  }

  equals(other: unknown): boolean {
    return other instanceof FirmwareTags && other._tags === this._tags;
  }

  toString(): string {
    return `FirmwareTags(_tags: [${this._tags.join(', ')}])`;
  }
}

/** A sorted copy, newest version first. */
export function newestToOldest(list: readonly FirmwareData[]): FirmwareData[] {
  return [...list].sort((a, b) => (b.version.isNewer(a.version) ? 1 : a.version.isNewer(b.version) ? -1 : 0));
}

/**
 * The newest release on offer to a user with `tags`: the one the firmware update screen selects first,
 * and so the one the start-up check announces.
 */
export async function newestOnOffer(
  tags: FirmwareTags,
  fetchFirmwareData: (tag: string | null) => Promise<FirmwareData | null>,
): Promise<FirmwareData | null> {
  return newestToOldest(await tags.downloadAll(fetchFirmwareData))[0] ?? null;
}
