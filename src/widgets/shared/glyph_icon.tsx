/** One glyph of the app's icon set as a component: an SVG picture in the given colour (white) and size. */
import { SvgPicture } from './svg_icon';
import { AppColorsContent, type ColorLike } from '../../core/utils/app_colors';

export type IconProps = { color?: ColorLike; size?: number; label?: string };

export function glyph(src: string, defaultSize: number, name: string) {
  const Icon = ({ color = AppColorsContent.primary, size = defaultSize, label }: IconProps) => (
    <SvgPicture src={src} width={size} height={size} color={color} label={label} />
  );
  Icon.displayName = `AppIcons.${name}`;
  return Icon;
}
