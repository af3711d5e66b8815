/** First character upper case, the rest lower case; an empty text stays empty. */
export function capitalize(text: string): string {
  if (text === '') return text;
  // Code points, so that a leading character outside the BMP is not split in half.
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('').toLowerCase();
}

// Characters as a person sees them (grapheme clusters): a letter with its marks, a flag, an emoji sequence.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Length in characters as a person counts them (grapheme clusters, not code points or UTF-16 units). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The first character as a person sees it, whole (never half an emoji); empty for an empty text. */
export function firstCharacter(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}
