import { defineEnum } from '../../core/utils/define_enum';
import { unsupportedValue } from './game_genres';

/** A picture asset of the control kit: its member name there and its path under the app's assets. */
export interface PlatformIconAsset {
  readonly name: string;
  readonly path: string;
}

const asset = (name: string, file: string): PlatformIconAsset => ({ name, path: `assets/svg/${file}` });

const icons = {
  platformNvidea: asset('platformNvidea', 'Icon_Logo_NVidea.svg'),
  platformPlaystation: asset('platformPlaystation', 'Icon_Logo_PS.svg'),
  platformXbox: asset('platformXbox', 'Icon_Logo_Xbox.svg'),
  platformApple: asset('platformApple', 'Icon_Logo_Apple.svg'),
  platformAndroid: asset('platformAndroid', 'Icon_Logo_Android.svg'),
  platformAmazonLuna: asset('platformAmazonLuna', 'Icon_Logo_Amazon_Luna.svg'),
  platformPlayStore: asset('platformPlayStore', 'Icon_Logo_Play_Store.svg'),
  platformRemotePlay: asset('platformRemotePlay', 'Icon_Remote_Play.svg'),
  platformWindows: asset('platformWindows', 'Icon_Logo_Windows.svg'),
  sunButton: asset('sunButton', 'sun_button.svg'),
} as const;

/** A platform's row: its launch key and icon, and the icon the details screen draws (the same unless given). */
const platform = (slug: string, icon: PlatformIconAsset, platformSpecific = icon) => ({ slug, icon, platformSpecific });

/**
 * Where a game runs. `jsonName` is used in "platforms", `slug` as the key of a launch option;
 * `platformSpecific` is the icon the details screen draws.
 */
export class GamePlatform extends defineEnum<GamePlatform, ReturnType<typeof platform>>()('GamePlatform', {
  nvidia: platform('nvidia', icons.platformNvidea),
  playstation: platform('playstation', icons.platformPlaystation),
  xbox: platform('xbox', icons.platformXbox),
  apple: platform('apple', icons.platformApple),
  android: platform('android', icons.platformAndroid),
  amazonLuna: platform('amazon-luna', icons.platformAmazonLuna),
  playStore: platform('play-store', icons.platformPlayStore),
  steamLink: platform('steam-link', icons.platformRemotePlay),
  windows: platform('windows', icons.platformWindows),
  // Games built for the device itself are drawn with the Android logo.
  native: platform('native', icons.sunButton, icons.platformAndroid),
  noPlatform: platform('no-platform', icons.platformAndroid),
}) {
  /** Exact, case-sensitive JSON name; anything else throws. */
  static fromJson(value: unknown): GamePlatform {
    const found = GamePlatform.by('name', value);
    if (found === undefined) throw unsupportedValue(value, GamePlatform.values);
    return found;
  }

  /** The platform a launch option's key stands for: only Apple and Android are told apart. */
  static fromLaunchKey(key: string): GamePlatform {
    if (key === 'apple') return GamePlatform.apple;
    if (key === 'android') return GamePlatform.android;
    return GamePlatform.noPlatform;
  }

  get jsonName(): string {
    return this.name;
  }

  toJson(): string {
    return this.name;
  }
}
