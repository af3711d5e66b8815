/*
 * Checks the scanner on small JSON texts: what it steps over, where it reports a fault, and what
 * it yields for numbers, strings, members and lists. The cursor `pos` and the last `number` are
 * state that the calls change, so every case starts with a fresh scanner. Faults surface as
 * NotJson, made by the failure callback, which tells them from other errors. Raw plays the reader
 * and keeps the source text of the members it wants.
 */
import { describe, expect, it } from 'vitest';
import { JsonScanner, type MemberReader } from './json_scanner';

class NotJson extends Error {}

/** A scanner over `text` whose failures throw `NotJson`. */
function scanner(text: string): JsonScanner {
  return new JsonScanner(text, (at, what) => new NotJson(`${what} at ${at}`));
}

/** Steps over `text` as one JSON value; the cursor after it. */
function skipAll(text: string): JsonScanner {
  const scan = scanner(text);
  // skipValue judges the character under the cursor as it is, so leading space has to go first;
  // finish then takes trailing space and fails on anything else.
  scan.skipSpace();
  scan.skipValue();
  scan.finish();
  return scan;
}

/** Reads the members named in `wanted` as the raw text of their values; `stopAt` ends the scan there. */
class Raw implements MemberReader {
  readonly members: [string, string][] = [];
  constructor(
    private readonly _wanted: string[],
    private readonly _stopAt = '',
  ) {}
  /**
   * indexOf gives -1 for an unlisted key, the id that makes members skip the value.
   */
  keyId(key: string): number {
    return this._wanted.indexOf(key);
  }
  /**
   * Has to leave the cursor right behind the value, since members goes straight on to look for a
   * comma or closing bracket.
   */
  read(scan: JsonScanner, id: number): boolean {
    const start = scan.pos;
    scan.skipValue();
    this.members.push([this._wanted[id]!, scan.text.slice(start, scan.pos)]);
    return this._wanted[id] !== this._stopAt;
  }
}

describe('JsonScanner', () => {
  // The last row nests 100,000 levels; skipValue copes because it keeps the pending closing
  // brackets in an array instead of recursing.
  it.each([
    ['nested lists and objects', ' [ {"a" : [1, {"b": {}}], "c": []} , [[["x"]]], null ] '],
    ['the three words', '[true,false,null]'],
    ['every escape', String.raw`"\" \\ \/ \b \f \n \r \t \u00e9 \uD83D\uDE00"`],
    ['brackets inside strings', '{"a": "} ] [ {", "b": "\\"]"}'],
    ['deep nesting', `${'[{"a":'.repeat(50000)}1${'}]'.repeat(50000)}`],
  ])('steps over %s', (_what, text) => {
    expect(skipAll(text).pos).toBe(text.length);
  });

  // The last column is the index of the fault. In "01" the zero is already a whole number, so
  // finish fails at 1; "tru" fails at 0 because literal moves the cursor only on a full match.
  it.each([
    ['an empty text', '', 0],
    ['a leading zero', '01', 1],
    ['a bare fraction', '.5', 0],
    ['a fraction without digits', '1.', 2],
    ['an exponent without digits', '1e+', 3],
    ['a plus sign', '+1', 0],
    ['a lone minus', '-', 1],
    ['a cut word', 'tru', 0],
    ['an unterminated string', '"abc', 4],
    ['a bad escape', '"a\\x"', 2],
    ['a short unicode escape', '"\\u12g4"', 1],
    ['a raw control character', '"a\tb"', 2],
    ['a trailing comma in a list', '[1,]', 3],
    ['a trailing comma in an object', '{"a":1,}', 7],
    ['a missing colon', '{"a" 1}', 5],
    ['a key that is no string', '{1:2}', 1],
    ['a missing comma', '[1 2]', 3],
    ['a mismatched bracket', '{"a":[1}', 7],
    ['an unclosed list', '[[1]', 4],
    ['text after the value', '{} x', 3],
  ])('fails at the fault in %s', (_what, text, at) => {
    const failures: [number, string][] = [];
    const scan = new JsonScanner(text, (position, what) => {
      failures.push([position, what]);
      return new NotJson(what);
    });
    expect(() => {
      scan.skipSpace();
      scan.skipValue();
      scan.finish();
    }).toThrow(NotJson);
    expect(failures.map(([position]) => position)).toEqual([at]);
    // Proves the row itself: JSON.parse has to refuse the same text.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  // -0 is integral and loses its sign when 0 is added, while -0.0 takes the double path and keeps
  // it. For -2.5E-1 the mantissa is 25 and the scale -2, so the result is 25 / 100, negated.
  it.each([
    ['0', true, 0],
    ['-0', true, 0],
    ['-0.0', false, -0],
    ['42', true, 42],
    ['-17', true, -17],
    ['1.0', false, 1],
    ['1e2', false, 100],
    ['-2.5E-1', false, -0.25],
    ['0.1234567890123456789', false, 0.12345678901234568],
    ['123456789012345678', true, 123456789012345680],
    // The largest 64-bit integers round to 2^63 as doubles.
    ['9223372036854775807', true, 2 ** 63],
    ['-9223372036854775808', true, -(2 ** 63)],
    ['9223372036854775808', false, 2 ** 63],
    ['1e400', false, Infinity],
    ['5e-324', false, 5e-324],
  ])('reads the number %s (integral %s)', (literal, integral, value) => {
    // The comma shows that reading ends at the first character outside the literal, not at the end
    // of the text.
    const scan = scanner(`${literal},`);
    expect(scan.readNumber()).toBe(integral);
    expect(Object.is(scan.number, value)).toBe(true);
    expect(scan.pos).toBe(literal.length);
  });

  it.each([
    ['"plain"', 'plain'],
    [String.raw`"a\"b\\c\/d"`, 'a"b\\c/d'],
    [String.raw`"\n\t\u00e9\uD83D\uDE00"`, '\n\té😀'],
  ])('reads the string %s', (literal, expected) => {
    const scan = scanner(literal);
    expect(scan.string()).toBe(expected);
    expect(scan.pos).toBe(literal.length);
  });

  it('reads the members it names, by their decoded keys, and skips the others with all they hold', () => {
    // The escaped key decodes to "d", and "d" occurs twice, so both values are reported in text
    // order. The "c" nested inside "a" is not, because the value of "a" is skipped whole.
    const text = '{"a": {"b": [1, {"c": 2}]}, "\\u0064" : "x", "c": [ ], "d": 3}';
    const reader = new Raw(['c', 'd']);
    const scan = scanner(text);
    expect(scan.members(reader)).toBe(true);
    expect(reader.members).toEqual([
      ['d', '"x"'],
      ['c', '[ ]'],
      ['d', '3'],
    ]);
    expect(scan.pos).toBe(text.length);
  });

  it('stops where the reader stops, leaving what follows unread', () => {
    // The text breaks off in a cut word, so this passes only if nothing after the stopping member
    // is looked at.
    const text = '{"a": 1, "stop": [2], "b": tru';
    const reader = new Raw(['a', 'stop', 'b'], 'stop');
    const scan = scanner(text);
    expect(scan.members(reader)).toBe(false);
    expect(reader.members).toEqual([
      ['a', '1'],
      ['stop', '[2]'],
    ]);
    expect(text.slice(scan.pos)).toBe(', "b": tru');
  });

  it('walks the values of a list', () => {
    const scan = scanner('[ 1 , "a" , [2] ]');
    const values: string[] = [];
    // open steps over the bracket without checking it, so the cursor must already be on one; 0x5d
    // is the closing bracket it compares with.
    let more = scan.open(0x5d);
    while (more) {
      const start = scan.pos;
      scan.skipValue();
      values.push(scan.text.slice(start, scan.pos));
      more = scan.next(0x5d);
    }
    expect(values).toEqual(['1', '"a"', '[2]']);
    expect(scanner('[ ]').open(0x5d)).toBe(false);
  });
});
