/** The app's type families and global styles (fonts, page background, kit interactions). */
import './theme.css';

export const FontFamilies = {
  /** Body text and labels. */
  outfit: 'Outfit',
  /** The geometric gothic family. */
  centuryGothic: 'CenturyGothic',
  /** The wide display family of headings. */
  akira: 'Akira',
} as const;

/** CSS font stack for a family, with a generic fallback while the bundled font loads. */
export function fontStack(family: string): string {
  return `'${family}', system-ui, sans-serif`;
}
