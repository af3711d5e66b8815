/*
 * Runs one scenario against both the LED page and the sound page: keys pressed under a popup must
 * change nothing, and B must leave exactly once after the popup is gone. Every test gets fresh
 * fake services and a fresh app.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { ControllerStatus, controllerStatusNotifier } from '../../game_api/game_controller/controller_status';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { KeyLayerLevel, useKeyLayer } from '../../state/key_layers';
import { fakeSettingsServices } from '../../test/fake_settings_services';
import { TestApp } from '../../test/test_app';
import { LEDBrightness } from './led_brightness';
import { VolumeSettingsScreen } from './volume_settings_screen';

let app: TestApp;
let fakes: ReturnType<typeof fakeSettingsServices>;

beforeEach(() => {
  fakes = fakeSettingsServices();
  // A known level makes the LED page draw its slider at once; with null it would show the spinner
  // and `getByRole('slider')` would throw.
  fakes.services.holders.brightness.set(0.6);
  app = new TestApp({ controllerSettings: fakes.services });
});

afterEach(() => {
  app.dispose();
  // This notifier belongs to a module and outlives each app, so it is reset to keep one test's
  // status out of the next.
  controllerStatusNotifier.set(ControllerStatus.none);
});

/** Something opened over the page (a popup of another part of the app), on its own overlay layer. */
function Popup() {
  useKeyLayer(null, { level: KeyLayerLevel.overlay });
  return null;
}

const settingsVisits = () => app.changeRoute.mock.calls.filter((call) => call[0] === AppRoutes.settings).length;

describe.each<[string, () => ReactNode, () => string | null]>([
  ['LED brightness', () => <LEDBrightness />, () => screen.getByRole('slider').getAttribute('aria-valuenow')],
  [
    'sound settings',
    () => <VolumeSettingsScreen />,
    () => screen.getByRole('slider', { name: 'Torvane App' }).getAttribute('aria-valuenow'),
  ],
])('the %s page', (_name, page, shownValue) => {
  it('owns the keys on its layer: nothing reaches it under a popup, B leaves once the popup is closed', async () => {
    app.controller.attach(ControllerStatus.wendrel);
    // The page keeps its place in the fragment, so the rerender removes only the popup and the
    // page's state survives.
    const ui = (popup: boolean) => (
      <>
        {page()}
        {popup && <Popup />}
      </>
    );
    const view = app.render(ui(true));
    const before = shownValue();
    // If the keys got through, down would take the LED from 0.6 to 0.4 and B would add a visit.
    await act(() => app.controller.press(KeyResult.down, KeyResult.left, KeyResult.b));
    expect([shownValue(), settingsVisits()]).toEqual([before, 0]);
    view.rerender(ui(false));
    await act(() => app.controller.press(KeyResult.b));
    expect(settingsVisits()).toBe(1);
  });
});
