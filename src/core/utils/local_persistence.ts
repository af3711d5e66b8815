import { getPreferences, type Preferences } from '../../platform/preferences';

/** The few values that survive a restart: the two start-up flags and the three volumes. */
export class LocalPersistence {
  readonly hasOpenedAppKey = 'HAS_OPENED_APP';
  readonly hasBeenHereKey = 'HAS_BEEN_HERE';
  readonly masterVolumeKey = 'MASTER_VOLUME';
  readonly uiVolumeKey = 'UI_VOLUME';
  readonly bgmVolumeKey = 'BGM_VOLUME';

  private readonly _prefs: Promise<Preferences>;

  constructor(prefs: Promise<Preferences> = getPreferences()) {
    this._prefs = prefs;
  }

  // Both flags read true when never stored: a fresh installation behaves like one whose flags are set.
  async getHasOpenedApp(): Promise<boolean> {
    return (await (await this._prefs).getBool(this.hasOpenedAppKey)) ?? true;
  }

  async setHasOpenedApp(value: boolean): Promise<void> {
    await (await this._prefs).setBool(this.hasOpenedAppKey, value);
  }

  async getHasSeenOnboarding(): Promise<boolean> {
    return (await (await this._prefs).getBool(this.hasBeenHereKey)) ?? true;
  }

  async setHasSeenOnboarding(value: boolean): Promise<void> {
    await (await this._prefs).setBool(this.hasBeenHereKey, value);
  }

  getMasterVolume(): Promise<number> {
    return this._volume(this.masterVolumeKey);
  }

  getUiVolume(): Promise<number> {
    return this._volume(this.uiVolumeKey);
  }

  getBgmVolume(): Promise<number> {
    return this._volume(this.bgmVolumeKey);
  }

  async setMasterVolume(value: number): Promise<void> {
    await (await this._prefs).setDouble(this.masterVolumeKey, value);
  }

  async setUiVolume(value: number): Promise<void> {
    await (await this._prefs).setDouble(this.uiVolumeKey, value);
  }

  async setBgmVolume(value: number): Promise<void> {
    await (await this._prefs).setDouble(this.bgmVolumeKey, value);
  }

  async resetPrefs(): Promise<void> {
    const prefs = await this._prefs;
    await prefs.setBool(this.hasOpenedAppKey, false);
    await prefs.setBool(this.hasBeenHereKey, false);
  }

  private async _volume(key: string): Promise<number> {
    return (await (await this._prefs).getDouble(key)) ?? 1.0;
  }
}
