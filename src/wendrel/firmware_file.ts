import type { FirmwareVersion } from './firmware_version';

/** The controller partition an image is for: "_P1_" in its name is 1, else "_P2_" is 2, else -1. */
export function partitionOf(filename: string): number {
  if (filename.includes('_P1_')) return 1;
  if (filename.includes('_P2_')) return 2;
  return -1;
}

/** One firmware image taken from a release archive. */
export class FirmwareFile {
  readonly partition: number;
  readonly filename: string;

  /** `entryName` is the archive entry's name; only its last segment is kept. */
  constructor(
    readonly version: FirmwareVersion,
    entryName: string,
    readonly bytes: Uint8Array,
  ) {
    this.filename = entryName.slice(entryName.lastIndexOf('/') + 1);
    this.partition = partitionOf(this.filename);
    Object.freeze(this);
  }

  toString(): string {
    return `FirmwareFile(version: ${this.version.toString()}, partition: ${this.partition}, filename: ${this.filename})`;
  }
}
