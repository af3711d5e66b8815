import { defineEnum } from '../utils/define_enum';

/** The single-colour pictures of the app, drawn tinted by `SvgIcon`, by their paths in the app bundle. */
export class SvgAsset extends defineEnum<SvgAsset, { path: string }>()('SvgAsset', {
  arrowCircleRight: { path: 'assets/svg/arrow_circle_right.svg' },
  arrowDownLine: { path: 'assets/svg/arrow_down_line.svg' },
  crossButton: { path: 'assets/svg/cross_button.svg' },
  platformAmazonLuna: { path: 'assets/svg/Icon_Logo_Amazon_Luna.svg' },
  platformAndroid: { path: 'assets/svg/Icon_Logo_Android.svg' },
  platformApple: { path: 'assets/svg/Icon_Logo_Apple.svg' },
  platformNvidea: { path: 'assets/svg/Icon_Logo_NVidea.svg' },
  platformPlayStore: { path: 'assets/svg/Icon_Logo_Play_Store.svg' },
  platformPlaystation: { path: 'assets/svg/Icon_Logo_PS.svg' },
  platformXbox: { path: 'assets/svg/Icon_Logo_Xbox.svg' },
  platformRemotePlay: { path: 'assets/svg/Icon_Remote_Play.svg' },
  platformWindows: { path: 'assets/svg/Icon_Logo_Windows.svg' },
  stickButton: { path: 'assets/svg/stick_button.svg' },
  sunButton: { path: 'assets/svg/sun_button.svg' },
  videoGameController: { path: 'assets/svg/video_game_controller.svg' },
  volumeMute: { path: 'assets/svg/volume_mute.svg' },
  volumeHalf: { path: 'assets/svg/volume_half.svg' },
  volumeFull: { path: 'assets/svg/volume_full.svg' },
}) {}
