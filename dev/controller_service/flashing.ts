/**
 * Firmware flashing of the virtual Wendrel: the active partition, update mode, the image the app sends
 * with "firmware_update" (recorded for tests), progress reported as "getUpdateStatus" calls, and the
 * version named in the image's header once flashing reaches 100. Faults on demand: a failure report
 * (101) at a chosen percent, a detach mid-flash, and a partition question left unanswered.
 */
import { createHash } from 'node:crypto';

export interface ReceivedImage {
  size: number;
  sha256: string;
  /** The image's first line (its header), as text. */
  header: string;
  /** The partition the controller was on when it got the image. */
  partition: number;
  at: number;
}

export interface FlashingSettings {
  partition: number;
  /** Time from the image's arrival to 100 %. */
  durationMs: number;
  /** Report 101 (failed) on reaching this percent, once. */
  failAtPercent: number | null;
  /** Detach the controller on reaching this percent, once. */
  detachAtPercent: number | null;
  /** Leave "getFirmwarePartition" unanswered. */
  silentPartition: boolean;
}

export interface FlashingHooks {
  /** Sends one call into the app that sent the image. */
  call(target: unknown, method: string, data: number[]): void;
  later(ms: number, fn: () => void): void;
  setFirmware(version: { major: number; minor: number; patch: number }): void;
  detach(): void;
  isWendrel(): boolean;
}

const defaults = (): FlashingSettings => ({
  partition: 1,
  durationMs: 3000,
  failAtPercent: null,
  detachAtPercent: null,
  silentPartition: false,
});

const progressSteps = 10;

export class Flashing {
  settings = defaults();
  updateMode = false;
  received: ReceivedImage[] = [];
  /** Percent of the flash in progress, or null. */
  progress: number | null = null;
  private _run = 0;

  constructor(private readonly _hooks: FlashingHooks) {}

  /** The "getFirmwarePartition" reply, or null for none. */
  partitionReply(): number[] | null {
    return this.settings.silentPartition ? null : [1, 0, this.settings.partition];
  }

  /** The "setUpdateMode" reply: the controller now waits for an image. */
  enterUpdateMode(): number[] {
    this.updateMode = true;
    return [1];
  }

  /** The manual call "firmware_update" with {"file": image bytes}; the result is whether it was taken. */
  receive(target: unknown, image: Buffer | null, at: number): boolean {
    if (image === null || !this.updateMode || !this._hooks.isWendrel()) return false;
    const newline = image.indexOf(0x0a);
    const header = image.subarray(0, newline >= 0 && newline < 128 ? newline : Math.min(64, image.length)).toString('latin1');
    this.received.push({
      size: image.length,
      sha256: createHash('sha256').update(image).digest('hex'),
      header,
      partition: this.settings.partition,
      at,
    });
    this.updateMode = false;
    this._flash(target, versionIn(header));
    return true;
  }

  snapshot(): Record<string, unknown> {
    return { ...this.settings, updateMode: this.updateMode, progress: this.progress, received: this.received };
  }

  /** Takes the members of `body` it knows; returns an error text for a bad one. */
  configure(body: Record<string, unknown>): string | null {
    const next = { ...this.settings };
    for (const [key, value] of Object.entries(body)) {
      if (key === 'partition' && Number.isInteger(value)) next.partition = value as number;
      else if (key === 'durationMs' && typeof value === 'number' && value >= 0 && value <= 600_000) next.durationMs = value;
      else if (
        (key === 'failAtPercent' || key === 'detachAtPercent') &&
        (value === null || (Number.isInteger(value) && (value as number) >= 0 && (value as number) < 100))
      )
        next[key] = value as number | null;
      else if (key === 'silentPartition' && typeof value === 'boolean') next.silentPartition = value;
      else return `unknown or bad member ${key}: ${JSON.stringify(value)}`;
    }
    this.settings = next;
    return null;
  }

  reset(): void {
    this._run++;
    this.settings = defaults();
    this.updateMode = false;
    this.received = [];
    this.progress = null;
  }

  private _flash(target: unknown, version: { major: number; minor: number; patch: number } | null): void {
    const run = ++this._run;
    const tick = this.settings.durationMs / progressSteps;
    const step = (percent: number): void => {
      if (run !== this._run) return;
      const { failAtPercent, detachAtPercent } = this.settings;
      if (detachAtPercent !== null && percent >= detachAtPercent) {
        this.settings.detachAtPercent = null;
        this.progress = null;
        this._hooks.detach();
        return;
      }
      if (failAtPercent !== null && percent >= failAtPercent) {
        this.settings.failAtPercent = null;
        this.progress = null;
        this._hooks.call(target, 'getUpdateStatus', [101]);
        return;
      }
      this.progress = percent;
      // The new firmware is running by the time the app hears 100 and asks for the version.
      if (percent === 100 && version !== null) this._hooks.setFirmware(version);
      this._hooks.call(target, 'getUpdateStatus', [percent]);
      if (percent < 100) this._hooks.later(tick, () => step(percent + 100 / progressSteps));
      else this.progress = null;
    };
    step(0);
  }
}

/** "WENDREL-FW P1 1.4.6" names version 1.4.6. */
function versionIn(header: string): { major: number; minor: number; patch: number } | null {
  const match = /(\d+)\.(\d+)\.(\d+)\s*$/.exec(header);
  if (match === null) return null;
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  return major <= 0xffff && minor <= 0xffff && patch <= 0xffff ? { major, minor, patch } : null;
}
