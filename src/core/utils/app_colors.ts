// The build config reads this module as well, so its imports name their files.
import { defineEnum } from './define_enum.ts';

/** The app's named content colours and the accent colours of the kit; `color` is the CSS colour drawn. */
export class AppColorsContent extends defineEnum<AppColorsContent, { color: string }>()('AppColorsContent', {
  btnGhostContentDisabled: { color: '#636363' },
  btnGhostContentFocus: { color: '#CBCBCB' },
  btnGhostContentHover: { color: '#FBFBFA' },
  btnGhostContentDefault: { color: '#BEBEBE' },
  btnStrokeContentDisabled: { color: '#636363' },
  btnStrokeContentFocus: { color: '#F8F8F8' },
  btnStrokeContentHover: { color: '#FFFFFF' },
  btnStrokeContentDefault: { color: '#F8F8F8' },
  btnNeutralContentDisabled: { color: '#636363' },
  btnNeutralContentFocus: { color: '#F8F8F8' },
  btnNeutralContentHover: { color: '#FFFFFF' },
  btnNeutralContentDefault: { color: '#F8F8F8' },
  btnPrimaryContentDisabled: { color: '#8F8F8F' },
  btnPrimaryContentFocus: { color: '#FBFBFA' },
  btnPrimaryContentHover: { color: '#FFFFFF' },
  btnPrimaryContentDefault: { color: '#FBFBFA' },
  messageWarning: { color: '#F2CC46' },
  messageError: { color: '#FA4141' },
  messageSuccess: { color: '#4DDC4D' },
  invertedPrimary: { color: '#111111' },
  bright: { color: '#8727FF' },
  contentMuted: { color: '#636363' },
  contentLight: { color: '#BEBEBE' },
  tertiary: { color: '#CBCBCB' },
  secondary: { color: '#F8F8F8' },
  primary: { color: '#FFFFFF' },
}) {}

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
