/*
 * Supplies the settings screens with spies for outgoing calls and real notifiers for the values
 * they show. The volume setters write to those notifiers, so a change made on a screen is visible
 * to its listeners. The controller status and the glyph choice are the application's own shared
 * holders, so a value set there outlasts one call of the factory, while the other notifiers are
 * new each time.
 */
import { vi } from 'vitest';
import { ValueNotifier } from '../core/helpers/value_notifier';
import type { ButtonMapConfig } from '../game_api/button_mapping/button_map_config';
import { controllerStatusNotifier } from '../game_api/game_controller/controller_status';
import type { ButtonGlyphsChoice } from '../game_api/game_controller/pad_family';
import { buttonGlyphs } from '../state/button_glyphs';
import type { LicenceEntry } from '../platform/licences';
import type { FirmwareVersion } from '../wendrel/firmware_version';
import type { CommandWithPayload, FirmwareCommand } from '../wendrel/platform_commands';
import type { ControllerSettingsServices } from '../screens/wendrel_settings/controller_settings_services';

/** Fakes of the settings screens' collaborators; the controller status is the app's, which the test driver sets. */
export function fakeSettingsServices(licences: LicenceEntry[] | null = []) {
  // These spies resolve at once and touch no holder, so a test plays the controller's answer by
  // setting `holders` itself.
  const link = {
    invokeCommand: vi.fn(async (_command: FirmwareCommand) => {}),
    invokeCommandWithPayload: vi.fn(async (_command: CommandWithPayload) => {}),
    checkControllerStatus: vi.fn(async () => {}),
    resetButtonMapping: vi.fn(async () => {}),
  };
  // The volumes are made outside the record because both the notifier members and the setters
  // below need the same objects.
  const master = new ValueNotifier(1);
  const bgm = new ValueNotifier(1);
  const ui = new ValueNotifier(1);
  const services = {
    link,
    holders: {
      controllerStatus: controllerStatusNotifier,
      firmwareVersion: new ValueNotifier<FirmwareVersion | null>(null),
      firmwareUpdateAvailable: new ValueNotifier<boolean | null>(null),
      brightness: new ValueNotifier<number | null>(null),
      buttonMap: new ValueNotifier<ButtonMapConfig | null>(null),
    },
    sound: {
      masterVolumeNotifier: master,
      bgmVolumeNotifier: bgm,
      uiVolumeNotifier: ui,
      // The value is stored as given, without a range check: `setMasterVolume(0.4)` leaves 0.4 in
      // `masterVolumeNotifier`.
      setMasterVolume: (v: number) => master.set(v),
      setBgmVolume: (v: number) => bgm.set(v),
      setUiVolume: (v: number) => ui.set(v),
    },
    openUrl: vi.fn(),
    reportControllerData: vi.fn(),
    // The app's holder, so that the hints on the screen follow the choice as they do in the app.
    buttonGlyphs: { choice: buttonGlyphs.choice, choose: vi.fn((choice: ButtonGlyphsChoice) => buttonGlyphs.choice.set(choice)) },
    alphaTester: new ValueNotifier(false),
    appName: 'Torvane',
    appVersion: '0.1.0',
    buildNumber: '7',
    webDomain: 'https://zavworks.com',
    helpSiteUrl: 'https://help.zavworks.com',
    loadLicences: vi.fn(async () => licences),
  } satisfies ControllerSettingsServices;
  // `link` is the object already inside `services`, handed out again for checking its spies.
  return { services, link };
}
