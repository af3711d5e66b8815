/**
 * One firmware update of the attached Wendrel, from the releases on offer to the end of flashing, as
 * an explicit state machine. It lives as long as the firmware update screen; everything it knows is
 * an observable value the screen watches.
 */
import { BroadcastStream, type Subscription } from '../core/helpers/broadcast_stream';
import { ValueNotifier } from '../core/helpers/value_notifier';
import { debug } from '../core/utils/logging';
import type { FirmwareTags } from '../wendrel/firmware_data';
import { newestToOldest, type FirmwareArchiveSource, type FirmwareData, type FirmwareSetupFailure } from '../wendrel/firmware_data';
import type { FirmwareFile } from '../wendrel/firmware_file';
import { FirmwareVersion } from '../wendrel/firmware_version';
import { FirmwareCommand, type WendrelEvent } from '../wendrel/platform_commands';

export enum FirmwareUpdateStep {
  check = 'check',
  available = 'available',
  ready = 'ready',
  updating = 'updating',
  finished = 'finished',
  done = 'done',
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
  readonly step = new ValueNotifier<FirmwareUpdateStep>(FirmwareUpdateStep.check);
  readonly installedVersion = new ValueNotifier<FirmwareVersion | null>(
    null,
    (a, b) => a === b || (a !== null && b !== null && a.equals(b)),
  );
  readonly updateFiles = new ValueNotifier<readonly FirmwareFile[]>([]);
  readonly loadingFirmware = new ValueNotifier(false);
  readonly downloading = new ValueNotifier(false);
  readonly progress = new ValueNotifier(0);
  /** The partition the controller reported; a plain field that the derived values read. */
  activePartition: number | null = null;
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
    // Emptied in place: the release area shows its progress bar through `loadingFirmware`.
    this.availableFirmware.value.length = 0;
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
    // A version reply while flashing (any part of the app may ask) must not leave the progress view.
    if (this.step.value === FirmwareUpdateStep.updating || this.step.value === FirmwareUpdateStep.finished) return;
    const offered = this.availableFirmware.value;
    // Without releases there is nothing to offer yet: the procedure stays at `check`.
    if (offered.length === 0) return;
    const allOlder = offered.every((d) => installed.isNewer(d.version));
    this.step.set(allOlder && this.updateFiles.value.length === 0 ? FirmwareUpdateStep.done : FirmwareUpdateStep.available);
  }

  /** The user picked a release; images of another release no longer apply. */
  select(data: FirmwareData): void {
    if (this.step.value === FirmwareUpdateStep.updating || this.step.value === FirmwareUpdateStep.finished) return;
    if (this.updateFiles.value.length > 0 && !sameRelease(this._filesOf, data)) this.updateFiles.set([]);
    this.selectedFirmware.set(data);
    if (
      this.step.value === FirmwareUpdateStep.done ||
      (this.step.value === FirmwareUpdateStep.ready && this.updateFiles.value.length === 0)
    )
      this.step.set(FirmwareUpdateStep.available);
  }

  async setupFirmware(): Promise<void> {
    const selected = this.selectedFirmware.value;
    if (selected === null || this.downloading.value) return;
    this.downloading.set(true);
    try {
      const { files, failure } = await this._archives.setupFirmware(selected);
      if (this._disposed) return;
      if (files.length > 0 && sameRelease(selected, this.selectedFirmware.value)) {
        this._filesOf = selected;
        this.updateFiles.set(files);
        this.step.set(FirmwareUpdateStep.ready);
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
    this.progress.set(0);
    this.step.set(FirmwareUpdateStep.updating);
    this._send(FirmwareCommand.updateMode);
  }

  dispose(): void {
    this._disposed = true;
    this._wendrelEvents.cancel();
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
        if (partition !== undefined) {
          this.activePartition = partition;
          // The derived values changed; watchers of the images redraw.
          this.updateFiles.set([...this.updateFiles.value]);
        }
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
    this.progress.set(p);
    if (p > 100) {
      this.step.set(FirmwareUpdateStep.ready);
      this.progress.set(0);
    } else if (p === 100) {
      this.step.set(FirmwareUpdateStep.finished);
      this.installedVersion.set(this.updateFile?.version ?? this.selectedFirmware.value?.version ?? null);
      this._send(FirmwareCommand.firmwareVersion);
      this._user.refreshUserAccount().catch((err: unknown) => debug(`refreshUserAccount failed: ${String(err)}`));
    }
  }

  private _send(command: FirmwareCommand): void {
    this._link.invokeCommand(command).catch((err: unknown) => debug(`${command.command} could not be sent: ${String(err)}`));
  }
}
