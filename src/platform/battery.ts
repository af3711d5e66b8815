/**
 * The phone's battery: whether it is charging and its charge in percent. Browsers with the Battery
 * Status API answer through it; in the development host the controller service answers for the device
 * with the app-host method "getBatteryState".
 */
import type { AppHostChannel } from './launcher';

export interface BatteryReading {
  readonly charging: boolean;
  /** Charge in percent, 0 to 100. */
  readonly level: number;
}

export interface Battery {
  /** The current state, or null when the host cannot tell. */
  read(): Promise<BatteryReading | null>;
}

interface BatteryManagerLike {
  readonly charging: boolean;
  /** 0.0 to 1.0. */
  readonly level: number;
}

type GetBattery = () => Promise<BatteryManagerLike>;

const percent = (fraction: number): number => Math.round(Math.min(1, Math.max(0, fraction)) * 100);

export class BrowserBattery implements Battery {
  constructor(private readonly _getBattery: GetBattery | null) {}

  async read(): Promise<BatteryReading | null> {
    if (this._getBattery === null) return null;
    try {
      const manager = await this._getBattery();
      return { charging: manager.charging, level: percent(manager.level) };
    } catch {
      return null;
    }
  }
}

export class AppHostBattery implements Battery {
  constructor(private readonly _channel: AppHostChannel) {}

  async read(): Promise<BatteryReading | null> {
    try {
      const answer = await this._channel.invokeMethod('getBatteryState');
      if (answer === null || typeof answer !== 'object') return null;
      const { charging, level } = answer as Record<string, unknown>;
      if (typeof charging !== 'boolean' || typeof level !== 'number' || !Number.isFinite(level)) return null;
      return { charging, level: Math.min(100, Math.max(0, Math.round(level))) };
    } catch {
      return null;
    }
  }
}

/** The browser's Battery Status API, or null where it has none. */
export function browserGetBattery(): GetBattery | null {
  const nav = globalThis.navigator as (Navigator & { getBattery?: GetBattery }) | undefined;
  return typeof nav?.getBattery === 'function' ? () => nav.getBattery!() : null;
}
