import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDisplay, FixedDisplay, setDisplay } from '../../platform/display';
import { mmDdYyyy } from './dates';
import { isEmptyOrNull } from './lists';
import { child, optChild } from './maps';
import { height, ratio, ratioFor, width } from './ratio';
import { capitalize, capitalizeEachWord, characterCount, firstCharacter } from './strings';

describe('ratio', () => {
  afterEach(() => setDisplay(new BrowserDisplay()));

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
    expect([ratio(), width(), height()]).toEqual([1.25, 1280, 500]);
    display.resize(800, 360);
    expect([ratio(), width(), height()]).toEqual([1.0, 800, 360]);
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

  it.each([
    ['left stick', 'Left Stick'],
    ['RIGHT tRIGGER', 'Right Trigger'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('capitalizeEachWord(%j) is %j', (text, expected) => {
    expect(capitalizeEachWord(text)).toBe(expected);
  });
});

describe('dates and lists', () => {
  it.each([
    [new Date(2024, 0, 5), '01/05/2024'],
    [new Date(1999, 11, 31, 23, 59), '12/31/1999'],
    [new Date(2023, 8, 9, 0, 0, 1), '09/09/2023'],
  ])('mmDdYyyy(%s) is %s', (date, expected) => {
    expect(mmDdYyyy(date)).toBe(expected);
  });

  it.each([
    [null, true],
    [undefined, true],
    [[], true],
    [[0], false],
  ])('isEmptyOrNull(%j) is %j', (list, expected) => {
    expect(isEmptyOrNull(list)).toBe(expected);
  });
});

describe('child and optChild', () => {
  const json = { data: { id: 1 }, list: [1], text: 'x', nothing: null };

  it('read a nested object', () => {
    expect(child(json, 'data')).toEqual({ id: 1 });
    expect(optChild(json, 'data')).toEqual({ id: 1 });
  });

  it.each(['list', 'text', 'nothing', 'missing'])('child fails on member %s', (key) => {
    expect(() => child(json, key)).toThrow(TypeError);
  });

  it('optChild gives nothing for an absent object or member, and fails on a member of another type', () => {
    expect(optChild(null, 'data')).toBeUndefined();
    expect(optChild(undefined, 'data')).toBeUndefined();
    expect(optChild(json, 'missing')).toBeUndefined();
    expect(optChild(json, 'nothing')).toBeUndefined();
    expect(() => optChild(json, 'list')).toThrow(TypeError);
  });
});
