/*
 * Exercises defineRecord through two tables: Sticker, which has custom readers, writers and
 * comparisons and a constructor of its own, and Account, which is frozen and shows only set
 * members. The reader functions turn a raw JSON value into a member or throw to reject the record.
 * Records then pass through read, write, copy, equals and text, which all work on the values
 * stored in table order.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, field, given } from './record';

/**
 * A missing member arrives as undefined and throws, so `size_px` is required when reading JSON
 * even though the constructor falls back to 1.
 */
function count(value: unknown, key: string): number {
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function label(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Numbers become texts; a null item rejects the record. */
function tagList(value: unknown, key: string): readonly string[] {
  // A missing or non-list value gives an empty list instead of rejecting the record.
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) => {
    if (item === null) throw new TypeError(`"${key}" holds null`);
    return String(item);
  });
}

const sticker = defineRecord('Sticker', {
  size: field('size_px', count, { fallback: 1 }),
  caption: field('caption', label, { fallback: null, plain: 'text' }),
  tags: field('tags', tagList, {
    fallback: [],
    plain: 'texts',
    // Copies the list, so that changing the written JSON cannot reach the record's own array.
    write: (tags) => [...tags],
    // `===` on arrays compares identity, so the contents are compared as joined text.
    same: (a, b) => a.join() === b.join(),
    show: (tags) => `[${tags.join(', ')}]`,
  }),
  note: field('note', (value) => String(value ?? ''), { fallback: '', same: null, show: null }),
  origin: given<string | null>(null),
});

/** A record class whose constructor takes other arguments than the members. */
class Sticker extends sticker.Record {
  /**
   * Only `new` comes through here. read and copy build the object from the prototype, which is why
   * this signature may differ from the table's members.
   */
  constructor(size: number, caption: string | null = null) {
    super({ size, caption });
  }

  equals(other: unknown): boolean {
    return sticker.equals(this, other);
  }

  override toString(): string {
    return sticker.text(this);
  }
}

const account = defineRecord(
  'Account',
  { name: field('name', label, { fallback: null }), age: field('age', count) },
  { text: 'set', frozen: true },
);
class Account extends account.Record {}

describe('defineRecord', () => {
  it('reads in table order: JSON members by key, the others from what the caller gives', () => {
    // `size` is ignored because the JSON key is `size_px`. The 2 among the tags makes the fast
    // path for texts give up and hand the whole list to tagList, which returns '2'.
    const read = sticker.read(Sticker, { note: 7, size_px: 3, tags: ['a', 2], size: 99 }, { origin: 'shop' });
    expect(read).toBeInstanceOf(Sticker);
    expect([read.size, read.caption, read.tags, read.note, read.origin]).toEqual([3, null, ['a', '2'], '7', 'shop']);
    expect(sticker.read(Sticker, { size_px: 1 }).origin).toBeNull();
  });

  // Rows are read in table order and the first throw ends the read, so with two bad members the
  // message names `size_px`.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing member', { caption: 'x' }, '"size_px" is not a number'],
    ['the first of two bad members', { size_px: '3', caption: 4 }, '"size_px" is not a number'],
    ['a non-text where texts are taken as they are', { size_px: 3, caption: 4 }, '"caption" is not a text'],
    ['a list of texts with a null in it', { size_px: 3, tags: ['a', null] }, '"tags" holds null'],
  ])('rejects %s, naming it', (_name, json, message) => {
    expect(() => sticker.read(Sticker, json)).toThrow(message);
  });

  it('writes the JSON members in table order under their keys, leaving out the others', () => {
    // `origin` has no JSON key and is left out; the input order of `tags` and `size_px` has no
    // effect on the output.
    const json = sticker.write(sticker.read(Sticker, { tags: ['b'], size_px: 2, note: 'n' }, { origin: 'shop' }));
    expect(Object.entries(json)).toEqual([
      ['size_px', 2],
      ['caption', null],
      ['tags', ['b']],
      ['note', 'n'],
    ]);
  });

  it('gives members left out their fallback, and copies keep the class and what they are not given', () => {
    const small = new Sticker(2, 'hi');
    expect([small.tags, small.note, small.origin]).toEqual([[], '', null]);
    const copy = sticker.copy(small, { tags: ['x'], origin: 'fair' });
    expect(copy).toBeInstanceOf(Sticker);
    expect([copy.size, copy.caption, copy.tags, copy.origin]).toEqual([2, 'hi', ['x'], 'fair']);
    // null clears a member whose fallback is null; elsewhere it keeps the value, as undefined does.
    const cleared = sticker.copy(copy, { caption: null, origin: null, size: null as unknown as number, tags: undefined });
    // `size` stays 2 because its fallback is 1, not null, while `caption` and `origin` have null
    // fallbacks and are cleared.
    expect([cleared.size, cleared.caption, cleared.tags, cleared.origin]).toEqual([2, null, ['x'], null]);
  });

  it('compares the compared members only, and only records of the same class', () => {
    const a = sticker.read(Sticker, { size_px: 2, tags: ['x'], note: 'one' });
    // `note` is declared with `same: null`, so a different note does not count.
    expect(a.equals(sticker.copy(a, { note: 'two' }))).toBe(true);
    expect(a.equals(sticker.copy(a, { tags: ['x'] }))).toBe(true);
    expect(a.equals(sticker.copy(a, { tags: ['y'] }))).toBe(false);
    expect(a.equals(sticker.copy(a, { origin: 'fair' }))).toBe(false);
    // Equal values are not enough: a plain object fails the instanceof check before any member is
    // compared.
    expect(a.equals({ size: 2, caption: null, tags: ['x'], note: 'one', origin: null })).toBe(false);
  });

  // `note` is missing from the first text because its `show` is null. In the second, the null
  // `name` is dropped and each part keeps its trailing comma and space.
  it.each<[string, () => string, string]>([
    ['every shown member', () => String(new Sticker(2)), 'Sticker(size: 2, caption: null, tags: [], origin: null)'],
    ['set members only', () => account.text(new Account({ age: 30 })), 'Account(age: 30, )'],
  ])('has a text form of %s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  it('keeps frozen records and their copies unchangeable', () => {
    const read = account.read(Account, { name: 'kim', age: 3 });
    // Covers the three ways a record comes about: read and copy share one builder, `new` runs the
    // constructor, and both seal the result.
    for (const record of [read, account.copy(read, { age: 4 }), new Account({ age: 5 })]) {
      expect(() => {
        (record as { age: number }).age = 9;
      }).toThrow(TypeError);
      // The assignment throws for a getter without a setter in strict code anyway, so the freezing
      // needs this check of its own.
      expect(Object.isFrozen(record)).toBe(true);
    }
    expect(read.age).toBe(3);
  });
});
