/*
 * Covers the runtime behaviour and the types of enum classes built from a table. `Shape` adds a
 * getter and a static method to its fields, `Route` has a row with a `name` of its own, and
 * `Plain` has no fields. Members are made on the first read of a class, so later tests see the
 * same frozen objects.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineEnum } from './define_enum';

class Shape extends defineEnum<Shape, { code: number; corners: number }>()('Shape', {
  circle: { code: 7, corners: 0 },
  square: { code: 3, corners: 4 },
  diamond: { code: 3, corners: 4 },
}) {
  get round(): boolean {
    return this === Shape.circle;
  }

  static fromCode(code: number): Shape {
    // `by` gives undefined for an unknown code, so 1 ends up as `circle`.
    return Shape.by('code', code) ?? Shape.circle;
  }
}

/**
 * The row's fields are assigned after the key, so `calibration` is named `debugCalibration` while
 * `member` keeps the key. `home` gives no name and falls back to its key.
 */
class Route extends defineEnum<Route, { path: string; name?: string }>()(
  'Route',
  { home: { path: '/home' }, calibration: { path: '/debug-calibration', name: 'debugCalibration' } },
  { keyAs: 'member' },
) {
  override toString(): string {
    return `${this.member} - name: ${this.name}`;
  }
}

class Plain extends defineEnum<Plain>()('Plain', { on: {}, off: {} }) {}

describe('defineEnum', () => {
  it('makes one instance of the class per row, in declaration order, with its index and fields', () => {
    // This read goes through an inherited getter that makes the members and then defines them as
    // plain properties of `Shape`.
    expect(Shape.values).toEqual([Shape.circle, Shape.square, Shape.diamond]);
    expect(Shape.values.map((s) => [s.name, s.index, s.code, s.corners])).toEqual([
      ['circle', 0, 7, 0],
      ['square', 1, 3, 4],
      ['diamond', 2, 3, 4],
    ]);
    expect(Shape.values.every((s) => s instanceof Shape)).toBe(true);
    // Works only because members are instances of `Shape` itself, not of the base that
    // `defineEnum` returns.
    expect(Shape.circle.round).toBe(true);
    expect(Shape.square.round).toBe(false);
    expect(Plain.values.map(String)).toEqual(['Plain.on', 'Plain.off']);
  });

  it('gives the same member on every read, and members that cannot be changed', () => {
    expect(Shape.values[1]).toBe(Shape.square);
    expect(Shape.by('name', 'square')).toBe(Shape.square);
    expect(Object.isFrozen(Shape.square)).toBe(true);
    expect(Object.isFrozen(Shape.values)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (Shape.square as { code: number }).code = 9;
    }).toThrow(TypeError);
  });

  // Rows 3 and 4 share code 3 and 4 corners, and the lookup keeps the first member it meets, hence
  // `square`. Values are matched as `Map` keys without conversion, so the string '3' finds
  // nothing.
  it.each([
    ['code', 3, 'square'],
    ['code', 7, 'circle'],
    ['code', 5, undefined],
    ['corners', 4, 'square'],
    ['name', 'diamond', 'diamond'],
    ['name', 'Diamond', undefined],
    ['name', undefined, undefined],
    ['code', '3', undefined],
  ] as const)('finds the first member whose %s is %j', (field, value, expected) => {
    expect(Shape.by(field, value)?.name).toBe(expected);
  });

  it('is read by its static methods like any class', () => {
    expect(Shape.fromCode(3)).toBe(Shape.square);
    expect(Shape.fromCode(1)).toBe(Shape.circle);
  });

  it('writes the text form from the type name and the member name, or the class’s own', () => {
    expect(String(Shape.diamond)).toBe('Shape.diamond');
    expect(`${Plain.off}`).toBe('Plain.off');
    expect(String(Route.calibration)).toBe('calibration - name: debugCalibration');
  });

  it('keeps a row’s own name, with the member name under `keyAs`', () => {
    expect(Route.values.map((r) => [r.member, r.name, r.path])).toEqual([
      ['home', 'home', '/home'],
      ['calibration', 'debugCalibration', '/debug-calibration'],
    ]);
    expect(Route.by('name', 'debugCalibration')).toBe(Route.calibration);
    // The key is no longer this member's `name`; it would be found through `member`.
    expect(Route.by('name', 'calibration')).toBeUndefined();
  });

  it('types members by their rows', () => {
    // These assertions do nothing at run time; a wrong type shows up only when the file is
    // type-checked.
    expectTypeOf(Shape.circle).toEqualTypeOf<Shape>();
    expectTypeOf(Shape.circle.name).toEqualTypeOf<'circle' | 'square' | 'diamond'>();
    expectTypeOf(Shape.circle.code).toEqualTypeOf<number>();
    expectTypeOf(Shape.values).toEqualTypeOf<readonly Shape[]>();
    expectTypeOf(Shape.by).returns.toEqualTypeOf<Shape | undefined>();
    expectTypeOf(Route.calibration.name).toEqualTypeOf<string>();
    expectTypeOf(Route.calibration.member).toEqualTypeOf<'home' | 'calibration'>();
    expectTypeOf(Plain.on).not.toEqualTypeOf<Shape>();
    // Checked by the compiler, never run.
    expectTypeOf(() => [
      // @ts-expect-error a row must carry every field
      defineEnum<Shape, { code: number }>()('Bad', { a: {} }),
      // @ts-expect-error and nothing else
      defineEnum<Shape, { code: number }>()('Bad', { a: { code: 1, extra: 2 } }),
      // @ts-expect-error only the table makes members
      new Plain(),
    ]).toBeFunction();
  });
});
