/*
 * Pins the text rules of the game details at their edges: cut lengths, unit changes, rounding,
 * impossible dates and out-of-range numbers. Each table row is one case, with its input beside the
 * exact text or star list expected.
 */
import { describe, expect, it } from 'vitest';
import { collapsedDescription, formatReleaseDate, formatReviewCount, starKinds, summaryLimit, summaryText, tagLabel } from './game_text';

describe('game details texts', () => {
  it.each([
    [250, 250, false],
    [251, 250, true],
    [10, 10, false],
  ])('a description of %i characters shows %i of them (ellipsis %s)', (length, shown, ellipsis) => {
    // Repeating ten letters 26 times gives 260 characters, just enough to cut the longest case,
    // 251, from.
    const text = 'abcdefghij'.repeat(26).slice(0, length);
    expect(collapsedDescription(text)).toBe(text.slice(0, shown) + (ellipsis ? '...' : ''));
  });

  // The unit is chosen before rounding, so 999,999 is divided by 1,000 and 999.999 rounds to
  // 1000.00K instead of moving up to 1M.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1K'],
    [1_500, '1.50K'],
    [2_000, '2K'],
    [999_999, '1000.00K'],
    [1_234_567, '1.23M'],
    [999_999_999, '1000.00M'],
    [1_000_000_000, '1B'],
    [3_000_000_000, '3B'],
    [4_560_000_000, '4.56B'],
  ])('review count %i reads %s', (count, text) => {
    expect(formatReviewCount(count)).toBe(text);
  });

  // `MAX_SAFE_INTEGER + 2` is rounded by floating point but still lands above the limit.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -1, -0.5, 1e308, Number.MAX_SAFE_INTEGER + 2])(
    'an absurd review count %d reads 0',
    (count) => {
      expect(formatReviewCount(count)).toBe('0');
    },
  );

  // In the emoji case the last allowed character is the first half of a pair, so the cut moves
  // back by one.
  it.each([
    ['a short summary', 'Race the tide.', 'the description', 'Race the tide.'],
    ['no summary', null, 'the description', 'the description'],
    ['a summary of exactly the limit', 'a'.repeat(summaryLimit), '', 'a'.repeat(summaryLimit)],
    ['a 10 MB summary', 'b'.repeat(10_000_000), '', `${'b'.repeat(summaryLimit)}…`],
    ['a cut inside an emoji', `${'c'.repeat(summaryLimit - 1)}🎮🎮`, '', `${'c'.repeat(summaryLimit - 1)}…`],
  ])('the summary box shows %s cut to the limit', (_name, summary, description, shown) => {
    expect(summaryText(summary, description)).toBe(shown);
  });

  // Only the text before the T counts: the +05:00 case stays on Feb 29, although that instant is
  // Feb 28 in UTC.
  it.each([
    ['2023-01-05', 'Jan 5, 2023'],
    ['2019-12-31T23:30:00Z', 'Dec 31, 2019'],
    ['2024-02-29T00:00:00.000+05:00', 'Feb 29, 2024'],
    ['2023-02-30', '2023-02-30'],
    ['soon', 'soon'],
    ['', ''],
  ])('release date %j reads %j', (date, text) => {
    expect(formatReleaseDate(date)).toBe(text);
  });

  // Any fraction gives a half star, so 4.9 is four full and one half.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'outline']],
    [0, ['outline', 'outline', 'outline', 'outline', 'outline']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4.9, ['full', 'full', 'full', 'full', 'half']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    [-2, ['outline', 'outline', 'outline', 'outline', 'outline']],
    [Number.NaN, ['outline', 'outline', 'outline', 'outline', 'outline']],
  ])('%d stars', (stars, kinds) => {
    expect(starKinds(stars)).toEqual(kinds);
  });

  it.each([
    ['hELLO', 'Hello'],
    ['open world', 'Open world'],
    ['', ''],
  ])('tag %j reads %j', (tag, label) => {
    expect(tagLabel(tag)).toBe(label);
  });
});
