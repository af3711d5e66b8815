/*
 * Drives the whole mapping screen through a test app: controller presses, holds, raw button events
 * and swipes go in, and the tabs, dialogs, route changes and calls on the fake link are checked. A
 * test that needs rows first puts a map into the fake holder, since the screen draws no pages
 * without one. Tests that use the focused row also wait for the page's delayed first focus.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { ButtonMapConfig, WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { ControllerKey, GamepadButtonEvent } from '../../game_api/game_controller/gamepad_event';
import { ControllerStatus, controllerStatusNotifier } from '../../game_api/game_controller/controller_status';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AppRoutes } from '../../core/constants/app_routes';
import { fakeSettingsServices } from '../../test/fake_settings_services';
import { layOutPagers, swipe } from '../../test/pager_layout';
import { TestApp } from '../../test/test_app';
import { ButtonMappingPager } from './button_mapping_pager';

let app: TestApp;
let fakes: ReturnType<typeof fakeSettingsServices>;

beforeEach(() => {
  // Strict: effects run twice on mount, as in development.
  fakes = fakeSettingsServices();
  // Strict mounting disposes the page state and starts it again, so these tests also rely on
  // `start()` clearing the disposed flag.
  app = new TestApp({ strict: true, controllerSettings: fakes.services });
  app.controller.attach(ControllerStatus.wendrel);
});

afterEach(() => {
  app.dispose();
  // The notifier is imported from a module and outlives the app, so the attached status would
  // otherwise carry over into the next test.
  controllerStatusNotifier.set(ControllerStatus.none);
});

/**
 * Waits in real time inside `act`, so state set by timers is rendered before the next line runs.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function show() {
  return app.render(<ButtonMappingPager />);
}

describe('the button mapping screen', () => {
  it('shows only a progress indicator while no map is known', () => {
    show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Y mapping' })).toBeNull();
  });

  it('remaps X to M1 from a held A, ignoring X itself, and resets through its dialog', async () => {
    fakes.services.holders.buttonMap.set(new ButtonMapConfig());
    show();
    // The page focuses its first row and takes over A after 50 ms; 80 ms gets past that.
    await wait(80);
    // Three steps down lead from Y in row 0 to X in row 3.
    await app.controller.press(KeyResult.down, KeyResult.down, KeyResult.down);
    expect(screen.getByRole('img', { name: 'X on the Wendrel' })).toBeInTheDocument();

    await app.controller.hold(KeyResult.a);
    expect(screen.getByRole('dialog', { name: 'Quick Mapping' })).toBeInTheDocument();
    // The pager ignores paging and the menu hold while the dialog shows.
    await app.controller.press(KeyResult.right, KeyResult.hamLongPress);
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getAllByRole('tab')[0]);

    // X is the source itself, so the press is dropped and the dialog stays open for the next one.
    await act(async () => app.events.add(new GamepadButtonEvent(ControllerKey.x, true)));
    expect(fakes.link.invokeCommandWithPayload).not.toHaveBeenCalled();
    // M1 reports key code 254.
    await act(async () => app.events.add(new GamepadButtonEvent(ControllerKey.m2, true)));
    const sent = fakes.link.invokeCommandWithPayload.mock.calls[0]?.[0];
    expect(sent?.command).toBe('setButtonMapping');
    // Index 6 is the entry of X, and 21 is the value that stands for M1 there.
    expect(sent?.payload[6]).toBe(21);
    expect(screen.queryByRole('dialog')).toBeNull();

    await app.controller.hold(KeyResult.ham);
    act(() => screen.getByRole('button', { name: 'CONFIRM' }).click());
    expect(fakes.link.resetButtonMapping).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same key was ignored under the remap dialog; with both dialogs closed it pages again.
    await app.controller.press(KeyResult.right);
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getAllByRole('tab')[1]);
  });

  it('stays on its first and last pages at the edges', async () => {
    onTestFinished(layOutPagers());
    fakes.services.holders.buttonMap.set(new ButtonMapConfig());
    show();
    await app.controller.press(KeyResult.left);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
    // Five of the seven presses move from page 0 to page 5; the last two would pass the edge and
    // change nothing.
    await app.controller.press(...Array<KeyResult>(7).fill(KeyResult.right));
    expect(screen.getAllByRole('tab')[5]).toHaveAttribute('aria-selected', 'true');
    // A swipe to the right turns back one page.
    const pages = screen.getByRole('img', { name: 'M1 on the Wendrel' });
    swipe(pages, 100, 900);
    expect(screen.getAllByRole('tab')[4]).toHaveAttribute('aria-selected', 'true');
  });

  it('takes B pressed in the remap dialog as the new target, and its release leaves nothing', async () => {
    // The map is known when the screen opens, as when it was read on attach.
    fakes.services.holders.buttonMap.set(new ButtonMapConfig());
    show();
    await wait(80);
    // 550 ms outlasts the 500 ms hold. No row was selected before it, so the source is Y.
    await app.controller.holdButton(ControllerKey.a, 550);
    expect(screen.getByRole('dialog', { name: 'Quick Mapping' })).toBeInTheDocument();

    // The press assigns B and closes the dialog; the release comes after that and must not count
    // as leaving the screen.
    await app.controller.tap(ControllerKey.b);
    const sent = fakes.link.invokeCommandWithPayload.mock.calls[0]?.[0];
    expect(sent?.command).toBe('setButtonMapping');
    // Making the same change on a fresh default map lets the whole payload be compared, so a stray
    // change at another position would fail too.
    const expected = new ButtonMapConfig();
    expected.setMapping(WendrelButton.y, WendrelButton.b);
    expect(sent?.payload).toEqual(expected.toBytes());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.changeRoute).not.toHaveBeenCalled();
    expect(screen.getByRole('main', { name: 'Your Button Mapping' })).toBeInTheDocument();

    // A B pressed on the screen itself still leaves it.
    await app.controller.tap(ControllerKey.b);
    expect(app.changeRoute).toHaveBeenCalledWith(AppRoutes.settings, undefined, true);
  });
});
