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

/**
 * Where a game runs. `jsonName` is used in "platforms", `slug` as the key of a launch option;
 * `platformSpecific` is the icon the details screen draws.
 */
export class GamePlatform {
  static readonly nvidia = new GamePlatform('nvidia', 'nvidia', icons.platformNvidea);
  static readonly playstation = new GamePlatform('playstation', 'playstation', icons.platformPlaystation);
  static readonly xbox = new GamePlatform('xbox', 'xbox', icons.platformXbox);
  static readonly apple = new GamePlatform('apple', 'apple', icons.platformApple);
  static readonly android = new GamePlatform('android', 'android', icons.platformAndroid);
  static readonly amazonLuna = new GamePlatform('amazonLuna', 'amazon-luna', icons.platformAmazonLuna);
  static readonly playStore = new GamePlatform('playStore', 'play-store', icons.platformPlayStore);
  static readonly steamLink = new GamePlatform('steamLink', 'steam-link', icons.platformRemotePlay);
  static readonly windows = new GamePlatform('windows', 'windows', icons.platformWindows);
  // Games built for the device itself are drawn with the Android logo.
  static readonly native = new GamePlatform('native', 'native', icons.sunButton, icons.platformAndroid);
  static readonly noPlatform = new GamePlatform('noPlatform', 'no-platform', icons.platformAndroid);

  static readonly values: readonly GamePlatform[] = [
    GamePlatform.nvidia,
    GamePlatform.playstation,
    GamePlatform.xbox,
    GamePlatform.apple,
    GamePlatform.android,
    GamePlatform.amazonLuna,
    GamePlatform.playStore,
    GamePlatform.steamLink,
    GamePlatform.windows,
    GamePlatform.native,
    GamePlatform.noPlatform,
  ];

  private static readonly byName = new Map(GamePlatform.values.map((p) => [p.jsonName, p]));

  private constructor(
    readonly jsonName: string,
    readonly slug: string,
    readonly icon: PlatformIconAsset,
    readonly platformSpecific: PlatformIconAsset = icon,
  ) {}

  /** Exact, case-sensitive JSON name; anything else throws. */
  static fromJson(value: unknown): GamePlatform {
    const found = typeof value === 'string' ? GamePlatform.byName.get(value) : undefined;
    if (found === undefined) throw unsupportedValue(value, GamePlatform.values);
    return found;
  }

  /** The platform a launch option's key stands for: only Apple and Android are told apart. */
  static fromLaunchKey(key: string): GamePlatform {
    if (key === 'apple') return GamePlatform.apple;
    if (key === 'android') return GamePlatform.android;
    return GamePlatform.noPlatform;
  }

  get name(): string {
    return this.jsonName;
  }

  toJson(): string {
    return this.jsonName;
  }

  toString(): string {
    return `GamePlatform.${this.jsonName}`;
  }
}
