/*
 * Describes the messages exchanged with the controller: a fixed table of commands with constant
 * request bytes, a carrier for a command that brings extra data, and the event that comes back.
 * Nothing here sends or receives; the classes only hold values. The carrier and the event copy and
 * freeze their arrays on construction, so an instance stays as it was built whatever the caller
 * does with its own array.
 */
import { defineEnum } from '../core/utils/define_enum';

/** A controller command: its wire name and the request bytes the controller expects. */
export class FirmwareCommand extends defineEnum<FirmwareCommand, { command: string; request: readonly number[] | null }>()(
  'FirmwareCommand',
  {
    requestPermission: { command: 'requestPermission', request: null },
    getBackLightIntensity: { command: 'getBacklightIntensity', request: [1, 48] },
    // The 0 % command's wire name has two zeros, unlike the other levels.
    backLightIntensity0: { command: 'setBacklightIntensity00', request: [1, 64, 0] },
    backLightIntensity20: { command: 'setBacklightIntensity20', request: [1, 64, 20] },
    backLightIntensity40: { command: 'setBacklightIntensity40', request: [1, 64, 40] },
    backLightIntensity60: { command: 'setBacklightIntensity60', request: [1, 64, 60] },
    backLightIntensity80: { command: 'setBacklightIntensity80', request: [1, 64, 80] },
    backLightIntensity100: { command: 'setBacklightIntensity100', request: [1, 64, 100] },
    buttonMapGet: { command: 'getButtonMap', request: [4, 16] },
    calibrateLeftStick: { command: 'calibrateLeftStick', request: [5, 32, 16] },
    calibrateRightStick: { command: 'calibrateRightStick', request: [5, 32, 32] },
    calibrateTriggers: { command: 'calibrateTriggers', request: [5, 32, 96] },
    calibrationStatus: { command: 'getCalibrationStatus', request: [5, 96] },
    centerLeftStick: { command: 'centerLeftStick', request: [5, 32, 128] },
    centerRightStick: { command: 'centerRightStick', request: [5, 32, 144] },
    centerStatus: { command: 'centerStatus', request: [5, 112] },
    controllerStatus: { command: 'connectionStatus', request: null },
    firmwarePartition: { command: 'getFirmwarePartition', request: [9] },
    firmwareVersion: { command: 'getFirmwareVersion', request: [3] },
    joystickGetAxisLock: { command: 'joystickGetAxisLock', request: [12, 48] },
    joystickLockAxis: { command: 'joystickLockAxis', request: [12, 64, 1] },
    joystickUnlockAxis: { command: 'joystickUnlockAxis', request: [12, 64, 0] },
    joystickShapeGet: { command: 'joystickShapeGet', request: [6, 16] },
    joystickShapeSetCircle: { command: 'joystickShapeSetCircle', request: [6, 32, 0] },
    joystickShapeSetSquare: { command: 'joystickShapeSetSquare', request: [6, 32, 1] },
    resetDeadZones: { command: 'resetDeadZones', request: [13, 128] },
    startAppDiscovery: { command: 'startAppDiscovery', request: [11] },
    updateMode: { command: 'setUpdateMode', request: [2] },
  },
) {}

/** A command that carries data besides its request bytes. */
export class CommandWithPayload {
  readonly request: readonly number[];
  readonly payload: readonly number[];

  constructor(
    readonly command: string,
    request: readonly number[],
    payload: readonly number[],
  ) {
    // Copied before freezing: freezing the argument itself would lock the caller's array, and
    // keeping it unfrozen would let later writes reach this command. A shallow freeze is enough
    // because the elements are numbers.
    this.request = Object.freeze([...request]);
    this.payload = Object.freeze([...payload]);
  }

  toString(): string {
    return `CommandWithPayload(command: ${this.command}, request: [${this.request.join(', ')}], payload: [${this.payload.join(', ')}])`;
  }
}

/** Writes the 22-value button map to the controller. */
export function setButtonMapping(payload: readonly number[]): CommandWithPayload {
  // Only builds the message; passing it on is left to the caller. The payload length is not
  // checked here, so supplying all 22 values is the caller's duty. The first request byte, 4, is
  // the same as in `buttonMapGet`.
  return new CommandWithPayload('setButtonMapping', [4, 32], payload);
}

/** One call of the controller service into the app: the answered command and its 16-bit values. */
export class WendrelEvent {
  /**
   * Index 0 holds the success flag, so a reply's own values start at index 1, which is where
   * `AxialLock.valueForResponse` reads.
   */
  readonly data: readonly number[];

  constructor(
    readonly command: string,
    data: readonly number[],
  ) {
    this.data = Object.freeze([...data]);
  }

  /**
   * Only an exact 1 counts as success. Empty data gives undefined at index 0 and so reads as a
   * failure, without throwing.
   */
  get isSuccess(): boolean {
    return this.data[0] === 1;
  }

  /**
   * Compares by content, since two events with the same values hold different arrays. The length
   * test is needed because `every` walks only the other event's data: without it [1] would match
   * [1, 0].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof WendrelEvent &&
      other.command === this.command &&
      other.data.length === this.data.length &&
      other.data.every((v, i) => v === this.data[i])
    );
  }

  /**
   * An omitted field keeps its current value, while an empty array counts as given and replaces
   * the data. The constructor copies the array again, so the two events share none.
   */
  copyWith(changes: { command?: string; data?: readonly number[] } = {}): WendrelEvent {
    return new WendrelEvent(changes.command ?? this.command, changes.data ?? this.data);
  }

  toString(): string {
    return `command: ${this.command}, data: [${this.data.join(', ')}]`;
  }
}
