import type { CSSProperties } from 'react';
import { cssColor, type ColorLike } from '../../core/utils/app_colors';
import './texts.css';
import type { TextAlign } from './text_styles';

/** The classes of a text: its kind, size step, line limit, alignment and family. */
export function textClasses(
  kind: string,
  size: string,
  maxLines: number | undefined,
  align: TextAlign | undefined,
  family?: string,
): string {
  const lines = maxLines === undefined ? null : maxLines <= 1 ? 'tr-text--one-line' : 'tr-text--clamped';
  return [kind, size, lines, align === undefined ? null : `tr-text--align-${align}`, family ?? null].filter((c) => c !== null).join(' ');
}

/**
 * What changes per text: its colour, the scale of its size step (`--tr-text-ratio`, 1 unless given) and
 * the lines it is clamped to.
 */
export function textStyle(color: ColorLike, ratio: number, maxLines: number | undefined): CSSProperties {
  const style: CSSProperties & Record<`--${string}`, string | number> = { color: cssColor(color) };
  if (ratio !== 1) style['--tr-text-ratio'] = ratio;
  if (maxLines !== undefined && maxLines > 1) style['--tr-text-lines'] = maxLines;
  return style;
}
