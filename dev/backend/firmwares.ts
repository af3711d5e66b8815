/**
 * Firmware releases per tag, and their archives: one image per controller partition, as the
 * update procedure expects ("_P1_" and "_P2_" in the file names).
 */
import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';

export interface FirmwareRelease {
  version: string;
  changelog: string;
  build: number;
  released_at: string;
  /** Size of each partition image; 48 KiB when left out. */
  image_size?: number;
}

/** The release list: the public one under the key "" and one per firmware tag. */
export const seedReleases: Readonly<Record<string, FirmwareRelease>> = {
  '': {
    version: '1.4.6',
    changelog: 'Smoother stick response near the centre.\nLower idle power draw.\nFixes a rare LED flicker after wake-up.',
    build: 146,
    released_at: '2026-09-14T09:00:00.000Z',
  },
  beta: {
    version: '1.5.0',
    changelog: 'Beta: configurable trigger dead zones.\nBeta: faster reconnection after the phone sleeps.',
    build: 150,
    released_at: '2026-11-02T09:00:00.000Z',
  },
  alpha: {
    version: '1.6.0',
    changelog: 'Alpha: experimental 1000 Hz polling.\nAlpha: new calibration routine. Expect rough edges.',
    build: 160,
    released_at: '2026-12-01T09:00:00.000Z',
  },
};

/** The record as "/firmwares/latest" serves it, with the archive address under `base` and its SHA-256. */
export function releaseRecord(release: FirmwareRelease, base: string, withSha256 = true): Record<string, unknown> {
  // A record set through the control API may bring its own address (and checksum), which then win.
  const own = 'url' in release;
  return {
    url: `${base}/firmwares/files/${release.build}.zip`,
    ...(withSha256 && !own ? { sha256: createHash('sha256').update(cachedArchive(release)).digest('hex') } : {}),
    ...release,
  };
}

function image(partition: 1 | 2, version: string, size = 48 * 1024): Uint8Array {
  const bytes = new Uint8Array(size);
  const header = new TextEncoder().encode(`WENDREL-FW P${partition} ${version}\n`);
  bytes.set(header);
  let state = (partition * 0x9e3779b1) ^ size;
  for (let i = header.length; i < size; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** The release archive: a folder with both partition images and a hidden file the app skips. */
export function releaseArchive(release: FirmwareRelease): Uint8Array {
  const v = release.version.replace(/\./g, '_');
  const size = release.image_size;
  return zipSync({
    'fw/': new Uint8Array(0),
    [`fw/wendrel_P1_v${v}.bin`]: image(1, release.version, size),
    [`fw/wendrel_P2_v${v}.bin`]: image(2, release.version, size),
    'fw/.DS_Store': new Uint8Array([0, 0, 0, 1]),
  });
}

const archives = new Map<string, Uint8Array>();

/** The archive of a release, made once per release contents. */
export function cachedArchive(release: FirmwareRelease): Uint8Array {
  const key = JSON.stringify(release);
  let zip = archives.get(key);
  if (zip === undefined) {
    zip = releaseArchive(release);
    archives.set(key, zip);
  }
  return zip;
}

/** Damaged or hostile archives served on demand, to test the app's refusals. */
export type ArchiveFaultKind = 'truncated' | 'dot-dot' | 'bomb' | 'missing';
export const archiveFaultKinds: readonly ArchiveFaultKind[] = ['truncated', 'dot-dot', 'bomb', 'missing'];

export interface ArchiveFault {
  kind: ArchiveFaultKind;
  /** The build whose archive it replaces; every build when left out. */
  build?: number;
  /** Whether the release record keeps the real archive's "sha256"; dropping it lets the archive checks refuse it. */
  sha256?: boolean;
}

/** What to serve for a release under a fault: the bytes, or null for a 404. */
export function faultyArchive(kind: ArchiveFaultKind, release: FirmwareRelease): Uint8Array | null {
  const key = `${kind}:${JSON.stringify(release)}`;
  if (!archives.has(key)) {
    const made = makeFaultyArchive(kind, release);
    if (made === null) return null;
    archives.set(key, made);
  }
  return archives.get(key)!;
}

function makeFaultyArchive(kind: ArchiveFaultKind, release: FirmwareRelease): Uint8Array | null {
  const v = release.version.replace(/\./g, '_');
  switch (kind) {
    case 'missing':
      return null;
    case 'truncated': {
      const zip = cachedArchive(release);
      return zip.slice(0, Math.floor(zip.length * 0.6));
    }
    case 'dot-dot':
      return zipSync({
        [`../../wendrel_P1_v${v}.bin`]: image(1, release.version),
        [`../../wendrel_P2_v${v}.bin`]: image(2, release.version),
      });
    case 'bomb':
      // 80 MiB of zeros per image: a few hundred kilobytes on the wire.
      return zipSync(
        { [`fw/wendrel_P1_v${v}.bin`]: new Uint8Array(80 << 20), [`fw/wendrel_P2_v${v}.bin`]: new Uint8Array(80 << 20) },
        { level: 9 },
      );
  }
}
