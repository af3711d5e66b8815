/** The text rules of the game details screen, kept apart from the controls that show them. */

const descriptionLimit = 250;

/** A collapsed description shows its first 250 characters; a shorter one is shown whole. */
export function collapsedDescription(description: string): string {
  return description.length > descriptionLimit ? `${description.slice(0, descriptionLimit)}...` : description;
}

/** The summary box shows four lines; more text than this would only cost layout time. */
export const summaryLimit = 2000;

/** The summary (or the description when there is none), cut to `summaryLimit` characters. */
export function summaryText(summary: string | null | undefined, description: string): string {
  const text = summary ?? description;
  if (text.length <= summaryLimit) return text;
  // Never half of a surrogate pair at the cut.
  const cut = /[\uD800-\uDBFF]/.test(text[summaryLimit - 1]!) ? summaryLimit - 1 : summaryLimit;
  return `${text.slice(0, cut)}…`;
}

function quotient(value: number, unit: number, suffix: string): string {
  const q = value / unit;
  return `${Number.isInteger(q) ? String(q) : q.toFixed(2)}${suffix}`;
}

/**
 * 999 -> "999", 1500 -> "1.50K", 2000 -> "2K", 1234567 -> "1.23M", 3e9 -> "3B". A count that is no
 * count (not a number, negative, beyond any real number of reviews) reads "0", never "NaNM" or "1e+299B".
 */
export function formatReviewCount(reviews: number): string {
  if (!Number.isFinite(reviews) || reviews < 0 || reviews > Number.MAX_SAFE_INTEGER) return '0';
  if (reviews < 1_000) return String(reviews);
  if (reviews < 1_000_000) return quotient(reviews, 1_000, 'K');
  if (reviews > 999_999_999) return quotient(reviews, 1_000_000_000, 'B');
  return quotient(reviews, 1_000_000, 'M');
}

const usDate = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });

/** The date part of an ISO date or date-time as "Jan 5, 2023"; text that is no date is shown as given. */
export function formatReleaseDate(releaseDate: string): string {
  const datePart = releaseDate.split('T')[0] ?? '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart);
  if (!match) return releaseDate;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2023-02-30 over into March; such a text is no date.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return releaseDate;
  return usDate.format(date);
}

export type StarKind = 'full' | 'half' | 'outline';

/** Five stars: whole stars, a half star for a fractional part, outlines to five. Out-of-range values are clamped. */
export function starKinds(stars: number): StarKind[] {
  const clamped = Number.isFinite(stars) ? Math.min(5, Math.max(0, stars)) : 0;
  const full = Math.floor(clamped);
  const kinds: StarKind[] = Array.from({ length: full }, () => 'full');
  if (clamped > full) kinds.push('half');
  while (kinds.length < 5) kinds.push('outline');
  return kinds;
}

/** First letter upper case, the rest lower case. */
export function tagLabel(tag: string): string {
  return tag === '' ? '' : tag[0]!.toUpperCase() + tag.slice(1).toLowerCase();
}
