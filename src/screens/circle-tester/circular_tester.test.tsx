/*
 * Exercises the circularity tester through a test app with fake calibration services: stick
 * reports go in as decoded gamepad events, and the results are read from the text panels, the sent
 * commands and the route changes. The canvas context is mocked to null throughout, so what is
 * checked is the text and the behaviour, not the drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { decodeGamepadEvent } from '../../game_api/game_controller/gamepad_event_decoder';
import { KeyLayerLevel } from '../../state/key_layer_stack';
import { fakeCalibrationServices } from '../../test/fake_calibration_services';
import { TestApp } from '../../test/test_app';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';
import { CircularTester } from './circular_tester';

/**
 * The tester writes its panels in an animation frame. Requested after the tester's own, this
 * callback runs later in the same frame, so the new text is in place when the promise resolves.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/**
 * Builds a report as JSON and decodes it, with 0 for the left stick and 1 for the right. An x of
 * 0.9 is written as 0.900.
 */
const stick = (s: number, x: number, y: number) =>
  decodeGamepadEvent(`{"event":"thumbstick","gamepadId":1,"thumbstick":${s},"x":${x.toFixed(3)},"y":${y.toFixed(3)}}`);

/** The tester in a test app, for what the controller's keys do. */
function renderForKeys(): TestApp {
  // Without a context the tester's draw stops after the text panel, so no canvas implementation is
  // needed.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const app = new TestApp({ calibration: fakeCalibrationServices() });
  app.render(<CircularTester />);
  return app;
}

describe('circularity tester', () => {
  it('follows each stick, restores both and goes back to settings, also after a development remount', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const services = fakeCalibrationServices();
    // The lock needs a value here, because the axis lock switch is not rendered while it is null.
    services.holders.axialLock.set(AxialLock.off);
    const app = new TestApp({ strict: true, calibration: services });
    app.render(<CircularTester />);
    await act(async () => {
      services.events.add(stick(0, 0.9, 0));
      services.events.add(stick(1, 0, -1));
      await Promise.resolve();
    });
    await frame();
    // The reports (0.9, 0) and (0, -1) lie 0.9 and 1 from the centre, which gives the figures
    // expected here.
    expect(screen.getByTestId('left-line-0')).toHaveTextContent('Position: (0.900, 0.000)');
    expect(screen.getByTestId('left-line-2')).toHaveTextContent('Max Radius: 0.900');
    expect(screen.getByTestId('right-line-1')).toHaveTextContent('Radial Distance: 1.000');

    fireEvent.click(screen.getByRole('button', { name: 'restore' }));
    await frame();
    expect(screen.getByTestId('left-line-2')).toHaveTextContent('Max Radius: 0.000');
    expect(screen.getByTestId('right-line-3')).toHaveTextContent('Min Radius: 0.000');

    fireEvent.click(screen.getByRole('button', { name: 'stick shape' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Axis Lock' }));
    // Comparing the whole list also shows that mounting and restoring sent no command.
    expect(services.sent).toEqual(['joystickShapeSetSquare', 'joystickLockAxis']);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(app.changeRoute).toHaveBeenCalledWith(AppRoutes.settings, undefined, true);
  });

  it('leaves for settings on B, and no other key acts', async () => {
    const app = renderForKeys();
    await app.controller.press(KeyResult.a, KeyResult.up, KeyResult.x);
    expect(app.changeRoute).not.toHaveBeenCalled();
    await app.controller.press(KeyResult.b);
    expect(app.changeRoute.mock.calls).toEqual([[AppRoutes.settings, undefined, true]]);
  });

  it('keeps B for an overlay open above it (a dialog or popup of the app): only after it closes does B leave', async () => {
    const app = renderForKeys();
    const overlay = app.gamepad.keyLayers.create(KeyLayerLevel.overlay);
    overlay.open();
    await app.controller.press(KeyResult.b);
    expect(app.changeRoute).not.toHaveBeenCalled();
    overlay.close();
    await app.controller.press(KeyResult.b);
    // A single call in the list shows that the B pressed under the overlay was not kept and acted
    // on later.
    expect(app.changeRoute.mock.calls).toEqual([[AppRoutes.settings, undefined, true]]);
  });
});
