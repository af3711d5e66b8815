import { AppColorsContent, type ColorLike } from '../../core/utils/app_colors';
import { textClasses, textStyle } from './text_look';
import { BoldAndRegularSizes, type TextAlign } from './text_styles';

export interface RegularTextProps {
  text: string;
  size: BoldAndRegularSizes;
  color: ColorLike;
  /** Scale of the size step; 1.0 unless given. */
  ratio?: number;
  /** 400 unless given. */
  weight?: number;
  /** Weight 600. */
  semiBold?: boolean;
  maxLines?: number;
  align?: TextAlign;
}

function RegularTextBase({ text, size, color, ratio = 1.0, weight = 400, semiBold = false, maxLines, align }: RegularTextProps) {
  return (
    <span
      className={textClasses('tr-regular-text', `tr-text--${size.name}`, maxLines, align)}
      data-weight={semiBold ? 600 : weight}
      style={textStyle(color, ratio, maxLines)}
    >
      {text}
    </span>
  );
}

/** Props of the size presets: the size is fixed, the colour defaults to `primary`. */
export type RegularTextPresetProps = Omit<RegularTextProps, 'size' | 'color'> & { color?: ColorLike };

function preset(size: BoldAndRegularSizes) {
  const Preset = ({ color = AppColorsContent.primary, ...rest }: RegularTextPresetProps) => (
    <RegularTextBase size={size} color={color} {...rest} />
  );
  Preset.displayName = `RegularText.${size.name}`;
  return Preset;
}

/** Body text in "Outfit" at size step × ratio, with a preset per size step. */
export const RegularText = Object.assign(RegularTextBase, {
  xs: preset(BoldAndRegularSizes.xs),
  sm: preset(BoldAndRegularSizes.sm),
  md: preset(BoldAndRegularSizes.md),
  lg: preset(BoldAndRegularSizes.lg),
  xl: preset(BoldAndRegularSizes.xl),
});
