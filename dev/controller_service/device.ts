/** The virtual controller's state, as its commands, the app-host methods and the control API see it. */
import type { CodecValue } from '../../src/platform/codec';
import type { Flashing } from './flashing';
import { UsbPermission } from './permission';
import { CalibrationSim } from './calibration_sim';

/** A value of the bridge's frames as read here: byte arrays, of either form, as Uint8Array. */
export type CodecJson = CodecValue;

export function isRecord(v: unknown): v is Record<string, CodecJson> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);
}

export interface DeviceOptions {
  /** 0 nothing, 1 a generic gamepad, 2 a Wendrel. */
  attachment?: 0 | 1 | 2;
  firmwareVersion?: { major: number; minor: number; patch: number };
  installedPackages?: string[];
}

const defaultButtonMap = (): number[] => [...Array.from({ length: 20 }, (_, i) => i), 21, 20];

export class Device {
  attachment: 0 | 1 | 2;
  buttonMap = defaultButtonMap();
  ledLevel = 60;
  joystickShape = 0;
  axialLock = 0;
  firmware: { major: number; minor: number; patch: number };
  installedPackages: string[];
  /** The phone's battery, as the app-host method "getBatteryState" reports it. */
  battery = { charging: false, level: 80 };
  flashing: Flashing | null = null;
  launches: { method: string; args: CodecJson }[] = [];
  permission = new UsbPermission();
  readonly calibration = new CalibrationSim();

  constructor(opts: DeviceOptions) {
    this.attachment = opts.attachment ?? 0;
    this.firmware = opts.firmwareVersion ?? { major: 1, minor: 4, patch: 258 };
    this.installedPackages = opts.installedPackages ?? [];
  }

  get isWendrel(): boolean {
    return this.attachment === 2;
  }

  snapshot(): Record<string, unknown> {
    const { major, minor, patch } = this.firmware;
    return {
      attachment: this.attachment,
      buttonMap: this.buttonMap,
      ledLevel: this.ledLevel,
      joystickShape: this.joystickShape,
      axialLock: this.axialLock,
      firmwareVersion: `${major}.${minor}.${patch}`,
      partition: this.flashing?.settings.partition ?? null,
      installedPackages: this.installedPackages,
      battery: this.battery,
      permission: this.permission.snapshot(),
    };
  }
}
