import { AppColors, AppColorsContent, type ColorLike } from '../../core/utils/app_colors';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The stylesheet variable of each kit colour, by its value (surface and background are one colour). */
const kitTokens = new Map<string, string>(
  (Object.keys(AppColors) as (keyof typeof AppColors)[])
    .reverse()
    .map((name) => [AppColors[name].toLowerCase(), `var(--tr-${kebab(name)})`]),
);

/**
 * A colour as the kit draws it: a named content colour or a kit colour as its stylesheet variable
 * (`--tr-content-<name>`, `--tr-accent` ...), any other CSS colour (a game's own) as it is.
 */
export function colorToken(color: ColorLike): string {
  if (color instanceof AppColorsContent) return `var(--tr-content-${kebab(color.name)})`;
  return kitTokens.get(color.toLowerCase()) ?? color;
}
