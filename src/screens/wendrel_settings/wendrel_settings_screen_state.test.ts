/*
 * Checks the hub's rules without drawing anything: real notifiers carry the controller status and
 * version into the state, and a mock counts the requests for the status. The state keeps its
 * initial values until a test calls `watch` or `statusCheck`. The first group follows those checks
 * through changes, the closing of the help dialog and disposal; the second reads the list that
 * settingsEntries builds from the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { ControllerStatus } from '../../game_api/game_controller/controller_status';
import { FirmwareVersion } from '../../wendrel/firmware_version';
import { SettingsErrorStates, WendrelSettingsScreenState, settingsEntries } from './wendrel_settings_screen_state';

function setup(status = ControllerStatus.none, version: FirmwareVersion | null = null) {
  const controllerStatus = new ValueNotifier(status);
  const firmwareVersion = new ValueNotifier<FirmwareVersion | null>(version);
  const deps = { controllerStatus, firmwareVersion, checkControllerStatus: vi.fn() };
  const state = new WendrelSettingsScreenState(deps);
  return { state, deps, controllerStatus, firmwareVersion };
}

/**
 * A null updateAvailable counts as no update, because settingsEntries tests for true exactly.
 */
const entriesOf = (state: WendrelSettingsScreenState, alphaTester = false, updateAvailable: boolean | null = null) =>
  settingsEntries({ state, alphaTester, updateAvailable, appVersion: '0.1.0', buildNumber: '7' });

const v = (text: string) => FirmwareVersion.fromString(text);

describe('the settings status check', () => {
  it.each([
    {
      name: 'no Wendrel',
      status: ControllerStatus.none,
      version: null,
      error: SettingsErrorStates.wendrelNotConnected,
      calibration: 'Calibration',
      disabled: ['Calibration', 'Button Mapping', 'Firmware', 'LED Brightness'],
    },
    {
      name: 'a Wendrel without version',
      status: ControllerStatus.wendrel,
      version: null,
      error: SettingsErrorStates.permissionNotGranted,
      calibration: 'Calibration',
      disabled: ['Calibration', 'Button Mapping', 'Firmware', 'LED Brightness'],
    },
    {
      name: 'firmware 1.4.5',
      status: ControllerStatus.wendrel,
      version: v('1.4.5'),
      error: null,
      calibration: 'Calibration (Firmware Update Required)',
      disabled: ['Calibration (Firmware Update Required)'],
    },
    {
      name: 'firmware 1.4.6',
      status: ControllerStatus.wendrel,
      version: v('1.4.6'),
      error: null,
      calibration: 'Calibration',
      disabled: [],
    },
  ])('$name', ({ status, version, error, calibration, disabled }) => {
    const { state, deps } = setup(status, version);
    state.start();
    expect(deps.checkControllerStatus).toHaveBeenCalledTimes(1);
    // `watch` also checks at once, so the error and the entries are right with no change to either
    // notifier.
    state.watch();
    expect(state.errorState).toBe(error);
    const entries = entriesOf(state);
    expect(entries.map((e) => e.title)).toEqual([
      'Sound Settings',
      calibration,
      'Button Mapping',
      'Firmware',
      'LED Brightness',
      'ZAV virtual touch\u2122\uFE0F (Coming Soon)',
      'Support',
      'About',
    ]);
    expect(entries.filter((e) => e.disabled && !e.title.startsWith('ZAV')).map((e) => e.title)).toEqual(disabled);
    expect(entries.find((e) => e.title === 'Firmware')?.trailing).toEqual(
      version === null ? null : { kind: 'text', text: `Version ${version.text} Installed` },
    );
  });

  it('re-runs on every change as one change, and closes the help dialog once the version arrives', () => {
    const { state, controllerStatus, firmwareVersion } = setup(ControllerStatus.wendrel);
    state.watch();
    const closeHelp = vi.fn();
    state.helpDialogOpened(closeHelp);
    // What a screen redrawing on each change reads: one change, and the whole of it at once.
    const seen: unknown[][] = [];
    state.changes.listen(() => seen.push([state.helpDialogOpen, state.errorState, state.controllerReady, state.calibrationEnabled]));

    // The parts of a version count as numbers: 258 is above 6, so 1.4.258 meets the required
    // 1.4.6.
    firmwareVersion.set(v('1.4.258'));
    // The check forgets the close function before calling it and raises the counter last, so the
    // one notification already sees the dialog closed and calibration enabled.
    expect(seen).toEqual([[false, null, true, true]]);
    expect(closeHelp).toHaveBeenCalledTimes(1);
    expect([state.helpDialogOpen, state.errorState, state.controllerReady, state.calibrationEnabled]).toEqual([false, null, true, true]);

    // Going away: the version clears after the status; the box says not connected.
    controllerStatus.set(ControllerStatus.none);
    // With the status gone but 1.4.258 still set, neither error branch applies and errorState
    // stays null; clearing the version brings wendrelNotConnected.
    firmwareVersion.set(null);
    expect(state.errorState).toBe(SettingsErrorStates.wendrelNotConnected);
    expect(state.calibrationEnabled).toBe(false);
    state.dispose();
    controllerStatus.set(ControllerStatus.wendrel);
    // `dispose` removed the listeners, so isWendrel keeps the false from the earlier check.
    expect(state.isWendrel).toBe(false);
  });

  it('keeps the calibration flags while a Wendrel has not told its version', () => {
    const { state } = setup();
    state.statusCheck(true, v('1.4.5'));
    // 1.4.5 is below 1.4.6 and turned supportsCalibration off. A null version would count as
    // supported further down, but the check returns before that line, so the flag stays false.
    state.statusCheck(true, null);
    expect([state.supportsCalibration, state.calibrationEnabled, state.controllerReady]).toEqual([false, false, false]);
  });
});

describe('the settings entries', () => {
  it('adds Stick Debugging first for alpha testers, and marks an available update', () => {
    // The Wendrel has to be ready here: otherwise the firmware row would be disabled and the
    // search for it below would find nothing.
    const { state } = setup(ControllerStatus.wendrel, v('1.4.6'));
    state.watch();
    const entries = entriesOf(state, true, true);
    expect(entries[0]).toMatchObject({ title: 'Stick Debugging', opens: AppRoutes.circleTester, disabled: false });
    // The ZAV row opens the same route, so the search skips disabled rows to find the firmware
    // row.
    expect(entries.find((e) => e.opens === AppRoutes.firmwareUpdate && !e.disabled)).toMatchObject({
      title: 'Firmware - Update Available',
      accentIcon: true,
    });
    expect(entries.at(-1)).toMatchObject({ title: 'About', opens: 'about', trailing: { kind: 'text', text: '0.1.0 (7)' } });
  });
});
