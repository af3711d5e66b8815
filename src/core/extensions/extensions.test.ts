/*
 * Checks the layout scale factor, the text helpers and the date format. The scale tests cover both
 * the pure calculation and the value read from the shared display, which is replaced during a test
 * and restored afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDisplay, FixedDisplay, setDisplay } from '../../platform/display';
import { mmDdYyyy } from './dates';
import { ratio, ratioFor } from './ratio';
import { capitalize, characterCount, firstCharacter } from './strings';

describe('ratio', () => {
  afterEach(() => setDisplay(new BrowserDisplay()));

  // 500 / 400 gives 1.25 unchanged, while 1000 / 400 = 2.5 is cut to 1.5 and 300 / 400 = 0.75 is
  // raised to 1.0.
  it.each([
    [1000, 1.5],
    [300, 1.0],
    [500, 1.25],
    [400, 1.0],
    [600, 1.5],
    [0, 1.0],
  ])('display height %d gives %d', (displayHeight, expected) => {
    expect(ratioFor(displayHeight)).toBe(expected);
  });

  it('follows the display as it resizes', () => {
    const display = new FixedDisplay(1280, 500);
    setDisplay(display);
    expect(ratio()).toBe(1.25);
    // The new height gives 360 / 400 = 0.9, which the lower limit raises to 1.0; the width plays
    // no part.
    display.resize(800, 360);
    expect(ratio()).toBe(1.0);
  });
});

describe('strings', () => {
  it.each([
    ['hELLO', 'Hello'],
    ['', ''],
    ['a', 'A'],
    ['ÉCOLE', 'École'],
    ['123abc', '123abc'],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  // Characters as a person counts them: an accent typed as its own mark, a flag, a family emoji and a
  // skin tone each make one.
  it.each([
    ['', 0, ''],
    ['kim', 3, 'k'],
    ['e\u0301mile', 5, 'e\u0301'],
    ['🇳🇴🇸🇪🇩🇰', 3, '🇳🇴'],
    ['👩‍👩‍👧x', 2, '👩‍👩‍👧'],
    ['👍🏽👍🏽', 2, '👍🏽'],
    ['한국어', 3, '한'],
  ])('%j has %d characters, the first %j', (text, count, first) => {
    expect(characterCount(text)).toBe(count);
    expect(firstCharacter(text)).toBe(first);
  });
});

describe('dates', () => {
  // These dates are built from local time parts with months counted from zero, so the results hold
  // in any time zone.
  it.each([
    [new Date(2024, 0, 5), '01/05/2024'],
    [new Date(1999, 11, 31, 23, 59), '12/31/1999'],
    [new Date(2023, 8, 9, 0, 0, 1), '09/09/2023'],
  ])('mmDdYyyy(%s) is %s', (date, expected) => {
    expect(mmDdYyyy(date)).toBe(expected);
  });
});
