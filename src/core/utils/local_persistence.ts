import type { Preferences } from '../../platform/preferences';

/**
 * The few values that survive a restart: the two start-up flags, the three volumes and the button glyphs
 * chosen for the hints (the index of the choice, 0 = follow the pad in the hand). Both flags read true when
 * never stored, so a fresh installation behaves like one whose flags are set.
 */
const localSettings = {
  hasOpenedApp: { key: 'HAS_OPENED_APP', type: 'bool', fallback: true },
  hasSeenOnboarding: { key: 'HAS_BEEN_HERE', type: 'bool', fallback: true },
  masterVolume: { key: 'MASTER_VOLUME', type: 'double', fallback: 1.0 },
  uiVolume: { key: 'UI_VOLUME', type: 'double', fallback: 1.0 },
  bgmVolume: { key: 'BGM_VOLUME', type: 'double', fallback: 1.0 },
  buttonGlyphs: { key: 'BUTTON_GLYPHS', type: 'double', fallback: 0 },
} as const satisfies Record<string, { key: string; type: 'bool' | 'double'; fallback: boolean | number }>;

type Setting = keyof typeof localSettings;
type ValueOf<S extends Setting> = (typeof localSettings)[S]['type'] extends 'bool' ? boolean : number;

type Accessors = {
  [S in Setting as `get${Capitalize<S>}`]: () => Promise<ValueOf<S>>;
} & {
  [S in Setting as `set${Capitalize<S>}`]: (value: ValueOf<S>) => Promise<void>;
};

class SettingsStore {
  constructor(private readonly _prefs: Promise<Preferences>) {}

  async get<S extends Setting>(setting: S): Promise<ValueOf<S>> {
    const { key, type, fallback } = localSettings[setting];
    const prefs = await this._prefs;
    const stored = type === 'bool' ? await prefs.getBool(key) : await prefs.getDouble(key);
    return (stored ?? fallback) as ValueOf<S>;
  }

  async set<S extends Setting>(setting: S, value: ValueOf<S>): Promise<void> {
    const { key, type } = localSettings[setting];
    const prefs = await this._prefs;
    if (type === 'bool') await prefs.setBool(key, value as boolean);
    else await prefs.setDouble(key, value as number);
  }

  /** After a sign-out: the next start opens on sign-in and shows the onboarding again. */
  async resetPrefs(): Promise<void> {
    await this.set('hasOpenedApp', false);
    await this.set('hasSeenOnboarding', false);
  }
}

for (const setting of Object.keys(localSettings) as Setting[]) {
  const name = setting[0]!.toUpperCase() + setting.slice(1);
  Object.defineProperty(SettingsStore.prototype, `get${name}`, {
    value(this: SettingsStore) {
      return this.get(setting);
    },
  });
  Object.defineProperty(SettingsStore.prototype, `set${name}`, {
    value(this: SettingsStore, value: never) {
      return this.set(setting, value);
    },
  });
}

/** The settings store with one getter and one setter per setting of the table (`getMasterVolume`, ...). */
export type LocalPersistence = SettingsStore & Accessors;
export const LocalPersistence = SettingsStore as new (prefs: Promise<Preferences>) => LocalPersistence;
