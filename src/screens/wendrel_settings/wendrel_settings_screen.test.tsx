/*
 * Renders the settings screen together with the dialog host and drives it by clicks and controller
 * keys. Each test gets a new app and new fake services; `show` puts the controller status and
 * version in place, renders, and waits until the screen has done its first check. After that,
 * tests change the fakes' notifiers or send keys and read the result from roles, labels and the
 * data-focused attribute. The controller status and the glyph choice live in modules that the
 * tests share, so they are reset after each one.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../core/constants/app_routes';
import { DialogHost } from '../../widgets/dialogs/torvane_dialogs';
import { ControllerStatus, controllerStatusNotifier } from '../../game_api/game_controller/controller_status';
import { ControllerKey } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { TestApp } from '../../test/test_app';
import { FirmwareVersion } from '../../wendrel/firmware_version';
import { FirmwareCommand } from '../../wendrel/platform_commands';
import { fakeSettingsServices } from '../../test/fake_settings_services';
import { WendrelSettingsScreen } from './wendrel_settings_screen';
import { buttonGlyphs } from '../../state/button_glyphs';

let app: TestApp;
let fakes: ReturnType<typeof fakeSettingsServices>;

beforeEach(() => {
  fakes = fakeSettingsServices([{ name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT licence text' }]);
  app = new TestApp({ strict: true, controllerSettings: fakes.services });
});

afterEach(() => {
  app.dispose();
  controllerStatusNotifier.set(ControllerStatus.none);
  buttonGlyphs.choice.set('automatic');
});

/**
 * Status and version are set before rendering, so the screen's first check already reads both; a
 * null version means that none is known.
 */
async function show(status: ControllerStatus, version: string | null) {
  app.controller.attach(status);
  fakes.services.holders.firmwareVersion.set(version === null ? null : FirmwareVersion.fromString(version));
  app.render(
    <>
      <WendrelSettingsScreen />
      <DialogHost />
    </>,
  );
  // The status check runs after the first frame; the list takes the focus 10 ms later.
  await act(async () => {
    // At 60 frames a second one frame is about 16 ms, and 10 ms more makes 26, so 30 ms covers
    // both; act applies the updates made meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

const entry = (title: string) => screen.getByRole('button', { name: title });
/**
 * The ZAV row is disabled whatever the controller status, so it is left out and the result shows
 * just the rows that the status disabled.
 */
const disabledTitles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-disabled') === 'true' && !b.getAttribute('aria-label')?.startsWith('ZAV'))
    .map((b) => b.getAttribute('aria-label'));

describe('the settings screen', () => {
  it.each([
    {
      status: ControllerStatus.none,
      version: null,
      box: 'Wendrel Not Connected',
      disabled: ['Calibration', 'Button Mapping', 'Firmware', 'LED Brightness'],
    },
    {
      status: ControllerStatus.wendrel,
      version: null,
      box: 'Wendrel Permission Error',
      disabled: ['Calibration', 'Button Mapping', 'Firmware', 'LED Brightness'],
    },
    { status: ControllerStatus.wendrel, version: '1.4.5', box: null, disabled: ['Calibration (Firmware Update Required)'] },
    { status: ControllerStatus.wendrel, version: '1.4.6', box: null, disabled: [] },
  ])('with $status.name and version $version', async ({ status, version, box, disabled }) => {
    await show(status, version);
    // `start` returns early once it has run, so the count is one even when the effect that calls
    // it runs again.
    expect(fakes.link.checkControllerStatus).toHaveBeenCalledTimes(1);
    expect(disabledTitles()).toEqual(disabled);
    // With no error state the box is not rendered at all; the fallback 'true' makes its absence
    // count as hidden.
    if (box === null) expect(screen.queryByRole('alert')?.getAttribute('aria-hidden') ?? 'true').toBe('true');
    else expect(within(screen.getByRole('alert')).getByText(box)).toBeInTheDocument();
    if (version !== null) expect(screen.getByText(`Version ${version} Installed`)).toBeInTheDocument();
  });

  it('reports the controller data, asks for permission from its dialog, and closes it when the version arrives', async () => {
    await show(ControllerStatus.wendrel, null);
    act(() => screen.getByText('Tap here for help').click());
    expect(fakes.services.reportControllerData).toHaveBeenCalledTimes(1);
    const dialog = screen.getByRole('dialog');
    act(() => within(dialog).getByRole('button', { name: 'REQUEST PERMISSION' }).click());
    expect(fakes.link.invokeCommand).toHaveBeenCalledWith(FirmwareCommand.requestPermission);
    // The new version makes the status check find the controller ready, and the check calls the
    // dialog's close function itself; no button in the dialog is pressed.
    act(() => fakes.services.holders.firmwareVersion.set(FirmwareVersion.fromString('1.4.6')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(entry('LED Brightness')).toHaveAttribute('aria-disabled', 'false');
  });

  it('shows Stick Debugging first only for alpha testers', async () => {
    fakes.services.alphaTester.set(true);
    await show(ControllerStatus.wendrel, '1.4.6');
    expect(screen.getAllByRole('button')[0]).toHaveAttribute('aria-label', 'Stick Debugging');
    act(() => fakes.services.alphaTester.set(false));
    expect(screen.queryByRole('button', { name: 'Stick Debugging' })).toBeNull();
  });

  it('goes back to the home screen on B, and About starts app discovery and lists the licences', async () => {
    await show(ControllerStatus.wendrel, '1.4.6');
    await app.controller.press(KeyResult.b);
    expect(app.changeRoute).toHaveBeenCalledWith(AppRoutes.allTitles, undefined, true);
    // The screen is rendered directly rather than through a route, so its rows are still there
    // after B asked for the home screen.
    act(() => entry('About').click());
    expect(fakes.link.invokeCommand).toHaveBeenCalledWith(FirmwareCommand.startAppDiscovery);
    const dialog = screen.getByRole('dialog');
    expect(await within(dialog).findByText(/react 19\.3\.1 · MIT/)).toBeInTheDocument();
    expect(within(dialog).getByText('Version 0.1.0 (build 7)')).toBeInTheDocument();
    // The outline runs from the screen's title through the dialog's to the app's name inside it.
    expect(screen.getAllByRole('heading').map((heading) => [heading.textContent, heading.getAttribute('aria-level')])).toEqual([
      ['Settings', '1'],
      [expect.stringMatching(/^About /), '2'],
      [expect.any(String), '3'],
    ]);
    // B closes the dialog and does not leave the screen as well.
    app.changeRoute.mockClear();
    // The mock was cleared because the first B of this test already recorded a route change, which
    // would fail the last check below.
    await app.controller.press(KeyResult.b);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.changeRoute).not.toHaveBeenCalled();
  });

  it('keeps B, up and down inside the About dialog opened with A, and gives the row its focus back after', async () => {
    // The dialog scrolls its licences on up and down; jsdom draws nothing to scroll.
    Element.prototype.scrollBy = vi.fn();
    await show(ControllerStatus.wendrel, '1.4.6');
    const row = (title: string) => entry(title).closest('[data-focus-scope]');
    const focusedRows = () => screen.getAllByRole('button').filter((b) => b.closest('[data-focused="true"]') !== null);
    // Focus starts on Sound Settings, row 0; seven steps pass Calibration, Button Mapping,
    // Firmware, LED Brightness, the ZAV row and Support and end on About, row 7. The disabled ZAV
    // row counts as a step.
    await app.controller.press(...Array<KeyResult>(7).fill(KeyResult.down));
    expect(row('About')).toHaveAttribute('data-focused', 'true');

    await app.controller.tap(ControllerKey.a);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The row that was tapped does not take the focus back from the dialog.
    expect(focusedRows()).toEqual([]);
    // If the list still heard the keys, up and down would mark a row as focused again; finding
    // none shows that the dialog's layer holds them.
    await app.controller.tap(ControllerKey.up);
    await app.controller.down(ControllerKey.down);
    expect(focusedRows()).toEqual([]);

    await app.controller.tap(ControllerKey.b);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.changeRoute).not.toHaveBeenCalled();
    expect(screen.getByRole('region', { name: 'Settings' })).toBeInTheDocument();
    expect(row('About')).toHaveAttribute('data-focused', 'true');
  });

  it('cycles the button glyphs with A on their entry, last in the list, keeping the focus there', async () => {
    await show(ControllerStatus.none, null);
    const row = (title: string) => entry(title).closest('[data-focus-scope]');
    // One row further than About: eight steps from row 0 reach row 8. Calibration, Button Mapping,
    // Firmware, LED Brightness and the ZAV row are disabled in this state, yet each still takes
    // one step.
    await app.controller.press(...Array<KeyResult>(8).fill(KeyResult.down));
    expect(row('Button Glyphs: Automatic')).toHaveAttribute('data-focused', 'true');
    // Not a controller feature: usable with no Wendrel attached.
    expect(entry('Button Glyphs: Automatic')).toHaveAttribute('aria-disabled', 'false');

    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      await app.controller.tap(ControllerKey.a);
      // The focused row is looked up anew after each tap because its label changes with the
      // choice; if the focus were lost, an empty string would be recorded and the comparison would
      // fail.
      const focused = screen.getAllByRole('button').find((b) => b.closest('[data-focused="true"]') !== null);
      shown.push(focused?.getAttribute('aria-label') ?? '');
    }
    expect(shown).toEqual([
      'Button Glyphs: Wendrel',
      'Button Glyphs: Xbox',
      'Button Glyphs: PlayStation',
      'Button Glyphs: Nintendo',
      'Button Glyphs: Automatic',
    ]);
    // Each tap must hand over the next choice exactly once, so a handler that kept an old choice
    // would show here as a repeat.
    expect(fakes.services.buttonGlyphs.choose.mock.calls.map(([choice]) => choice)).toEqual([
      'wendrel',
      'xbox',
      'playstation',
      'nintendo',
      'automatic',
    ]);
    expect(app.changeRoute).not.toHaveBeenCalled();
  });
});
