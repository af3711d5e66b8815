import { fontStack, FontFamilies } from '../../config/theme';
import { AppColorsContent, type ColorLike } from '../../core/utils/app_colors';
import { textClasses, textStyle } from './text_look';
import { TitleSizes, type TextAlign } from './text_styles';

/** The families the stylesheet has a class for; any other is written on the heading. */
const familyClasses = new Map<string, string>([
  [FontFamilies.akira, 'tr-text--display'],
  [FontFamilies.outfit, 'tr-text--outfit'],
]);

export interface TitleTextProps {
  text: string;
  size: TitleSizes;
  color: ColorLike;
  ratio?: number;
  maxLines?: number;
  align?: TextAlign;
  /** "Akira" unless given. */
  fontFamily?: string;
  /** The same heading in "Outfit". */
  secondary?: boolean;
  /**
   * The heading's level in the page's outline, when it is not the one its size stands for: a screen's
   * title is 1, a dialog's title 2 (right under the screen's), headings inside either one more.
   */
  level?: number;
}

const levels = new Map<TitleSizes, number>([
  [TitleSizes.h1, 1],
  [TitleSizes.h2, 2],
  [TitleSizes.h3, 3],
  [TitleSizes.h4, 4],
  [TitleSizes.h5, 5],
]);

function TitleTextBase({
  text,
  size,
  color,
  ratio = 1.0,
  maxLines,
  align,
  fontFamily = FontFamilies.akira,
  secondary = false,
  level,
}: TitleTextProps) {
  const family = secondary ? FontFamilies.outfit : fontFamily;
  return (
    <span
      role="heading"
      aria-level={level ?? levels.get(size)}
      className={textClasses('tr-title-text', `tr-text--${size.name}`, maxLines, align, familyClasses.get(family))}
      style={{ ...textStyle(color, ratio, maxLines), fontFamily: familyClasses.has(family) ? undefined : fontStack(family) }}
    >
      {text}
    </span>
  );
}

type PresetProps = Omit<TitleTextProps, 'size' | 'color'> & { color?: ColorLike };

function preset(size: TitleSizes, defaults: { color: AppColorsContent; maxLines?: number }) {
  const Preset = ({ color = defaults.color, maxLines = defaults.maxLines, ...rest }: PresetProps) => (
    <TitleTextBase size={size} color={color} maxLines={maxLines} {...rest} />
  );
  Preset.displayName = `TitleText.${size.name}`;
  return Preset;
}

/** The first-level heading of a screen that draws no title of its own: read by assistive technology, not drawn. */
export function UnseenTitle({ text }: { text: string }) {
  return <h1 className="tr-unseen-title">{text}</h1>;
}

/** Headings at weight 700 in "Akira" (or "Outfit" when `secondary`), with a preset per size step. */
export const TitleText = Object.assign(TitleTextBase, {
  h1: preset(TitleSizes.h1, { color: AppColorsContent.primary }),
  h2: preset(TitleSizes.h2, { color: AppColorsContent.primary }),
  h3: preset(TitleSizes.h3, { color: AppColorsContent.primary }),
  h4: preset(TitleSizes.h4, { color: AppColorsContent.secondary }),
  h5: preset(TitleSizes.h5, { color: AppColorsContent.primary, maxLines: 1 }),
});
