/** The app's other pictures: controller drawings, brand marks, onboarding art and the app icon. */
export class AppImages {
  static readonly zavLogo = new AppImages('zavLogo', 'assets/svg/zav.svg');
  static readonly arrowCircleLeft = new AppImages('arrowCircleLeft', 'assets/svg/arrow_circle_left.svg');
  static readonly wendrelOutlineFront = new AppImages('wendrelOutlineFront', 'assets/svg/wendrel_outline_front.svg');
  static readonly wendrelOutlineFrontPng = new AppImages('wendrelOutlineFrontPng', 'assets/images/Wendrel-Outline-Front@2x.png');
  static readonly wendrelLed = new AppImages('wendrelLed', 'assets/svg/wendrel_led.svg');
  static readonly trophy = new AppImages('trophy', 'assets/svg/trophy.svg');
  static readonly notificationsEnable = new AppImages('notificationsEnable', 'assets/svg/Icon_Notifications_Enable.svg');
  static readonly onboarding1 = new AppImages('onboarding1', 'assets/images/onboarding1.png');
  static readonly onboarding2 = new AppImages('onboarding2', 'assets/images/onboarding2.png');
  static readonly bannerNotifications = new AppImages('bannerNotifications', 'assets/images/Banner_Notifications_424x226.png');
  static readonly appIcon = new AppImages('appIcon', 'assets/icons/app_icon.png');

  static readonly values: readonly AppImages[] = [
    AppImages.zavLogo,
    AppImages.arrowCircleLeft,
    AppImages.wendrelOutlineFront,
    AppImages.wendrelOutlineFrontPng,
    AppImages.wendrelLed,
    AppImages.trophy,
    AppImages.notificationsEnable,
    AppImages.onboarding1,
    AppImages.onboarding2,
    AppImages.bannerNotifications,
    AppImages.appIcon,
  ];

  private constructor(
    readonly name: string,
    /** Path in the app bundle. */
    readonly path: string,
  ) {}

  toString(): string {
    return `AppImages.${this.name}`;
  }
}
