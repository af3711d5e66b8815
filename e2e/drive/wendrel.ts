/** The virtual Wendrel's control API (dev/controller_service/README.md): the device, its flashing and its sticks. */
import { expect, type Page } from '@playwright/test';
import { call, envUrl } from './control';
import { settingsEntry } from './app';

const control = () => envUrl('TORVANE_WENDREL_CONTROL_URL');

export interface WendrelState {
  attachment: number;
  firmwareVersion: string;
  installedPackages: string[];
  /** The stored map: at each position the map code of its target. */
  buttonMap: number[];
  /** The LED level in percent. */
  ledLevel: number;
  permission: { granted: boolean; grantOnRequest: boolean; requests: number };
}

export interface HostLaunch {
  method: string;
  args: unknown;
}

/** The device: what is plugged in, what it stores, and the commands it received. */
export const wendrel = {
  state: () => call<WendrelState>(control(), 'GET', '/state'),
  setFirmware: (version: string) => call<WendrelState>(control(), 'POST', '/firmware', { version }),
  setPackages: (packages: readonly string[]) => call<WendrelState>(control(), 'POST', '/packages', { packages }),
  launches: () => call<HostLaunch[]>(control(), 'GET', '/launches'),
  attach: (kind: 'wendrel' | 'generic' = 'wendrel') => call<WendrelState>(control(), 'POST', '/attach', { kind }),
  detach: () => call<WendrelState>(control(), 'POST', '/detach', {}),
  /** A button event as the device reports it, by key code (journeys press buttons by name, with the pad). */
  button: (code: number, pressed: boolean) => call<unknown>(control(), 'POST', '/button', { code, pressed }),
  /** USB access now, and what the next request is answered with. */
  setPermission: (permission: { granted?: boolean; grantOnRequest?: boolean }) =>
    call<WendrelState>(control(), 'POST', '/permission', permission),
  /** The LED level in percent, as if another app had set it. */
  setLedLevel: (level: number) => call<WendrelState>(control(), 'POST', '/led', { level }),
  /** The commands received since the last clear, oldest first. */
  commands: () => call<{ command: string; payload: number[] | null }[]>(control(), 'GET', '/commands'),
  clearCommands: () => call<unknown>(control(), 'DELETE', '/commands'),
};

/** The default button map: each position its own button, the macro buttons crossed. */
export const defaultButtonMap = [...Array.from({ length: 20 }, (_, i) => i), 21, 20];

/** Makes the app meet the Wendrel afresh (detach, attach), as replugging it would; resolves once the settings hub has it ready. */
export async function replugWendrel(page: Page): Promise<void> {
  await wendrel.detach();
  await wendrel.attach('wendrel');
  await expect(settingsEntry(page, 'Button Mapping')).toHaveAttribute('aria-disabled', 'false');
}

export interface ReceivedImage {
  size: number;
  sha256: string;
  header: string;
  partition: number;
}

export interface FlashingState {
  partition: number;
  updateMode: boolean;
  received: ReceivedImage[];
}

/** Flashing and the phone's battery on the virtual Wendrel. */
export const flashing = {
  state: () => call<FlashingState>(control(), 'GET', '/flashing'),
  /** partition, durationMs, failAtPercent, detachAtPercent, silentPartition. */
  configure: (settings: Record<string, unknown>) => call<FlashingState>(control(), 'POST', '/flashing', settings),
  reset: () => call<FlashingState>(control(), 'DELETE', '/flashing'),
  setBattery: (charging: boolean, level: number) => call<WendrelState>(control(), 'POST', '/battery', { charging, level }),
  /** The commands the virtual Wendrel received, by command name. */
  commands: async () => (await wendrel.commands()).map((c) => c.command),
};

/** A stick script step of the virtual Wendrel (see `dev/controller_service/stick_scripts.ts`). */
export type StickScriptStep =
  | { kind: 'push'; stick: 0 | 1; direction: 'up' | 'right' | 'down' | 'left'; ms?: number }
  | { kind: 'turns'; stick: 0 | 1; turns: number; seconds: number; radius?: number }
  | { kind: 'presses'; trigger: 0 | 1; count: number; ms?: number }
  | { kind: 'hold'; stick: 0 | 1; x: number; y: number; ms: number }
  | { kind: 'wait'; ms: number };

/** What the virtual Wendrel's calibration procedures are doing. */
export interface WendrelCalibration {
  centering: { side: 0 | 1; done: number } | null;
  calibration: { kind: 'circularity' | 'triggers'; side?: 0 | 1; finished: boolean } | null;
  deadZoneResets: number;
}

const scriptState = () => call<{ playing: boolean; sent: number }>(control(), 'GET', '/script');

/** The virtual Wendrel's sticks and triggers: scripts it plays at a report rate, and what it measured. */
export const wendrelSticks = {
  /** Plays a script at `rate` reports per second and resolves once the device has played it to its end. */
  async play(steps: StickScriptStep[], rate = 250): Promise<void> {
    await wendrelSticks.start(steps, rate);
    await wendrelSticks.played();
  },
  /** Starts a script without waiting for it. */
  start: (steps: StickScriptStep[], rate = 250) => call<{ durationMs: number }>(control(), 'POST', '/script', { steps, rate }),
  /** Resolves once the script playing has ended. */
  played: (timeout = 30_000) => expect.poll(async () => (await scriptState()).playing, { timeout, intervals: [50] }).toBe(false),
  /** Resolves once the script playing has sent `reports` reports (asked often: a journey may act right then). */
  reported: (reports: number) => expect.poll(async () => (await scriptState()).sent, { intervals: [20] }).toBeGreaterThanOrEqual(reports),
  calibration: () => call<WendrelCalibration>(control(), 'GET', '/calibration'),
  /** Waits until the device runs the procedure that `running` picks out, as a user waits for the prompt. */
  waitForProcedure: (running: (state: WendrelCalibration) => boolean, timeout = 5_000) =>
    expect.poll(async () => running(await wendrelSticks.calibration()), { timeout, intervals: [50] }).toBe(true),
};
