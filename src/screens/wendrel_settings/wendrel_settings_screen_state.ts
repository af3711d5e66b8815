import { AppRoutes } from '../../core/constants/app_routes';
import { SvgAsset } from '../../core/constants/svg_asset';
import { ValueNotifier, type Watchable } from '../../core/helpers/value_notifier';
import { defineEnum } from '../../core/utils/define_enum';
import { ControllerStatus } from '../../game_api/game_controller/controller_status';
import { FirmwareVersion } from '../../wendrel/firmware_version';

/** Why the error box shows. */
export class SettingsErrorStates extends defineEnum<SettingsErrorStates>()('SettingsErrorStates', {
  waiting: {},
  permissionNotGranted: {},
  wendrelNotConnected: {},
}) {}

/** Calibration needs this firmware or a later one. */
export const calibrationFirmware = new FirmwareVersion(1, 4, 6);

/** Something the screen only reads. */
export interface WendrelSettingsDeps {
  controllerStatus: Watchable<ControllerStatus>;
  firmwareVersion: Watchable<FirmwareVersion | null>;
  /** Asks the controller service what is attached ("connectionStatus"). */
  checkControllerStatus(): void;
}

/**
 * The settings hub without its drawing: what the controller status and the installed version make of
 * the entries and the error box, and whether the troubleshooting dialog is open.
 */
export class WendrelSettingsScreenState {
  /** Bumped on every change the drawing shows. */
  readonly changes = new ValueNotifier(0);
  errorState: SettingsErrorStates | null = null;
  isWendrel = false;
  version: FirmwareVersion | null = null;
  controllerReady = false;
  supportsCalibration = true;
  calibrationEnabled = false;

  private readonly _unwatch: (() => void)[] = [];
  private _closeHelp: (() => void) | null = null;
  private _started = false;

  constructor(private readonly _deps: WendrelSettingsDeps) {}

  /** On creation: ask what is attached (once, however often the screen is mounted). */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._deps.checkControllerStatus();
  }

  /** After the first frame: check the status now and whenever it or the version changes. */
  watch(): void {
    if (this._unwatch.length > 0) return;
    const check = () => this.statusCheck(this._deps.controllerStatus.value === ControllerStatus.wendrel, this._deps.firmwareVersion.value);
    this._unwatch.push(this._deps.controllerStatus.listen(check), this._deps.firmwareVersion.listen(check));
    check();
  }

  /** Applied as one change. */
  statusCheck(isWendrel: boolean, version: FirmwareVersion | null): void {
    this.isWendrel = isWendrel;
    this.version = version;
    this.controllerReady = isWendrel && version !== null;
    if (this.controllerReady && this._closeHelp !== null) {
      this.errorState = null;
      const close = this._closeHelp;
      this._closeHelp = null;
      close();
    }
    if (isWendrel && version === null) {
      // Attached but silent: the service has no USB access yet. The calibration flags keep their values.
      this.errorState = SettingsErrorStates.permissionNotGranted;
      this._changed();
      return;
    }
    if (isWendrel) this.errorState = null;
    else if (version === null) this.errorState = SettingsErrorStates.wendrelNotConnected;
    this.supportsCalibration = version === null || version.isEqualOrGreaterThan(calibrationFirmware);
    this.calibrationEnabled = this.controllerReady && this.supportsCalibration;
    this._changed();
  }

  /** The troubleshooting dialog shows; `close` takes it away. */
  helpDialogOpened(close: () => void): void {
    this._closeHelp = close;
  }

  /** The dialog closed, by any means. */
  helpDialogClosed(): void {
    this._closeHelp = null;
  }

  get helpDialogOpen(): boolean {
    return this._closeHelp !== null;
  }

  /** Ends the watch; a later `watch` starts it again. */
  dispose(): void {
    for (const unwatch of this._unwatch.splice(0)) unwatch();
  }

  private _changed(): void {
    this.changes.set(this.changes.value + 1);
  }
}

export type SettingsIcon = SvgAsset | 'question' | 'info';
export type SettingsTrailing = { kind: 'text'; text: string } | { kind: 'openInNew' } | null;

/** One row of the settings list, as data. */
export interface SettingsEntry {
  title: string;
  icon: SettingsIcon;
  /** Drawn in the accent colour (an available firmware update). */
  accentIcon: boolean;
  /** A route to open, or one of the two actions. */
  opens: AppRoutes | 'support' | 'about';
  trailing: SettingsTrailing;
  disabled: boolean;
}

export interface SettingsEntriesInput {
  state: Pick<WendrelSettingsScreenState, 'controllerReady' | 'calibrationEnabled' | 'version'>;
  /** The user's firmware tags include "alpha". */
  alphaTester: boolean;
  updateAvailable: boolean | null;
  appVersion: string;
  buildNumber: string;
}

/** The entries of the settings list, in order. */
export function settingsEntries({ state, alphaTester, updateAvailable, appVersion, buildNumber }: SettingsEntriesInput): SettingsEntry[] {
  const entry = (title: string, icon: SettingsIcon, opens: SettingsEntry['opens'], disabled = false): SettingsEntry => ({
    title,
    icon,
    accentIcon: false,
    opens,
    trailing: null,
    disabled,
  });
  const notReady = !state.controllerReady;
  const update = updateAvailable === true;
  return [
    ...(alphaTester ? [entry('Stick Debugging', SvgAsset.arrowCircleRight, AppRoutes.circleTester)] : []),
    entry('Sound Settings', SvgAsset.sunButton, AppRoutes.volumeSettings),
    entry(
      state.controllerReady && !state.calibrationEnabled ? 'Calibration (Firmware Update Required)' : 'Calibration',
      SvgAsset.stickButton,
      AppRoutes.calibration,
      !state.calibrationEnabled,
    ),
    entry('Button Mapping', SvgAsset.crossButton, AppRoutes.wendrelButtonMapping, notReady),
    {
      ...entry(update ? 'Firmware - Update Available' : 'Firmware', SvgAsset.arrowDownLine, AppRoutes.firmwareUpdate, notReady),
      accentIcon: update,
      trailing: state.version === null ? null : { kind: 'text', text: `Version ${state.version.text} Installed` },
    },
    entry('LED Brightness', SvgAsset.sunButton, AppRoutes.ledBrightness, notReady),
    entry('ZAV virtual touch\u2122\uFE0F (Coming Soon)', SvgAsset.videoGameController, AppRoutes.firmwareUpdate, true),
    { ...entry('Support', 'question', 'support'), trailing: { kind: 'openInNew' } },
    { ...entry('About', 'info', 'about'), trailing: { kind: 'text', text: `${appVersion} (${buildNumber})` } },
  ];
}
