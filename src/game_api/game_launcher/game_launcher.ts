import { warning } from '../../core/utils/logging';
import type { Launcher } from '../../platform/launcher';
import type { Game, GameLaunchOption } from '../../models/game';

const storeUrlPrefix = 'market://details?id=';

/** Starts one game: its Android app when installed, else the app's page in the Play store. */
export class GameLauncher {
  constructor(
    readonly game: Game,
    private readonly _launcher: Launcher,
  ) {}

  get launchOptions(): readonly GameLaunchOption[] {
    return this.game.launchOptions.options;
  }

  /** Never fails: a launch that goes wrong is only logged. */
  async launch(option: GameLaunchOption): Promise<void> {
    try {
      // Every launch goes the Android way, whatever platform the option names.
      await this._androidLaunch(option);
    } catch (e) {
      warning(`Error launching game: ${describe(e)}. Launch Option not supported.`);
    }
  }

  async _androidLaunch(option: GameLaunchOption): Promise<void> {
    try {
      const packageName = option.identifier;
      if (await this._isAppInstalledOnAndroid(packageName)) {
        await this._launcher.openApp(packageName);
        return;
      }
      const opened = await this._launcher.openUrl(`${storeUrlPrefix}${packageName}`);
      if (!opened) throw new Error('Could not launch android url store');
    } catch (e) {
      warning(`Error launching game on android: ${describe(e)}.`);
    }
  }

  async _isAppInstalledOnAndroid(packageName: string): Promise<boolean> {
    if (!this.game.launchOptions.nativePlatformOption) return false;
    try {
      return (await this._launcher.isAppInstalled(packageName)) === true;
    } catch (e) {
      warning(`Error checking if app is installed on android: ${describe(e)}.`);
      return false;
    }
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
