/*
 * Checks the conversion between a button-map reply and the map of changed buttons, in both
 * directions, and the lookups and picture paths of the buttons. A reply is a success flag followed
 * by 22 map codes, one per button position; positions holding their default code are left out of
 * the decoded map.
 */
import { describe, expect, it } from 'vitest';
import { ButtonMapConfig, ButtonSvg, WendrelButton } from './button_map_config';

const defaults = ButtonMapConfig.defaultBytes;
const replyWith = (position: number, value: number): number[] => {
  // The getter builds a new array on each call, so changing this one leaves `defaults` intact.
  const bytes = ButtonMapConfig.defaultBytes;
  bytes[position] = value;
  // The flag shifts positions by one: `replyWith(4, 21)` has its 21 at reply index 5.
  return [1, ...bytes];
};

describe('ButtonMapConfig byte form', () => {
  it('has the crossed macro positions in its default form', () => {
    expect(defaults).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 20]);
    expect(ButtonMapConfig.fromBytes([1, ...defaults]).config.size).toBe(0);
  });

  it.each([
    [4, 21, WendrelButton.a, WendrelButton.m1],
    [4, 20, WendrelButton.a, WendrelButton.m2],
    [20, 20, WendrelButton.m1, WendrelButton.m2],
    [21, 21, WendrelButton.m2, WendrelButton.m1],
    [0, 3, WendrelButton.up, WendrelButton.right],
  ])('position %i holding %i decodes to %s -> %s and encodes back', (position, value, source, target) => {
    // Values are map codes, not positions: 20 at position 20 means M1 acts as M2, because M1's own
    // code is 21.
    const config = ButtonMapConfig.fromBytes(replyWith(position, value));
    expect([...config.config]).toEqual([[source, target]]);
    expect(config.toBytes()).toEqual(replyWith(position, value).slice(1));
  });

  it('encodes A -> B leaving B at its own position', () => {
    const config = new ButtonMapConfig();
    config.setMapping(WendrelButton.a, WendrelButton.b);
    // Only position 4 changes, from 4 to 5; B keeps its 5, so both buttons now act as B.
    expect(config.toBytes()).toEqual([0, 1, 2, 3, 5, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 20]);
    expect(config.mappedButton(WendrelButton.y)).toBe(WendrelButton.y);
  });

  it('visits the macro positions last, position 21 before 20', () => {
    const reply = replyWith(20, 0);
    // Reply index 22 is position 21, M2; the line above filled position 20, M1.
    reply[22] = 1;
    reply[1] = 2;
    expect([...ButtonMapConfig.fromBytes(reply).config.keys()]).toEqual([WendrelButton.up, WendrelButton.m2, WendrelButton.m1]);
  });

  it.each([
    ['too short', [1, 0, 1, 2]],
    ['an unknown map code', replyWith(3, 22)],
  ])('fails for a reply %s', (_what, reply) => {
    expect(() => ButtonMapConfig.fromBytes(reply)).toThrow();
  });

  it('is equal only to a configuration with the very same map', () => {
    const a = ButtonMapConfig.fromBytes([1, ...defaults]);
    // Equality compares the Map object itself, so equal bytes decoded twice differ, while
    // `copyWith()` without changes shares the Map.
    expect(a.equals(ButtonMapConfig.fromBytes([1, ...defaults]))).toBe(false);
    expect(a.equals(a.copyWith())).toBe(true);
  });
});

describe('WendrelButton', () => {
  it.each([
    [254, WendrelButton.m1],
    [255, WendrelButton.m2],
    [252, WendrelButton.zav],
    [109, WendrelButton.select],
    [3, WendrelButton.down],
  ])('fromControllerCode(%i) is %s', (code, button) => {
    expect(WendrelButton.fromControllerCode(code)).toBe(button);
  });

  // -1 is refused because it marks buttons without a controller code; 4 is A's map code but no
  // button's controller code.
  it.each([-1, 4, 104.5])('fromControllerCode(%d) fails', (code) => {
    expect(() => WendrelButton.fromControllerCode(code)).toThrow();
  });

  it('names its pictures', () => {
    expect(WendrelButton.m1.buttonSvg).toBe('assets/svg/buttons/button-m2-lg.svg');
    // Start has no icon of its own, so its empty key falls back to the logo.
    expect(WendrelButton.start.buttonSvg).toBe('assets/svg/zav.svg');
    expect(WendrelButton.zav.assetFilename).toBe('assets/svg/button_map/Button_ZAV.svg');
    expect(ButtonSvg.values.map((s) => s.name)).toEqual([
      'a',
      'b',
      'x',
      'y',
      'down',
      'up',
      'left',
      'right',
      'l1',
      'l3',
      'r1',
      'r3',
      'm1',
      'm2',
      'zav',
      'notImplemented',
    ]);
  });
});
