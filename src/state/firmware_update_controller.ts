/**
 * One firmware update of the attached Wendrel, from the releases on offer to the end of flashing, as
 * an explicit state machine. It lives as long as the firmware update screen; everything it knows is
 * an observable value the screen watches.
 */
import { BroadcastStream, type Subscription } from '../core/helpers/broadcast_stream';
import { ValueNotifier } from '../core/helpers/value_notifier';
import { debug } from '../core/utils/logging';
import { defineEnum } from '../core/utils/define_enum';
import type { FirmwareTags } from '../wendrel/firmware_data';
import { newestToOldest, type FirmwareArchiveSource, type FirmwareData, type FirmwareSetupFailure } from '../wendrel/firmware_data';
import type { FirmwareFile } from '../wendrel/firmware_file';
import { FirmwareVersion } from '../wendrel/firmware_version';
import { FirmwareCommand, type WendrelEvent } from '../wendrel/platform_commands';

/** The steps of one firmware update. */
export class FirmwareUpdateStep extends defineEnum<FirmwareUpdateStep>()('FirmwareUpdateStep', {
  /** Releases, installed version or partition still being asked for. */
  check: {},
  /** A release to download (or images kept from before) is on offer. */
  available: {},
  /** The chosen release's images are unpacked: UPDATE NOW. */
  ready: {},
  /** The controller is in update mode and reports its progress. */
  updating: {},
  /** Flashing reached 100: the procedure is over and hears nothing more. */
  finished: {},
  /** Every offered release is older than the installed firmware. */
  done: {},
}) {
  /** The controller is being flashed, or was: only progress moves the procedure now. */
  get flashing(): boolean {
    return this === FirmwareUpdateStep.updating || this === FirmwareUpdateStep.finished;
  }
}

/** What moves an update from one step to the next. */
export type FirmwareUpdateEvent =
  /** Releases and the installed version are both known; `nothingNewer`: all older and no images unpacked. */
  | { readonly kind: 'compared'; readonly nothingNewer: boolean }
  /** The user picked a release; `imagesKept`: unpacked images of it are still there. */
  | { readonly kind: 'selected'; readonly imagesKept: boolean }
  /** The chosen release's images were unpacked. */
  | { readonly kind: 'unpacked' }
  /** The controller is put into update mode. */
  | { readonly kind: 'flash' }
  /** The controller reported its update status (101 and above: the update failed). */
  | { readonly kind: 'progress'; readonly percent: number };

/**
 * Every transition of an update: the step after `event` in `step`, or null when the step refuses the
 * event (the caller then does nothing of what the event would do).
 */
export function firmwareUpdateTransition(step: FirmwareUpdateStep, event: FirmwareUpdateEvent): FirmwareUpdateStep | null {
  const Step = FirmwareUpdateStep;
  if (step === Step.finished) return null;
  switch (event.kind) {
    case 'progress':
      if (step !== Step.updating) return null;
      if (event.percent > 100) return Step.ready;
      return event.percent === 100 ? Step.finished : Step.updating;
    case 'flash':
      // Once in update mode, a second start would send the controller into it again.
      return step === Step.updating ? null : Step.updating;
    default:
      break;
  }
  // A version reply or a pick while flashing (any part of the app may ask) must not leave the progress view.
  if (step.flashing) return null;
  switch (event.kind) {
    case 'compared':
      return event.nothingNewer ? Step.done : Step.available;
    case 'selected':
      if (step === Step.done || (step === Step.ready && !event.imagesKept)) return Step.available;
      return step;
    case 'unpacked':
      return Step.ready;
  }
}

/** The part of the controller link an update needs (`WendrelAPI`). */
export interface FirmwareUpdateLink {
  readonly commandResults: BroadcastStream<WendrelEvent>;
  invokeCommand(command: FirmwareCommand): Promise<void>;
  invokeFirmwareUpdate(image: Uint8Array): Promise<void>;
}

/** The part of the user record an update needs (`ZavUser`). */
export interface FirmwareUpdateUser {
  readonly firmwareTags: FirmwareTags;
  refreshUserAccount(): Promise<void>;
}

export interface FirmwareUpdateControllerOptions {
  link: FirmwareUpdateLink;
  /** The app-wide installed version of the attached Wendrel (`firmwareVersionNotifier`). */
  firmwareVersion: ValueNotifier<FirmwareVersion | null>;
  user: FirmwareUpdateUser;
  /** One release record from the backend: the public one (null) or a tag's; null when there is none. */
  fetchFirmwareData: (tag: string | null) => Promise<FirmwareData | null>;
  archives: FirmwareArchiveSource;
}

/** Why the install part cannot offer an image: the controller gave no partition, or no image fits it. */
export type MissingImage = { kind: 'noPartition' } | { kind: 'noImageForPartition'; partition: number };

const sameRelease = (a: FirmwareData | null, b: FirmwareData | null): boolean => a === b || (a !== null && b !== null && a.equals(b));

export class FirmwareUpdateController {
  readonly availableFirmware = new ValueNotifier<FirmwareData[]>([]);
  readonly selectedFirmware = new ValueNotifier<FirmwareData | null>(null, sameRelease);
  /** Moved only by `_move`, through `firmwareUpdateTransition`. */
  readonly step = new ValueNotifier<FirmwareUpdateStep>(FirmwareUpdateStep.check);
  readonly installedVersion = new ValueNotifier<FirmwareVersion | null>(
    null,
    (a, b) => a === b || (a !== null && b !== null && a.equals(b)),
  );
  readonly updateFiles = new ValueNotifier<readonly FirmwareFile[]>([]);
  readonly loadingFirmware = new ValueNotifier(false);
  readonly downloading = new ValueNotifier(false);
  readonly progress = new ValueNotifier(0);
  /** The partition the controller reported. */
  readonly partition = new ValueNotifier<number | null>(null);
  /** A download that failed or an archive that was refused, for the screen to say so. */
  readonly setupFailures = new BroadcastStream<FirmwareSetupFailure>();

  private readonly _link: FirmwareUpdateLink;
  private readonly _firmwareVersion: ValueNotifier<FirmwareVersion | null>;
  private readonly _user: FirmwareUpdateUser;
  private readonly _fetchFirmwareData: (tag: string | null) => Promise<FirmwareData | null>;
  private readonly _archives: FirmwareArchiveSource;
  private readonly _wendrelEvents: Subscription;
  private _disposed = false;
  /** The release the unpacked images came from. */
  private _filesOf: FirmwareData | null = null;

  constructor({ link, firmwareVersion, user, fetchFirmwareData, archives }: FirmwareUpdateControllerOptions) {
    this._link = link;
    this._firmwareVersion = firmwareVersion;
    this._user = user;
    this._fetchFirmwareData = fetchFirmwareData;
    this._archives = archives;
    this._wendrelEvents = link.commandResults.listen((event) => this._onEvent(event));
    this.initialize();
  }

  get activePartition(): number | null {
    return this.partition.value;
  }

  get isInitialized(): boolean {
    return this.availableFirmware.value.length > 0 && this._firmwareVersion.value !== null && this.activePartition !== null;
  }

  get sameVersion(): boolean {
    const selected = this.selectedFirmware.value;
    if (selected === null) return true;
    const installed = this.installedVersion.value;
    return installed !== null && selected.version.equals(installed);
  }

  get updateFile(): FirmwareFile | null {
    if (this.activePartition === null) return null;
    return this.updateFiles.value.find((f) => f.partition === this.activePartition) ?? null;
  }

  /** Why there is no update file although images are unpacked; null when there is one or none are unpacked. */
  get missingImage(): MissingImage | null {
    if (this.updateFiles.value.length === 0 || this.updateFile !== null) return null;
    return this.activePartition === null ? { kind: 'noPartition' } : { kind: 'noImageForPartition', partition: this.activePartition };
  }

  initialize(): void {
    this._send(FirmwareCommand.firmwareVersion);
    this._send(FirmwareCommand.firmwarePartition);
    void this.getAvailableFirmware();
  }

  async getAvailableFirmware(): Promise<void> {
    this.availableFirmware.set([]);
    this.loadingFirmware.set(true);
    const found = await this._user.firmwareTags.downloadAll(this._fetchFirmwareData);
    if (this._disposed) return;
    if (found.length === 0) {
      this.loadingFirmware.set(false);
      return;
    }
    const sorted = newestToOldest(found);
    this.availableFirmware.set(sorted);
    this.selectedFirmware.set(sorted[0]!);
    this.loadingFirmware.set(false);
    this.setUpdateAvailable();
  }

  /**
   * Once releases and the installed version are known: `done` when every offered release is older than
   * the installed firmware (there is nothing to update to), otherwise `available`. Asks for the version
   * while it is unknown.
   */
  setUpdateAvailable(): void {
    const installed = this.installedVersion.value;
    if (installed === null) {
      this._send(FirmwareCommand.firmwareVersion);
      return;
    }
    const offered = this.availableFirmware.value;
    // Without releases there is nothing to offer yet: the procedure stays at `check`.
    if (offered.length === 0) return;
    const allOlder = offered.every((d) => installed.isNewer(d.version));
    this._move({ kind: 'compared', nothingNewer: allOlder && this.updateFiles.value.length === 0 });
  }

  /** The user picked a release; images of another release no longer apply. */
  select(data: FirmwareData): void {
    const imagesKept = this.updateFiles.value.length > 0 && sameRelease(this._filesOf, data);
    this._move({ kind: 'selected', imagesKept }, () => {
      if (!imagesKept) this.updateFiles.set([]);
      this.selectedFirmware.set(data);
    });
  }

  async setupFirmware(): Promise<void> {
    const selected = this.selectedFirmware.value;
    if (selected === null || this.downloading.value) return;
    this.downloading.set(true);
    try {
      const { files, failure } = await this._archives.setupFirmware(selected);
      if (this._disposed) return;
      if (files.length > 0 && sameRelease(selected, this.selectedFirmware.value)) {
        this._move({ kind: 'unpacked' }, () => {
          this._filesOf = selected;
          this.updateFiles.set(files);
        });
      } else if (failure !== null) this.setupFailures.add(failure);
    } finally {
      this.downloading.set(false);
    }
  }

  /**
   * Puts the controller into update mode; the image goes out when it confirms. Nothing starts without
   * an image for the controller's partition: a controller in update mode that gets none is stranded.
   */
  flashFirmware(): void {
    if (this.updateFile === null) {
      debug(`flashFirmware: no image for partition ${this.activePartition}, the controller is not put into update mode`);
      return;
    }
    if (this._move({ kind: 'flash' }, () => this.progress.set(0))) this._send(FirmwareCommand.updateMode);
  }

  dispose(): void {
    this._disposed = true;
    this._wendrelEvents.cancel();
  }

  /**
   * The one place the step changes: takes it through `event`, after `effects` (what the event changes
   * besides the step). False, with no effect, when the step refused the event.
   */
  private _move(event: FirmwareUpdateEvent, effects?: () => void): boolean {
    const next = firmwareUpdateTransition(this.step.value, event);
    if (next === null) return false;
    effects?.();
    this.step.set(next);
    return true;
  }

  private _onEvent(event: WendrelEvent): void {
    if (this.step.value === FirmwareUpdateStep.finished) return;
    const data = event.data;
    switch (event.command) {
      case 'getFirmwareVersion': {
        let version: FirmwareVersion | null = null;
        try {
          version = FirmwareVersion.fromResponse(data);
        } catch {
          // An undecodable reply leaves what is known; the app-wide handler reports it.
        }
        if (version !== null) {
          this.installedVersion.set(version);
          this.setUpdateAvailable();
        }
        break;
      }
      case 'getFirmwarePartition': {
        const partition = data[2];
        if (partition !== undefined) this.partition.set(partition);
        break;
      }
      case 'getUpdateStatus':
        if (data[0] !== undefined) this._onProgress(data[0]);
        break;
      case 'setUpdateMode': {
        const file = this.step.value === FirmwareUpdateStep.updating ? this.updateFile : null;
        if (file === null) {
          debug(`setUpdateMode: no image for partition ${this.activePartition} in step ${this.step.value}, nothing sent`);
          break;
        }
        this._link.invokeFirmwareUpdate(file.bytes).catch((err: unknown) => debug(`firmware_update could not be sent: ${String(err)}`));
        break;
      }
      default:
        break;
    }
  }

  private _onProgress(p: number): void {
    if (!this._move({ kind: 'progress', percent: p }, () => this.progress.set(p))) return;
    if (this.step.value === FirmwareUpdateStep.ready) this.progress.set(0);
    else if (this.step.value === FirmwareUpdateStep.finished) {
      this.installedVersion.set(this.updateFile?.version ?? this.selectedFirmware.value?.version ?? null);
      this._send(FirmwareCommand.firmwareVersion);
      this._user.refreshUserAccount().catch((err: unknown) => debug(`refreshUserAccount failed: ${String(err)}`));
    }
  }

  private _send(command: FirmwareCommand): void {
    this._link.invokeCommand(command).catch((err: unknown) => debug(`${command.command} could not be sent: ${String(err)}`));
  }
}
