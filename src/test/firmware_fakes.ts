/*
 * Runs a real firmware update controller against a fake link, user, backend and archive source. A
 * test calls `create`, then uses `start` or `reply` to play the controller's answers, which travel
 * through the shared `commandResults` stream. What the update sends is collected in `sent` and
 * `images`. Each reply waits for pending promise work before it returns, so the test can check the
 * state straight away.
 */
import { vi } from 'vitest';
import { BroadcastStream } from '../core/helpers/broadcast_stream';
import { ValueNotifier } from '../core/helpers/value_notifier';
import { FirmwareUpdateController } from '../state/firmware_update_controller';
import { FirmwareData, FirmwareTags, type FirmwareArchiveSource, type FirmwareSetup } from '../wendrel/firmware_data';
import { FirmwareFile } from '../wendrel/firmware_file';
import { FirmwareVersion } from '../wendrel/firmware_version';
import { WendrelEvent, type FirmwareCommand } from '../wendrel/platform_commands';

/**
 * The version also goes into the changelog, so `testRelease('1.4.6')` reads "Changes of 1.4.6" and
 * releases can be told apart on screen.
 */
export const testRelease = (version: string, tags: string | null = null, released_at = '2026-09-14T09:00:00'): FirmwareData =>
  FirmwareData.fromJson(
    { version, changelog: `Changes of ${version}`, url: 'https://cdn.example.com/fw.zip', build: 1, released_at },
    { tags },
  );

/**
 * The image holds `size` zero bytes, and the name gets a folder: 'a_P1_.bin' becomes
 * 'fw/a_P1_.bin'.
 */
export const testImage = (name: string, size = 3, version = '1.4.6'): FirmwareFile =>
  new FirmwareFile(FirmwareVersion.fromString(version), `fw/${name}`, new Uint8Array(size));

/**
 * Five turns let short chains of awaits settle. Work that waits for a timer is not reached.
 */
export const flushMicrotasks = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

export interface FirmwareHarnessOptions {
  releases?: Record<string, FirmwareData | null>;
  tags?: string[];
  setup?: FirmwareSetup;
}

/** A firmware update controller over a fake controller link, backend and archive source. */
export function firmwareHarness({
  releases = { '': testRelease('1.4.6') },
  tags = [],
  setup = { files: [testImage('a_P1_.bin'), testImage('a_P2_.bin')], failure: null },
}: FirmwareHarnessOptions = {}) {
  const commandResults = new BroadcastStream<WendrelEvent>();
  const sent: string[] = [];
  const images: Uint8Array[] = [];
  const link = {
    commandResults,
    invokeCommand: vi.fn(async (c: FirmwareCommand) => void sent.push(c.command)),
    invokeFirmwareUpdate: vi.fn(async (bytes: Uint8Array) => void images.push(bytes)),
  };
  const firmwareVersion = new ValueNotifier<FirmwareVersion | null>(null);
  const user = { firmwareTags: new FirmwareTags(tags), refreshUserAccount: vi.fn(async () => undefined) };
  const archives: FirmwareArchiveSource = {
    downloadFirmware: vi.fn(),
    createFirmwareFiles: vi.fn(),
    setupFirmware: vi.fn(async () => setup),
  };
  // A tag with no entry in `releases` gives null, just like an entry that is null.
  const fetchFirmwareData = vi.fn(async (tag: string | null) => releases[tag ?? ''] ?? null);
  // A function, so a test can adjust the fakes before the update controller exists.
  const create = () => new FirmwareUpdateController({ link, firmwareVersion, user, fetchFirmwareData, archives });
  const reply = async (command: string, data: number[]) => {
    // The app-wide dispatcher runs first; it keeps the installed version.
    if (command === 'getFirmwareVersion') {
      // A version is read only when the first byte is 1; any other first byte, or data that fails
      // to parse, clears the holder.
      try {
        firmwareVersion.set(data[0] === 1 ? FirmwareVersion.fromResponse(data) : null);
      } catch {
        firmwareVersion.set(null);
      }
    }
    // Sent after the holder is set, so a listener that reads `firmwareVersion` finds the new
    // value.
    commandResults.add(new WendrelEvent(command, data));
    await flushMicrotasks();
  };
  /** Version 1.4.5 and the partition reported. */
  const start = async (partition = 1) => {
    // The leading 1 lets the rest through, giving 1.4.5, which is older than the default release
    // 1.4.6.
    await reply('getFirmwareVersion', [1, 1, 4, 5]);
    await reply('getFirmwarePartition', [1, 0, partition]);
  };
  return { create, link, sent, images, user, fetchFirmwareData, archives, reply, start, firmwareVersion };
}
