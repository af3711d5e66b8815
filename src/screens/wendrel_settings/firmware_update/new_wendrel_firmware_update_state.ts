/**
 * The rules of the firmware update screen, apart from drawing: the start-up retries, the battery
 * conditions of flashing, the beta toggle, and the texts built from the controller's values.
 */
import type { ReactNode } from 'react';
import type { CloseDialog } from '../../../widgets/dialogs/torvane_dialogs';
import { KeyResult } from '../../../game_api/game_controller/key_result';
import { ValueNotifier } from '../../../core/helpers/value_notifier';
import type { Battery, BatteryReading } from '../../../platform/battery';
import type { FirmwareUpdateController, MissingImage } from '../../../state/firmware_update_controller';
import type { FirmwareSetupFailure } from '../../../wendrel/firmware_data';
import { FirmwareScreenFocus, type FocusTarget } from './firmware_screen_focus';

export const retryIntervalMs = 3000;
export const maxRetryAttempts = 3;
export const minimumBatteryPercent = 20;
export const betaReloadDelayMs = 1000;

export const firmwareTexts = {
  signInForBeta: 'You must be signed in to participate in beta programs',
  downloadFailed: 'The firmware download failed. Please try again.',
  archiveRefused: 'The firmware file is damaged and was not installed.',
} as const;

/** The toast text for a release that gave no images. */
export function setupFailureText(failure: FirmwareSetupFailure): string {
  return failure === 'download' ? firmwareTexts.downloadFailed : firmwareTexts.archiveRefused;
}

/** What the install part says instead of offering an image. */
export function missingImageText(missing: MissingImage): string {
  return missing.kind === 'noPartition'
    ? 'Your controller has not reported its active partition, so no image can be chosen. Reconnect the controller and open this screen again.'
    : `This release has no firmware image for your controller's partition ${missing.partition}. Choose another release or contact support.`;
}

/** A byte count in kibibytes, always with a fractional part: 262144 → "256.0kb". */
export function kilobytes(bytes: number): string {
  const kb = bytes / 1024;
  return `${Number.isInteger(kb) ? kb.toFixed(1) : String(kb)}kb`;
}

/** The two conditions of flashing, read from the battery; an unreadable battery meets neither. */
export interface BatteryConditions {
  notCharging: boolean;
  chargedEnough: boolean;
}

export function batteryConditions(reading: BatteryReading | null): BatteryConditions {
  return {
    notCharging: reading !== null && !reading.charging,
    chargedEnough: reading !== null && reading.level >= minimumBatteryPercent,
  };
}

export const conditionsMet = (c: BatteryConditions): boolean => c.notCharging && c.chargedEnough;

/** The part of the user record the screen reads and writes (`ZavUser` and the account holder). */
export interface FirmwareScreenUser {
  readonly isSignedIn: boolean;
  /** The account's beta flag; null counts as false. */
  readonly firmwareBeta: boolean | null;
  setEnrolledInFirmwareBeta(enrolled: boolean): Promise<void>;
  reload(): Promise<boolean>;
}

export interface NewWendrelFirmwareUpdateStateOptions {
  /** A fresh controller for each time the screen is shown. */
  createController: () => FirmwareUpdateController;
  battery: Battery;
  user: () => FirmwareScreenUser;
  /** Shows an error toast. */
  showError: (message: string) => void;
  /** Opens a dialog of this screen (closed with it); completes with its result. */
  openDialog?: (content: (close: CloseDialog) => ReactNode) => Promise<unknown>;
  /** Opens the enrolment dialog; true when the user chose to enrol. */
  confirmEnrolment: () => Promise<boolean>;
  /** Goes back to the settings route. */
  leave: () => void;
  /** The navigation state the controller's focus moves in, with its key layers. */
  focusTarget?: FocusTarget;
  /** Whether the screen is still shown, for the timer; until `dispose` unless given. */
  isShown?: () => boolean;
  wait?: (ms: number) => Promise<void>;
}

export class NewWendrelFirmwareUpdateState {
  /** The controller while the screen is shown; null before `start` and after `dispose`. */
  readonly current = new ValueNotifier<FirmwareUpdateController | null>(null);
  readonly openDialog: (content: (close: CloseDialog) => ReactNode) => Promise<unknown>;
  readonly focus: FirmwareScreenFocus;
  attempts = 0;

  private readonly _battery: Battery;
  private readonly _user: () => FirmwareScreenUser;
  private readonly _showError: (message: string) => void;
  private readonly _confirmEnrolment: () => Promise<boolean>;
  private readonly _leave: () => void;
  private readonly _isShown: () => boolean;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _createController: () => FirmwareUpdateController;
  private _timeout: ReturnType<typeof setInterval> | null = null;
  private _togglingBeta = false;
  private _disposed = false;

  constructor(options: NewWendrelFirmwareUpdateStateOptions) {
    this._createController = options.createController;
    this.focus = new FirmwareScreenFocus(options.focusTarget ?? null);
    this.openDialog = options.openDialog ?? (async () => undefined);
    this._battery = options.battery;
    this._user = options.user;
    this._showError = options.showError;
    this._confirmEnrolment = options.confirmEnrolment;
    this._leave = options.leave;
    this._isShown = options.isShown ?? (() => !this._disposed);
    this._wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The shown screen's controller; only called while the screen is shown. */
  get controller(): FirmwareUpdateController {
    const controller = this.current.value;
    if (controller === null) throw new Error('the firmware update screen is not shown');
    return controller;
  }

  /**
   * The screen is shown: a new controller (which asks for version and partition and fetches the
   * releases), and the retry timer every 3 s until it is initialized or after three firings.
   */
  start(): void {
    this.dispose();
    this._disposed = false;
    this.attempts = 0;
    this.current.set(this._createController());
    this._timeout = setInterval(() => this._retry(), retryIntervalMs);
  }

  dispose(): void {
    this._disposed = true;
    this.focus.reset();
    this._stopTimer();
    this.current.value?.dispose();
    this.current.set(null);
  }

  /**
   * The screen's own key results: B leaves the screen at any step, up and down move the focus. The
   * release list and the dialogs are layers above the screen's and keep their keys.
   */
  onKey(result: KeyResult): void {
    this.focus.screenKey(result);
    if (result === KeyResult.b) this._leave();
  }

  async readConditions(): Promise<BatteryConditions> {
    return batteryConditions(await this._battery.read());
  }

  /** The confirmed "UPDATE NOW": flashes only when the battery still meets both conditions. */
  async confirmUpdate(): Promise<boolean> {
    if (!conditionsMet(await this.readConditions())) return false;
    this.controller.flashFirmware();
    return true;
  }

  async toggleBeta(): Promise<void> {
    const user = this._user();
    if (!user.isSignedIn) {
      this._showError(firmwareTexts.signInForBeta);
      return;
    }
    if (this._togglingBeta) return;
    this._togglingBeta = true;
    try {
      const enrolled = user.firmwareBeta === true;
      if (!enrolled && !(await this._confirmEnrolment())) return;
      await user.setEnrolledInFirmwareBeta(!enrolled);
      // The backend grants or withdraws the beta tag as it saves the record.
      await this._wait(betaReloadDelayMs);
      await this._user().reload();
      await this.controller.getAvailableFirmware();
    } finally {
      this._togglingBeta = false;
    }
  }

  private _retry(): void {
    if (!this._isShown() || this.current.value === null) return;
    this.attempts += 1;
    if (this.controller.isInitialized) {
      this._stopTimer();
      return;
    }
    this.controller.initialize();
    if (this.attempts >= maxRetryAttempts) this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timeout !== null) clearInterval(this._timeout);
    this._timeout = null;
  }
}
