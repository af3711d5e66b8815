/** A controller command: its wire name and the request bytes the controller expects. */
export class FirmwareCommand {
  static readonly requestPermission = new FirmwareCommand('requestPermission', 'requestPermission', null);
  static readonly getBackLightIntensity = new FirmwareCommand('getBackLightIntensity', 'getBacklightIntensity', [1, 48]);
  // The 0 % command's wire name has two zeros, unlike the other levels.
  static readonly backLightIntensity0 = new FirmwareCommand('backLightIntensity0', 'setBacklightIntensity00', [1, 64, 0]);
  static readonly backLightIntensity20 = new FirmwareCommand('backLightIntensity20', 'setBacklightIntensity20', [1, 64, 20]);
  static readonly backLightIntensity40 = new FirmwareCommand('backLightIntensity40', 'setBacklightIntensity40', [1, 64, 40]);
  static readonly backLightIntensity60 = new FirmwareCommand('backLightIntensity60', 'setBacklightIntensity60', [1, 64, 60]);
  static readonly backLightIntensity80 = new FirmwareCommand('backLightIntensity80', 'setBacklightIntensity80', [1, 64, 80]);
  static readonly backLightIntensity100 = new FirmwareCommand('backLightIntensity100', 'setBacklightIntensity100', [1, 64, 100]);
  static readonly buttonMapGet = new FirmwareCommand('buttonMapGet', 'getButtonMap', [4, 16]);
  static readonly calibrateLeftStick = new FirmwareCommand('calibrateLeftStick', 'calibrateLeftStick', [5, 32, 16]);
  static readonly calibrateRightStick = new FirmwareCommand('calibrateRightStick', 'calibrateRightStick', [5, 32, 32]);
  static readonly calibrateTriggers = new FirmwareCommand('calibrateTriggers', 'calibrateTriggers', [5, 32, 96]);
  static readonly calibrationStatus = new FirmwareCommand('calibrationStatus', 'getCalibrationStatus', [5, 96]);
  static readonly centerLeftStick = new FirmwareCommand('centerLeftStick', 'centerLeftStick', [5, 32, 128]);
  static readonly centerRightStick = new FirmwareCommand('centerRightStick', 'centerRightStick', [5, 32, 144]);
  static readonly centerStatus = new FirmwareCommand('centerStatus', 'centerStatus', [5, 112]);
  static readonly controllerStatus = new FirmwareCommand('controllerStatus', 'connectionStatus', null);
  static readonly firmwarePartition = new FirmwareCommand('firmwarePartition', 'getFirmwarePartition', [9]);
  static readonly firmwareVersion = new FirmwareCommand('firmwareVersion', 'getFirmwareVersion', [3]);
  static readonly joystickGetAxisLock = new FirmwareCommand('joystickGetAxisLock', 'joystickGetAxisLock', [12, 48]);
  static readonly joystickLockAxis = new FirmwareCommand('joystickLockAxis', 'joystickLockAxis', [12, 64, 1]);
  static readonly joystickUnlockAxis = new FirmwareCommand('joystickUnlockAxis', 'joystickUnlockAxis', [12, 64, 0]);
  static readonly joystickShapeGet = new FirmwareCommand('joystickShapeGet', 'joystickShapeGet', [6, 16]);
  static readonly joystickShapeSetCircle = new FirmwareCommand('joystickShapeSetCircle', 'joystickShapeSetCircle', [6, 32, 0]);
  static readonly joystickShapeSetSquare = new FirmwareCommand('joystickShapeSetSquare', 'joystickShapeSetSquare', [6, 32, 1]);
  static readonly resetDeadZones = new FirmwareCommand('resetDeadZones', 'resetDeadZones', [13, 128]);
  static readonly startAppDiscovery = new FirmwareCommand('startAppDiscovery', 'startAppDiscovery', [11]);
  static readonly updateMode = new FirmwareCommand('updateMode', 'setUpdateMode', [2]);

  static readonly values: readonly FirmwareCommand[] = [
    FirmwareCommand.requestPermission,
    FirmwareCommand.getBackLightIntensity,
    FirmwareCommand.backLightIntensity0,
    FirmwareCommand.backLightIntensity20,
    FirmwareCommand.backLightIntensity40,
    FirmwareCommand.backLightIntensity60,
    FirmwareCommand.backLightIntensity80,
    FirmwareCommand.backLightIntensity100,
    FirmwareCommand.buttonMapGet,
    FirmwareCommand.calibrateLeftStick,
    FirmwareCommand.calibrateRightStick,
    FirmwareCommand.calibrateTriggers,
    FirmwareCommand.calibrationStatus,
    FirmwareCommand.centerLeftStick,
    FirmwareCommand.centerRightStick,
    FirmwareCommand.centerStatus,
    FirmwareCommand.controllerStatus,
    FirmwareCommand.firmwarePartition,
    FirmwareCommand.firmwareVersion,
    FirmwareCommand.joystickGetAxisLock,
    FirmwareCommand.joystickLockAxis,
    FirmwareCommand.joystickUnlockAxis,
    FirmwareCommand.joystickShapeGet,
    FirmwareCommand.joystickShapeSetCircle,
    FirmwareCommand.joystickShapeSetSquare,
    FirmwareCommand.resetDeadZones,
    FirmwareCommand.startAppDiscovery,
    FirmwareCommand.updateMode,
  ];

  readonly request: readonly number[] | null;

  private constructor(
    readonly name: string,
    readonly command: string,
    request: readonly number[] | null,
  ) {
    this.request = request === null ? null : Object.freeze([...request]);
  }

  toString(): string {
    return `FirmwareCommand.${this.name}`;
  }
}

/** A command that carries data besides its request bytes. */
export class CommandWithPayload {
  readonly request: readonly number[];
  readonly payload: readonly number[];

  constructor(
    readonly command: string,
    request: readonly number[],
    payload: readonly number[],
  ) {
    this.request = Object.freeze([...request]);
    this.payload = Object.freeze([...payload]);
  }

  toString(): string {
    return `CommandWithPayload(command: ${this.command}, request: [${this.request.join(', ')}], payload: [${this.payload.join(', ')}])`;
  }
}

/** Writes the 22-value button map to the controller. */
export function setButtonMapping(payload: readonly number[]): CommandWithPayload {
  return new CommandWithPayload('setButtonMapping', [4, 32], payload);
}

/** One call of the controller service into the app: the answered command and its 16-bit values. */
export class WendrelEvent {
  readonly data: readonly number[];

  constructor(
    readonly command: string,
    data: readonly number[],
  ) {
    this.data = Object.freeze([...data]);
  }

  get isSuccess(): boolean {
    return this.data[0] === 1;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WendrelEvent &&
      other.command === this.command &&
      other.data.length === this.data.length &&
      other.data.every((v, i) => v === this.data[i])
    );
  }

  copyWith(changes: { command?: string; data?: readonly number[] } = {}): WendrelEvent {
    return new WendrelEvent(changes.command ?? this.command, changes.data ?? this.data);
  }

  toString(): string {
    return `command: ${this.command}, data: [${this.data.join(', ')}]`;
  }
}
