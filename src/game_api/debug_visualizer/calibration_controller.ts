import type { Subscription } from '../../core/helpers/broadcast_stream';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { defineEnum } from '../../core/utils/define_enum';
import { FirmwareCommand, type WendrelEvent } from '../../wendrel/platform_commands';

/** The direction due next in a stick centering; the order is compared by the screens. */
export class StickCenteringDirection extends defineEnum<StickCenteringDirection>()('StickCenteringDirection', {
  top: {},
  right: {},
  bottom: {},
  left: {},
}) {}

/** A periodic timer the controller can cancel. */
export interface CalibrationTimers {
  every(ms: number, tick: () => void): { cancel(): void };
}

export const windowTimers: CalibrationTimers = {
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return { cancel: () => clearInterval(handle) };
  },
};

export interface CalibrationControllerOptions {
  /** Queues one controller command and returns at once. */
  invokeCommand: (command: FirmwareCommand) => unknown;
  /** Every reply of the controller service. */
  commandResults: { listen(onData: (event: WendrelEvent) => void): Subscription };
  timers: CalibrationTimers;
  /** Where a malformed status is reported. */
  warn: (message: string) => void;
}

export const calibrationPollMs = 500;
export const centeringPollMs = 200;

/** The finished value of both status replies. */
const finished = 254;
/** A centering push that the firmware has measured. */
const pushDone = 3;

type PollKind = 'calibration' | 'centering';

interface Poll {
  readonly kind: PollKind;
  readonly timer: { cancel(): void };
  readonly subscription: Subscription;
  /** A short status is reported once per poll, not on every tick. */
  shortReported: boolean;
}

/**
 * The centering procedure as a transition table: in each state the element that shows the due push
 * (left stick / right stick), the value that means it is done, and the state it leads to. `null` is
 * both "not running" and "finished"; a result advances at most one state.
 */
const centeringTransitions: ReadonlyMap<
  StickCenteringDirection | null,
  { left: number; right: number; value: number; next: StickCenteringDirection | null }
> = new Map([
  [null, { left: 1, right: 5, value: pushDone, next: StickCenteringDirection.right }],
  [StickCenteringDirection.top, { left: 1, right: 5, value: pushDone, next: StickCenteringDirection.right }],
  [StickCenteringDirection.right, { left: 2, right: 6, value: pushDone, next: StickCenteringDirection.bottom }],
  [StickCenteringDirection.bottom, { left: 3, right: 7, value: pushDone, next: StickCenteringDirection.left }],
  [StickCenteringDirection.left, { left: 0, right: 0, value: finished, next: null }],
]);

/**
 * Runs the controller's own calibration procedures for one run of the calibration pager: it starts a
 * procedure with one command, polls its status, and turns the results into observable progress.
 */
export class CalibrationController {
  readonly leftStickCentered = new ValueNotifier(false);
  readonly rightStickCentered = new ValueNotifier(false);
  readonly centeringDirection = new ValueNotifier<StickCenteringDirection | null>(null);
  readonly leftStickCalibrated = new ValueNotifier(false);
  readonly rightStickCalibrated = new ValueNotifier(false);
  readonly leftTriggerCalibrated = new ValueNotifier(false);
  readonly rightTriggerCalibrated = new ValueNotifier(false);
  readonly triggersCalibrated = new ValueNotifier(false);

  isCalibratingLeftStick = false;
  isCalibratingRightStick = false;
  isCalibratingTriggers = false;
  isCenteringLeftStick = false;
  isCenteringRightStick = false;

  private _poll: Poll | null = null;
  private _disposed = false;
  private readonly _options: CalibrationControllerOptions;

  constructor(options: CalibrationControllerOptions) {
    this._options = options;
  }

  /** The running poll's kind, if any. */
  get pollKind(): PollKind | null {
    return this._poll?.kind ?? null;
  }

  startLeftStickCalibration(): void {
    this.isCalibratingLeftStick = true;
    this._send(FirmwareCommand.calibrateLeftStick);
    this.startCheckingCalibrationStatus();
  }

  startRightStickCalibration(): void {
    this.isCalibratingRightStick = true;
    this._send(FirmwareCommand.calibrateRightStick);
    this.startCheckingCalibrationStatus();
  }

  startTriggerCalibration(): void {
    this.isCalibratingTriggers = true;
    this._send(FirmwareCommand.calibrateTriggers);
    this.startCheckingCalibrationStatus();
  }

  // Stopping only forgets the procedure: the firmware is not told, and the poll runs until the next one.
  stopLeftStickCalibration(): void {
    this.isCalibratingLeftStick = false;
  }

  stopRightStickCalibration(): void {
    this.isCalibratingRightStick = false;
  }

  stopTriggerCalibration(): void {
    this.isCalibratingTriggers = false;
  }

  startLeftStickCentering(): void {
    this._commonCenteringStart(true);
  }

  startRightStickCentering(): void {
    this._commonCenteringStart(false);
  }

  startCheckingCalibrationStatus(): void {
    this._startPoll('calibration', 'getCalibrationStatus', calibrationPollMs, FirmwareCommand.calibrationStatus, (data) =>
      this.parseCalibrationStatus(data),
    );
  }

  stopCheckingCalibrationStatus(): void {
    this._endPoll();
  }

  startCheckingCenterStatus(): void {
    this._startPoll('centering', 'centerStatus', centeringPollMs, FirmwareCommand.centerStatus, (data) => this.parseCenteringStatus(data));
  }

  stopCheckingCenterStatus(): void {
    this.isCenteringLeftStick = false;
    this.isCenteringRightStick = false;
    this._endPoll();
  }

  parseCalibrationStatus(data: readonly number[]): void {
    if (this.isCalibratingLeftStick) {
      if (this._read(data, 0) !== finished) return;
      this.isCalibratingLeftStick = false;
      this.leftStickCalibrated.set(true);
      this.stopCheckingCalibrationStatus();
    } else if (this.isCalibratingRightStick) {
      if (this._read(data, 0) !== finished) return;
      this.isCalibratingRightStick = false;
      this.rightStickCalibrated.set(true);
      this.stopCheckingCalibrationStatus();
    } else if (this.isCalibratingTriggers) {
      const state = this._read(data, 0);
      if (state === finished) {
        this.isCalibratingTriggers = false;
        this.leftTriggerCalibrated.set(true);
        this.rightTriggerCalibrated.set(true);
        this.triggersCalibrated.set(true);
        this.stopCheckingCalibrationStatus();
        return;
      }
      if (state === undefined) return;
      const left = this._read(data, 3);
      if (left === 1) this.leftTriggerCalibrated.set(true);
      else if (left !== undefined && this._read(data, 4) === 1) this.rightTriggerCalibrated.set(true);
    }
  }

  parseCenteringStatus(data: readonly number[]): void {
    const from = this.centeringDirection.value;
    const transition = centeringTransitions.get(from)!;
    const value = this._read(data, this.isCenteringLeftStick ? transition.left : transition.right);
    if (value !== transition.value) return;
    this.centeringDirection.set(transition.next);
    if (transition.next !== null) return;
    if (this.isCenteringLeftStick) this.leftStickCentered.set(true);
    if (this.isCenteringRightStick) this.rightStickCentered.set(true);
    this.stopCheckingCenterStatus();
  }

  /** Ends the poll for good; nothing is queued after this. The holders keep their last values. */
  dispose(): void {
    this._endPoll();
    this._disposed = true;
  }

  private _commonCenteringStart(isLeft: boolean): void {
    if (isLeft) this.isCenteringLeftStick = true;
    else this.isCenteringRightStick = true;
    this._send(isLeft ? FirmwareCommand.centerLeftStick : FirmwareCommand.centerRightStick);
    this.centeringDirection.set(StickCenteringDirection.top);
    this.startCheckingCenterStatus();
  }

  private _startPoll(
    kind: PollKind,
    resultName: string,
    periodMs: number,
    request: FirmwareCommand,
    parse: (data: readonly number[]) => void,
  ): void {
    this._endPoll();
    if (this._disposed) return;
    const subscription = this._options.commandResults.listen((event) => {
      if (event.command === resultName && this._poll?.subscription === subscription) parse(event.data);
    });
    const timer = this._options.timers.every(periodMs, () => this._send(request));
    this._poll = { kind, timer, subscription, shortReported: false };
  }

  private _endPoll(): void {
    const poll = this._poll;
    if (poll === null) return;
    this._poll = null;
    poll.subscription.cancel();
    poll.timer.cancel();
  }

  private _send(command: FirmwareCommand): void {
    if (!this._disposed) this._options.invokeCommand(command);
  }

  /** One element of a status; a status too short to hold it means "not yet". */
  private _read(data: readonly number[], index: number): number | undefined {
    const value = data[index];
    if (value === undefined && this._poll !== null && !this._poll.shortReported) {
      this._poll.shortReported = true;
      this._options.warn(`Calibration status too short: element ${index} of [${data.join(', ')}]`);
    }
    return value;
  }
}
