import type { JsonObject } from '../core/helpers/json';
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

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/** One firmware release offered by the backend: the public one, or the one of an extra tag. */
export class FirmwareData {
  constructor(
    readonly version: FirmwareVersion,
    readonly changelog: string,
    readonly url: string,
    readonly build: number,
    readonly tags: string | null,
    readonly releasedAt: Date,
    /** Hex SHA-256 of the archive, when the backend names one; the download must match it. */
    readonly sha256: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Fails on a missing or mistyped required member; `tags` is the tag the record was fetched with. */
  static fromJson(json: JsonObject, { tags = null }: { tags?: string | null } = {}): FirmwareData {
    const version = FirmwareVersion.fromString(requireText(json, 'version'));
    const changelog = requireText(json, 'changelog');
    const url = requireText(json, 'url');
    const build = json['build'];
    if (typeof build !== 'number' || !Number.isInteger(build)) throw new TypeError(`"build" is not an integer: ${JSON.stringify(build)}`);
    const released = json['released_at'];
    let releasedAt: Date;
    if (released === undefined || released === null) releasedAt = noReleaseDate();
    else if (typeof released === 'string') releasedAt = parseIsoDateTime(released, 'released_at');
    else throw new TypeError(`"released_at" is not a date-time text: ${JSON.stringify(released)}`);
    const sha256 = json['sha256'];
    if (sha256 !== undefined && sha256 !== null && (typeof sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sha256)))
      throw new TypeError(`"sha256" is not a hex SHA-256: ${JSON.stringify(sha256)}`);
    return new FirmwareData(version, changelog, url, build, tags, releasedAt, typeof sha256 === 'string' ? sha256.toLowerCase() : null);
  }

  copyWith(
    f: Partial<Pick<FirmwareData, 'version' | 'changelog' | 'url' | 'build' | 'tags' | 'releasedAt' | 'sha256'>> = {},
  ): FirmwareData {
    return new FirmwareData(
      f.version ?? this.version,
      f.changelog ?? this.changelog,
      f.url ?? this.url,
      f.build ?? this.build,
      f.tags !== undefined ? f.tags : this.tags,
      f.releasedAt ?? this.releasedAt,
      f.sha256 !== undefined ? f.sha256 : this.sha256,
    );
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

  /** Changelog and address do not count; the tag does, so records of different tags stay apart. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirmwareData &&
      this.version.equals(other.version) &&
      this.build === other.build &&
      this.releasedAt.getTime() === other.releasedAt.getTime() &&
      this.tags === other.tags
    );
  }

  toString(): string {
    return `FirmwareData(version: ${this.version}, changelog: ${this.changelog}, url: ${this.url}, build: ${this.build}, releasedAt: ${this.releasedAt.toISOString()})`;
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
