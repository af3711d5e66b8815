/** First character upper case, the rest lower case; an empty text stays empty. */
export function capitalize(text: string): string {
  if (text === '') return text;
  // Code points, so that a leading character outside the BMP is not split in half.
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** `capitalize` applied to each part between single spaces. */
export function capitalizeEachWord(text: string): string {
  return text.split(' ').map(capitalize).join(' ');
}

/** Length in characters as a person counts them (code points, not UTF-16 units). */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
