import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { CalibrationController, windowTimers } from '../../core/game_api/debug_visualizer/calibration_controller';
import { ControllerStatus } from '../../core/game_api/game_controller/controller_status';
import type { GamepadEvent } from '../../core/game_api/game_controller/gamepad_event';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { FirmwareVersion } from '../../wendrel/firmware_version';
import { WendrelJoystickShape } from '../../wendrel/joystick_shape_provider';
import { WendrelEvent, type FirmwareCommand } from '../../wendrel/platform_commands';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';
import { NewCalibrationScreen } from './new_calibration_screen';

function setup() {
  const sent: string[] = [];
  const results = new BroadcastStream<WendrelEvent>();
  const keys = new BroadcastStream<KeyResult>();
  const invokeCommand = (c: FirmwareCommand) => sent.push(c.command);
  const deps = {
    invokeCommand,
    events: new BroadcastStream<GamepadEvent>(),
    keyResults: keys,
    controllerStatus: new ValueNotifier(ControllerStatus.wendrel),
    joystickShape: new ValueNotifier(WendrelJoystickShape.circle),
    axialLock: new ValueNotifier<AxialLock | null>(null),
    firmwareVersion: new ValueNotifier<FirmwareVersion | null>(FirmwareVersion.fromString('1.6.531')),
    goToSettings: vi.fn(),
    createController: () => new CalibrationController({ invokeCommand, commandResults: results, timers: windowTimers, warn: () => {} }),
  };
  render(
    <NewCalibrationScreen
      deps={deps}
      frame={(body) => <main>{body}</main>}
      pagerBack={(close) => (
        <button type="button" onClick={close}>
          back
        </button>
      )}
    />,
  );
  return { sent, results, keys, deps };
}

describe('calibration screen and pager', () => {
  it('runs a trigger calibration to the complete page, where B leaves for settings', async () => {
    const { sent, results, keys, deps } = setup();
    expect(screen.queryByRole('switch')).toBeNull();
    act(() => deps.axialLock.set(AxialLock.on));
    expect(screen.getByRole('switch', { name: 'Axis Lock' })).toHaveAttribute('aria-checked', 'false');

    fireEvent.click(screen.getByRole('button', { name: 'Calibrate Triggers' }));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    const next = () => screen.getAllByRole('button', { name: /^(Next|Skip Calibration)$/ }).at(-1)!;
    expect(next()).toHaveTextContent('Skip Calibration');
    await waitFor(() => expect(sent).toEqual(['resetDeadZones', 'calibrateTriggers']));

    act(() => results.add(new WendrelEvent('getCalibrationStatus', [0, 0, 0, 1, 0])));
    await waitFor(() => expect(screen.getByTestId('left trigger calibrated')).toHaveAttribute('data-shown', 'true'));
    expect(next()).toHaveTextContent('Skip Calibration');
    act(() => results.add(new WendrelEvent('getCalibrationStatus', [254])));
    await waitFor(() => expect(next()).toHaveTextContent('Next'));

    fireEvent.click(next());
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-label', 'Calibration Complete');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(screen.getByText('Your Controller Has Been Calibrated')).toBeInTheDocument();

    act(() => keys.add(KeyResult.b));
    await waitFor(() => expect(deps.goToSettings).toHaveBeenCalledTimes(1));
  });

  it('leaves for settings when the Wendrel goes while a pager is open, and the pager’s back control ends its run', async () => {
    const { sent, deps } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Calibrate Sticks' }));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    await waitFor(() => expect(sent).toContain('calibrateLeftStick'));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    sent.length = 0;
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Calibrate All' }));
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    act(() => deps.controllerStatus.set(ControllerStatus.none));
    expect(deps.goToSettings).toHaveBeenCalled();
  });
});
