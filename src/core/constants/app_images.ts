import { defineEnum } from '../utils/define_enum';

/** The app's other pictures (controller drawings, brand marks, onboarding art, the app icon) by their paths in the app bundle. */
export class AppImages extends defineEnum<AppImages, { path: string }>()('AppImages', {
  zavLogo: { path: 'assets/svg/zav.svg' },
  arrowCircleLeft: { path: 'assets/svg/arrow_circle_left.svg' },
  wendrelOutlineFront: { path: 'assets/svg/wendrel_outline_front.svg' },
  wendrelOutlineFrontPng: { path: 'assets/images/Wendrel-Outline-Front@2x.png' },
  wendrelLed: { path: 'assets/svg/wendrel_led.svg' },
  trophy: { path: 'assets/svg/trophy.svg' },
  notificationsEnable: { path: 'assets/svg/Icon_Notifications_Enable.svg' },
  onboarding1: { path: 'assets/images/onboarding1.png' },
  onboarding2: { path: 'assets/images/onboarding2.png' },
  bannerNotifications: { path: 'assets/images/Banner_Notifications_424x226.png' },
  appIcon: { path: 'assets/icons/app_icon.png' },
}) {}
