/*
 * Checks that the leading elements of a top-level "results" list can be read from a whole or cut
 * body, and that null comes back when no such list is reached.
 */
import { describe, expect, it } from 'vitest';
import { leadingResults } from './leading_results';

describe('leadingResults', () => {
  // Brackets and escaped quotes inside strings would mislead a scan that merely counted brackets.
  const games = [
    { id: 'a', name: 'Brace } and [ bracket', tags: ['x', { deep: [1, 2] }] },
    { id: 'b', note: 'quote \\" and \\\\' },
    { id: 'c' },
  ];

  // The number is the most elements to read. A nested "results" is passed over, and reading stops
  // at the first broken element, so 'c' after it is not returned.
  it.each([
    ['a plain body', JSON.stringify({ results: games }), 2, games.slice(0, 2)],
    ['other keys before the list', JSON.stringify({ count: 3, next: null, meta: { results: [9] }, results: games }), 5, games],
    ['spaces and new lines everywhere', ` {\n "results" :\t[ ${games.map((g) => JSON.stringify(g)).join(' ,\n ')} ] } `, 3, games],
    ['an empty list', '{"results": []}', 5, []],
    [
      'a list cut after the first elements',
      `{"results": [${JSON.stringify(games[0])}, ${JSON.stringify(games[1])}, {"id": `,
      2,
      games.slice(0, 2),
    ],
    ['a list with an element that is not JSON', '{"results": [{"id": "a"}, {"id": tru}, {"id": "c"}]}', 5, [{ id: 'a' }]],
  ])('reads the first elements of %s', (_name, text, count, expected) => {
    expect(leadingResults(text, count)).toEqual(expected);
  });

  // Null differs from the empty list above: here no list was found at all.
  it.each([
    ['a list at the top', JSON.stringify(games)],
    ['"results" that is not a list', '{"results": {"a": 1}}'],
    ['no "results"', '{"count": 3}'],
    ['a key cut short', '{"count": 3, "resu'],
    ['a member before the list that is not JSON', '{"count": 3x, "results": [{"id": "a"}]}'],
  ])('finds no list in %s', (_name, text) => {
    expect(leadingResults(text, 5)).toBeNull();
  });
});
