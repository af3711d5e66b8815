/** An installed or offered firmware version; only the three numbers count. */
export class FirmwareVersion {
  readonly text: string;

  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {
    this.text = `${major}.${minor}.${patch}`;
    Object.freeze(this);
  }

  /** "<major>.<minor>.<patch>", each part decimal digits; anything else throws. */
  static fromString(text: string): FirmwareVersion {
    const parts = text.split('.');
    if (parts.length !== 3 || !parts.every((p) => /^[0-9]+$/.test(p))) {
      throw new RangeError(`Not a firmware version: ${JSON.stringify(text)}`);
    }
    const [major, minor, patch] = parts.map((p) => Number.parseInt(p, 10)) as [number, number, number];
    return new FirmwareVersion(major, minor, patch);
  }

  /**
   * From the data of a "getFirmwareVersion" reply, success flag first. Three values are major, minor
   * and patch; longer replies carry a 16-bit patch number, low byte first. Throws when too short.
   */
  static fromResponse(data: readonly number[]): FirmwareVersion {
    const v = data.slice(1);
    if (v.length === 3) return new FirmwareVersion(v[0]!, v[1]!, v[2]!);
    if (v.length < 4) throw new RangeError(`Firmware version reply too short: [${data.join(', ')}]`);
    return new FirmwareVersion(v[0]!, v[1]!, v[3]! * 256 + v[2]!);
  }

  get stringVersion(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }

  compareTo(other: FirmwareVersion): number {
    return this.major - other.major || this.minor - other.minor || this.patch - other.patch;
  }

  isNewer(other: FirmwareVersion): boolean {
    return this.compareTo(other) > 0;
  }

  isEqualOrGreaterThan(other: FirmwareVersion): boolean {
    return this.compareTo(other) >= 0;
  }

  equals(other: unknown): boolean {
    return other instanceof FirmwareVersion && this.compareTo(other) === 0;
  }

  copyWith(changes: { major?: number; minor?: number; patch?: number } = {}): FirmwareVersion {
    return new FirmwareVersion(changes.major ?? this.major, changes.minor ?? this.minor, changes.patch ?? this.patch);
  }

  toString(): string {
    return `Firmware Version: ${this.stringVersion}`;
  }
}

/** Equality for holders of an optional version. */
export function sameFirmwareVersion(a: FirmwareVersion | null, b: FirmwareVersion | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}
