/*
 * Drives the rendered calibration screen and its pager inside `TestApp`, with fake services in
 * place of the controller. Tests act through clicks, key presses, stick events and firmware
 * replies, then look at the commands in `sent`, the drawn state and the changes of route to
 * settings. Time is real here, so slides, polling and animation frames are waited for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { ControllerStatus } from '../../game_api/game_controller/controller_status';
import { GamepadThumbstickEvent, Thumbstick } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { KeyLayerLevel, useKeyLayer } from '../../state/key_layers';
import { fakeCalibrationServices } from '../../test/fake_calibration_services';
import { TestApp } from '../../test/test_app';
import { FirmwareVersion } from '../../wendrel/firmware_version';
import { WendrelEvent } from '../../wendrel/platform_commands';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';
import { NewCalibrationScreen } from './new_calibration_screen';

/** A dialog over the screen: while it is open it owns the keys. */
function OverlayOwner({ open }: { open: boolean }) {
  // There is no handler, yet the active layer still keeps keys from the screen below. `open`
  // switches the layer without unmounting the component.
  useKeyLayer(null, { level: KeyLayerLevel.overlay, active: open });
  return null;
}

function setup(strict = false, overlay?: ReactNode) {
  const services = fakeCalibrationServices();
  // Status and version are set before the first render. Version 1.6.531 gives a run without
  // centering steps; the last test switches to 1.6.532 to get them.
  services.holders.controllerStatus.set(ControllerStatus.wendrel);
  services.holders.firmwareVersion.set(FirmwareVersion.fromString('1.6.531'));
  const app = new TestApp({ strict, calibration: services });
  // Both renders use the same tree shape, so `redraw` keeps the mounted screen and its state and
  // changes just what stands beside it.
  const ui = (over: ReactNode) => (
    <>
      <NewCalibrationScreen />
      {over}
    </>
  );
  const view = app.render(ui(overlay));
  /** Draws the screen again with `over` beside it. */
  const redraw = (over: ReactNode) => view.rerender(ui(over));
  // Counts on each call, since the mock keeps recording, and leaves out changes to other routes.
  const toSettings = () => app.changeRoute.mock.calls.filter(([route]) => route === AppRoutes.settings).length;
  return { sent: services.sent, results: services.results, events: services.events, app, holders: services.holders, toSettings, redraw };
}

describe('calibration screen and pager', () => {
  it('runs a trigger calibration to the complete page, where B leaves for settings', async () => {
    // In development React mounts everything twice; the run must survive it.
    const { sent, results, app, holders, toSettings } = setup(true);
    expect(screen.queryByRole('switch')).toBeNull();
    // The switch shows up once a lock value arrives. It reads inverted: `AxisLockSwitch` sets
    // `checked` to `!lockOn`, so lock on means `aria-checked` false.
    act(() => holders.axialLock.set(AxialLock.on));
    expect(screen.getByRole('switch', { name: 'Axis Lock' })).toHaveAttribute('aria-checked', 'false');

    fireEvent.click(screen.getByRole('button', { name: 'Calibrate Triggers' }));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    // Looked up anew each time, as the label changes. The last match is the live button: the
    // footer draws a hidden spacer pill with the same label before it.
    const next = () => screen.getAllByRole('button', { name: /^(Next|Skip Calibration)$/ }).at(-1)!;
    expect(next()).toHaveTextContent('Skip Calibration');
    // The exact list proves the double mount harmless: `retain` calls off the pending release, and
    // a page already shown doesn't start its procedure again.
    await waitFor(() => expect(sent).toEqual(['resetDeadZones', 'calibrateTriggers']));

    act(() => results.add(new WendrelEvent('getCalibrationStatus', [0, 0, 0, 1, 0])));
    await waitFor(() => expect(screen.getByTestId('left trigger calibrated')).toHaveAttribute('data-shown', 'true'));
    // One calibrated trigger isn't enough for "Next"; the label changes after the second reply.
    expect(next()).toHaveTextContent('Skip Calibration');
    act(() => results.add(new WendrelEvent('getCalibrationStatus', [254])));
    await waitFor(() => expect(next()).toHaveTextContent('Next'));

    fireEvent.click(next());
    // The dialog's name follows the page index, so it changes at once, before the slide has ended.
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-label', 'Calibration Complete');
    // The sheet hides the screen beneath it: a modal dialog.
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-modal', 'true');
    // The last page has no footer, so the dots go with it.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(screen.getByText('Your Controller Has Been Calibrated')).toBeInTheDocument();

    await app.controller.press(KeyResult.b);
    expect(toSettings()).toBe(1);
  });

  it('leaves for settings when the Wendrel goes while a pager is open, and the pager’s back control ends its run', async () => {
    const { sent, holders, toSettings } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Calibrate Sticks' }));
    // Left stick, right stick and the complete page.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    await waitFor(() => expect(sent).toContain('calibrateLeftStick'));
    // Searched inside the dialog, so that a back control on the screen beneath can't be the one
    // clicked.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing disposes the run's controller from a zero timeout. The list is emptied first, so any
    // status request still sent during the next 700 ms would show.
    sent.length = 0;
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Calibrate All' }));
    // The leave hook ignores changes before its first frame, so the new pager needs one before the
    // status drops. More than one call is accepted below, since the screen and the pager each
    // watch the status.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    act(() => holders.controllerStatus.set(ControllerStatus.none));
    expect(toSettings()).toBeGreaterThan(0);
  });

  it('leaves the overview for settings once the Wendrel goes after the first frame, not before', async () => {
    const { holders, toSettings } = setup();
    act(() => holders.controllerStatus.set(ControllerStatus.generic));
    // The change came before the first frame and is ignored. The single call at the end also shows
    // that it wasn't merely put off until later.
    expect(toSettings()).toBe(0);
    act(() => holders.controllerStatus.set(ControllerStatus.wendrel));
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    act(() => holders.controllerStatus.set(ControllerStatus.none));
    expect(toSettings()).toBe(1);
  });

  it('hears B through its key layer: not while a dialog over it is open, again once it has closed', async () => {
    const { app, toSettings, redraw } = setup(false, <OverlayOwner open />);
    await app.controller.press(KeyResult.b);
    expect(toSettings()).toBe(0);
    // The same screen gets B again once the layer above turns inactive, with no remount.
    redraw(<OverlayOwner open={false} />);
    await app.controller.press(KeyResult.b);
    expect(toSettings()).toBe(1);
  });

  it('redraws the centering frames when the due direction changes while the stick is held still', async () => {
    const { results, events, holders } = setup();
    // Must come before the click: the pager builds its step list once, when it is created, from
    // the version it finds then.
    holders.firmwareVersion.set(FirmwareVersion.fromString('1.6.532'));
    fireEvent.click(screen.getByRole('button', { name: 'Calibrate Sticks' }));
    await waitFor(() => expect(screen.getByTestId('centering-row-top')).toHaveAttribute('data-state', 'due'));
    const frame = (name: string) => screen.getByTestId(`centering-frame-${name}`).style.opacity;
    // Sends one stick position and waits a frame for the drawing to catch up. A y of -1 is up and
    // 1 is down.
    const hold = async (x: number, y: number) => {
      act(() => events.add(new GamepadThumbstickEvent(Thumbstick.left, x, y)));
      await act(() => new Promise((r) => requestAnimationFrame(r)));
    };
    // Fills one place of the four-part status: `accept(1)` sends [0, 3, 0, 0], which moves the due
    // row from top to right, and `accept(2)` moves it on to bottom.
    const accept = (element: number) =>
      act(() =>
        results.add(
          new WendrelEvent(
            'centerStatus',
            [0, 0, 0, 0].map((_, i) => (i === element ? 3 : 0)),
          ),
        ),
      );

    await hold(0, -1);
    expect([frame('top'), frame('right')]).toEqual(['1', '0']);
    await accept(1);
    await waitFor(() => expect(screen.getByTestId('centering-row-right')).toHaveAttribute('data-state', 'due'));
    // The stick is still held up and no new event has come, so the top frame can go out just
    // because its row is no longer due. The right one stays dark, as nobody pushes right.
    expect([frame('top'), frame('right')]).toEqual(['0', '0']);

    // Pushed down ahead of time: the bottom row is framed the moment it becomes due.
    await hold(0, 1);
    // Down is held while right is due, so neither is framed yet.
    expect([frame('right'), frame('bottom')]).toEqual(['0', '0']);
    await accept(2);
    await waitFor(() => expect(screen.getByTestId('centering-row-bottom')).toHaveAttribute('data-state', 'due'));
    // Again without a new stick event: the frame appears from the change of the due row alone.
    expect([frame('right'), frame('bottom')]).toEqual(['0', '1']);
  });
});
