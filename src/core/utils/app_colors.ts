/** The app's named content colours and the accent colours of the kit. */
export class AppColorsContent {
  static readonly btnGhostContentDisabled = new AppColorsContent('btnGhostContentDisabled', '#636363');
  static readonly btnGhostContentFocus = new AppColorsContent('btnGhostContentFocus', '#CBCBCB');
  static readonly btnGhostContentHover = new AppColorsContent('btnGhostContentHover', '#FBFBFA');
  static readonly btnGhostContentDefault = new AppColorsContent('btnGhostContentDefault', '#BEBEBE');
  static readonly btnStrokeContentDisabled = new AppColorsContent('btnStrokeContentDisabled', '#636363');
  static readonly btnStrokeContentFocus = new AppColorsContent('btnStrokeContentFocus', '#F8F8F8');
  static readonly btnStrokeContentHover = new AppColorsContent('btnStrokeContentHover', '#FFFFFF');
  static readonly btnStrokeContentDefault = new AppColorsContent('btnStrokeContentDefault', '#F8F8F8');
  static readonly btnNeutralContentDisabled = new AppColorsContent('btnNeutralContentDisabled', '#636363');
  static readonly btnNeutralContentFocus = new AppColorsContent('btnNeutralContentFocus', '#F8F8F8');
  static readonly btnNeutralContentHover = new AppColorsContent('btnNeutralContentHover', '#FFFFFF');
  static readonly btnNeutralContentDefault = new AppColorsContent('btnNeutralContentDefault', '#F8F8F8');
  static readonly btnPrimaryContentDisabled = new AppColorsContent('btnPrimaryContentDisabled', '#8F8F8F');
  static readonly btnPrimaryContentFocus = new AppColorsContent('btnPrimaryContentFocus', '#FBFBFA');
  static readonly btnPrimaryContentHover = new AppColorsContent('btnPrimaryContentHover', '#FFFFFF');
  static readonly btnPrimaryContentDefault = new AppColorsContent('btnPrimaryContentDefault', '#FBFBFA');
  static readonly messageWarning = new AppColorsContent('messageWarning', '#F2CC46');
  static readonly messageError = new AppColorsContent('messageError', '#FA4141');
  static readonly messageSuccess = new AppColorsContent('messageSuccess', '#4DDC4D');
  static readonly invertedPrimary = new AppColorsContent('invertedPrimary', '#111111');
  static readonly bright = new AppColorsContent('bright', '#8727FF');
  static readonly contentMuted = new AppColorsContent('contentMuted', '#636363');
  static readonly contentLight = new AppColorsContent('contentLight', '#BEBEBE');
  static readonly tertiary = new AppColorsContent('tertiary', '#CBCBCB');
  static readonly secondary = new AppColorsContent('secondary', '#F8F8F8');
  static readonly primary = new AppColorsContent('primary', '#FFFFFF');

  static readonly values: readonly AppColorsContent[] = [
    AppColorsContent.btnGhostContentDisabled,
    AppColorsContent.btnGhostContentFocus,
    AppColorsContent.btnGhostContentHover,
    AppColorsContent.btnGhostContentDefault,
    AppColorsContent.btnStrokeContentDisabled,
    AppColorsContent.btnStrokeContentFocus,
    AppColorsContent.btnStrokeContentHover,
    AppColorsContent.btnStrokeContentDefault,
    AppColorsContent.btnNeutralContentDisabled,
    AppColorsContent.btnNeutralContentFocus,
    AppColorsContent.btnNeutralContentHover,
    AppColorsContent.btnNeutralContentDefault,
    AppColorsContent.btnPrimaryContentDisabled,
    AppColorsContent.btnPrimaryContentFocus,
    AppColorsContent.btnPrimaryContentHover,
    AppColorsContent.btnPrimaryContentDefault,
    AppColorsContent.messageWarning,
    AppColorsContent.messageError,
    AppColorsContent.messageSuccess,
    AppColorsContent.invertedPrimary,
    AppColorsContent.bright,
    AppColorsContent.contentMuted,
    AppColorsContent.contentLight,
    AppColorsContent.tertiary,
    AppColorsContent.secondary,
    AppColorsContent.primary,
  ];

  private constructor(
    readonly name: string,
    /** The CSS colour drawn for this member. */
    readonly color: string,
  ) {}

  toString(): string {
    return `AppColorsContent.${this.name}`;
  }
}

/** A content colour or any CSS colour. */
export type ColorLike = AppColorsContent | string;

/** The CSS colour of a content colour or a plain CSS colour. */
export function cssColor(color: ColorLike): string {
  return typeof color === 'string' ? color : color.color;
}

/** Surface and accent colours shared by the kit and the screens. */
export const AppColors = {
  /** Focus frames, primary buttons, the slider bubble. */
  accent: '#691BCA',
  /** A disabled primary button. */
  accentDisabled: '#2A0B51',
  /** The active slider track. */
  bright: '#8727FF',
  /** Dialogs and their barriers, slider ticks. */
  surface: '#1F1F1F',
  /** Neutral buttons, the sidebar. */
  neutral: '#111111',
  neutralDisabled: '#282828',
  muted: '#636363',
  /** The app's page background behind every screen. */
  background: '#1F1F1F',
  /** The card of a release with tags (alpha, beta …) in the firmware list. */
  taggedRelease: '#F16161',
  /** Laid over a blurred game banner (drawn on a canvas) so that text stays readable on it. */
  bannerDarken: 'rgba(59, 59, 59, 0.7)',
} as const;
