/**
 * Firmware releases per tag, and their archives: one image per controller partition, as the
 * update procedure expects ("_P1_" and "_P2_" in the file names).
 */
import { zipSync } from 'fflate';

export interface FirmwareRelease {
  version: string;
  changelog: string;
  build: number;
  released_at: string;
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

/** The record as "/firmwares/latest" serves it, with the archive address under `base`. */
export function releaseRecord(release: FirmwareRelease, base: string): Record<string, unknown> {
  // A record set through the control API may bring its own address, which then wins.
  return { url: `${base}/firmwares/files/${release.build}.zip`, ...release };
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
  return zipSync({
    'fw/': new Uint8Array(0),
    [`fw/wendrel_P1_v${v}.bin`]: image(1, release.version),
    [`fw/wendrel_P2_v${v}.bin`]: image(2, release.version),
    'fw/.DS_Store': new Uint8Array([0, 0, 0, 1]),
  });
}
