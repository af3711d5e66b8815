/*
 * Checks by example how a pad id leads to a family, which marks each family shows, and how the
 * glyph choice cycles and is stored. The functions under test keep no state, so the cases can run
 * in any order. The expected cycle also guards the stored codes, because a choice's code is its
 * index in that cycle.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonGlyphsChoiceCode,
  buttonGlyphsChoiceForCode,
  buttonGlyphsChoices,
  faceMark,
  nextButtonGlyphsChoice,
  padFamilyForId,
  shownPadFamily,
  type FacePlace,
} from './pad_family';

describe('the pad family of a Gamepad id', () => {
  // The short and uppercase vendor ids test the normalisation: `45e` is padded to `045e` and
  // `054C` is lowercased before the lookup.
  it.each([
    ['Xbox Wireless Controller (STANDARD GAMEPAD Vendor: 045e Product: 0b13)', 'xbox'],
    ['045e-0b13-Xbox Wireless Controller', 'xbox'],
    ['45e-28e-Microsoft X-Box 360 pad', 'xbox'],
    ['DualSense Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)', 'playstation'],
    ['Wireless Controller (STANDARD GAMEPAD Vendor: 054C Product: 09CC)', 'playstation'],
    ['054c-05c4-Wireless Controller', 'playstation'],
    ['Pro Controller (STANDARD GAMEPAD Vendor: 057e Product: 2009)', 'nintendo'],
    ['57e-2009-Pro Controller', 'nintendo'],
    // Another maker, or an id without a vendor: the Wendrel's letters, at the standard places.
    ['8BitDo SN30 Pro (STANDARD GAMEPAD Vendor: 2dc8 Product: 6101)', 'wendrel'],
    ['Standard Gamepad', 'wendrel'],
    ['', 'wendrel'],
    // A product id that happens to be a known vendor id is not the vendor.
    ['Pad (STANDARD GAMEPAD Vendor: 1234 Product: 054c)', 'wendrel'],
  ])('%s is %s', (id, family) => {
    expect(padFamilyForId(id)).toBe(family);
  });

  it('follows the last pad in Automatic and the chosen family otherwise', () => {
    expect(shownPadFamily('automatic', 'playstation')).toBe('playstation');
    expect(shownPadFamily('automatic', 'wendrel')).toBe('wendrel');
    // A chosen family wins even when the last input came from a different pad.
    expect(shownPadFamily('wendrel', 'playstation')).toBe('wendrel');
    expect(shownPadFamily('nintendo', 'xbox')).toBe('nintendo');
  });
});

describe('the mark at each place', () => {
  // The marks in each row below follow this order of places.
  const places: FacePlace[] = ['south', 'east', 'west', 'north'];
  it.each([
    ['wendrel', ['A', 'B', 'X', 'Y']],
    ['xbox', ['A', 'B', 'X', 'Y']],
    ['playstation', ['cross', 'circle', 'square', 'triangle']],
    ['nintendo', ['B', 'A', 'Y', 'X']],
  ] as const)('%s: south, east, west, north', (family, marks) => {
    expect(places.map((place) => faceMark(family, place))).toEqual(marks);
  });
});

describe('the glyph choice', () => {
  it('cycles through every choice back to Automatic', () => {
    const seen = [buttonGlyphsChoices[0]!.choice];
    // Takes one step more than a full tour: with five choices, `i` runs from 1 to 5 and `seen`
    // ends with six entries, the last proving that index 4 wraps to 0.
    for (let i = 1; i < buttonGlyphsChoices.length + 1; i++) seen.push(nextButtonGlyphsChoice(seen.at(-1)!));
    expect(seen).toEqual(['automatic', 'wendrel', 'xbox', 'playstation', 'nintendo', 'automatic']);
  });

  it('is stored as a code that reads back, and an unknown code reads as Automatic', () => {
    for (const { choice } of buttonGlyphsChoices) expect(buttonGlyphsChoiceForCode(buttonGlyphsChoiceCode(choice))).toBe(choice);
    // 5 is one past the last index and -1 is an integer without an entry, while 1.5 and NaN
    // already fail the integer check.
    expect([5, -1, 1.5, Number.NaN].map(buttonGlyphsChoiceForCode)).toEqual(['automatic', 'automatic', 'automatic', 'automatic']);
  });
});
