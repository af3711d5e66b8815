/** The single-colour pictures of the app, drawn tinted by `SvgIcon`. */
export class SvgAsset {
  static readonly arrowCircleRight = new SvgAsset('arrowCircleRight', 'assets/svg/arrow_circle_right.svg');
  static readonly arrowDownLine = new SvgAsset('arrowDownLine', 'assets/svg/arrow_down_line.svg');
  static readonly crossButton = new SvgAsset('crossButton', 'assets/svg/cross_button.svg');
  static readonly platformAmazonLuna = new SvgAsset('platformAmazonLuna', 'assets/svg/Icon_Logo_Amazon_Luna.svg');
  static readonly platformAndroid = new SvgAsset('platformAndroid', 'assets/svg/Icon_Logo_Android.svg');
  static readonly platformApple = new SvgAsset('platformApple', 'assets/svg/Icon_Logo_Apple.svg');
  static readonly platformNvidea = new SvgAsset('platformNvidea', 'assets/svg/Icon_Logo_NVidea.svg');
  static readonly platformPlayStore = new SvgAsset('platformPlayStore', 'assets/svg/Icon_Logo_Play_Store.svg');
  static readonly platformPlaystation = new SvgAsset('platformPlaystation', 'assets/svg/Icon_Logo_PS.svg');
  static readonly platformXbox = new SvgAsset('platformXbox', 'assets/svg/Icon_Logo_Xbox.svg');
  static readonly platformRemotePlay = new SvgAsset('platformRemotePlay', 'assets/svg/Icon_Remote_Play.svg');
  static readonly platformWindows = new SvgAsset('platformWindows', 'assets/svg/Icon_Logo_Windows.svg');
  static readonly stickButton = new SvgAsset('stickButton', 'assets/svg/stick_button.svg');
  static readonly sunButton = new SvgAsset('sunButton', 'assets/svg/sun_button.svg');
  static readonly videoGameController = new SvgAsset('videoGameController', 'assets/svg/video_game_controller.svg');
  static readonly volumeMute = new SvgAsset('volumeMute', 'assets/svg/volume_mute.svg');
  static readonly volumeHalf = new SvgAsset('volumeHalf', 'assets/svg/volume_half.svg');
  static readonly volumeFull = new SvgAsset('volumeFull', 'assets/svg/volume_full.svg');

  static readonly values: readonly SvgAsset[] = [
    SvgAsset.arrowCircleRight,
    SvgAsset.arrowDownLine,
    SvgAsset.crossButton,
    SvgAsset.platformAmazonLuna,
    SvgAsset.platformAndroid,
    SvgAsset.platformApple,
    SvgAsset.platformNvidea,
    SvgAsset.platformPlayStore,
    SvgAsset.platformPlaystation,
    SvgAsset.platformXbox,
    SvgAsset.platformRemotePlay,
    SvgAsset.platformWindows,
    SvgAsset.stickButton,
    SvgAsset.sunButton,
    SvgAsset.videoGameController,
    SvgAsset.volumeMute,
    SvgAsset.volumeHalf,
    SvgAsset.volumeFull,
  ];

  private constructor(
    readonly name: string,
    /** Path in the app bundle. */
    readonly path: string,
  ) {}

  toString(): string {
    return `SvgAsset.${this.name}`;
  }
}
