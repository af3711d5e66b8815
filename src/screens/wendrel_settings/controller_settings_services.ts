import type { ButtonMapConfig } from '../../game_api/button_mapping/button_map_config';
import type { ControllerStatus } from '../../game_api/game_controller/controller_status';
import type { ButtonGlyphsChoice } from '../../game_api/game_controller/pad_family';
import type { ValueNotifier } from '../../core/helpers/value_notifier';
import type { LicenceEntry } from '../../platform/licences';
import { useAppServices } from '../../state/app_services';
import type { FirmwareVersion } from '../../wendrel/firmware_version';
import type { CommandWithPayload, FirmwareCommand } from '../../wendrel/platform_commands';
import type { AppVolumes } from './volume_settings_state';

/** What the controller settings screens use of the controller link. */
export interface ControllerSettingsLink {
  invokeCommand(command: FirmwareCommand): Promise<void>;
  invokeCommandWithPayload(command: CommandWithPayload): Promise<void>;
  checkControllerStatus(): Promise<void>;
  resetButtonMapping(): Promise<void>;
}

/** The controller state the screens watch; the brightness holder is also written by the LED screen. */
export interface ControllerSettingsHolders {
  readonly controllerStatus: ValueNotifier<ControllerStatus>;
  readonly firmwareVersion: ValueNotifier<FirmwareVersion | null>;
  readonly firmwareUpdateAvailable: ValueNotifier<boolean | null>;
  readonly brightness: ValueNotifier<number | null>;
  readonly buttonMap: ValueNotifier<ButtonMapConfig | null>;
}

/** The collaborators of the settings hub, the LED, sound and button mapping screens. */
export interface ControllerSettingsServices {
  link: ControllerSettingsLink;
  holders: ControllerSettingsHolders;
  sound: AppVolumes;
  /** Opens a web address in the browser. */
  openUrl(url: string): void;
  /** Sends the "Controller Data" report with the controller information. */
  reportControllerData(): void;
  /** Which glyphs the button hints show; `choose` also keeps the choice for the next start. */
  buttonGlyphs: { readonly choice: ValueNotifier<ButtonGlyphsChoice>; choose(choice: ButtonGlyphsChoice): void };
  /** Whether the user's firmware tags include "alpha". */
  alphaTester: ValueNotifier<boolean>;
  appName: string;
  appVersion: string;
  buildNumber: string;
  /** The maker's web site and help site, scheme included. */
  webDomain: string;
  helpSiteUrl: string;
  /** The open-source licences of the build; null when they cannot be read. */
  loadLicences(): Promise<LicenceEntry[] | null>;
}

declare module '../../state/app_services' {
  interface ScreenServices {
    /** The controller settings screens' collaborators: their code loads with the first of those screens. */
    controllerSettings: OnDemand<ControllerSettingsServices>;
  }
}

/** The controller settings screens' part of the app's services. */
export function useControllerSettings(): ControllerSettingsServices {
  return useAppServices().controllerSettings.get();
}
