/**
 * The first elements of a "/games" body's "results" list, read from the start of the body (or only the
 * start of it) without parsing the rest: the catalogue worker shows them while the megabytes behind them
 * are parsed. This only finds where the elements are; each is then parsed by `JSON.parse`. The whole
 * parse follows in any case and decides what the body is: this reader stops quietly at the first thing
 * it does not expect.
 */

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Reads a body from its start; every step returns the position after what it read, or -1. */
class Scanner {
  constructor(private readonly _text: string) {}

  skipSpace(at: number): number {
    const text = this._text;
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
    return at;
  }

  code(at: number): number {
    return at < this._text.length ? this._text.charCodeAt(at) : -1;
  }

  /** After the string that starts at `at` (on its opening quote). */
  string(at: number): number {
    const text = this._text;
    for (let i = at + 1; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === backslash) i++;
      else if (code === quote) return i + 1;
    }
    return -1;
  }

  /** After the value that starts at `at`: a string, an object or list (with all it holds), or a bare word or number. */
  value(at: number): number {
    const text = this._text;
    const first = this.code(at);
    if (first === quote) return this.string(at);
    if (first === openBrace || first === openBracket) {
      let depth = 0;
      for (let i = at; i < text.length; i++) {
        const code = text.charCodeAt(i);
        if (code === quote) {
          i = this.string(i) - 1;
          if (i < 0) return -1;
        } else if (code === openBrace || code === openBracket) depth++;
        else if (code === closeBrace || code === closeBracket) {
          depth--;
          if (depth === 0) return i + 1;
        }
      }
      return -1;
    }
    let i = at;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (code === comma || code === closeBrace || code === closeBracket || isSpace(code)) break;
      i++;
    }
    return i > at ? i : -1;
  }

  slice(from: number, to: number): string {
    return this._text.slice(from, to);
  }
}

/**
 * Up to `count` elements from the start of the top-level "results" list of `text`, parsed: those before
 * the end of the list, the end of the text or the first element that does not read, whichever comes
 * first. Null when the text does not start as an object whose "results" is a list.
 */
export function leadingResults(text: string, count: number): unknown[] | null {
  const scan = new Scanner(text);
  try {
    let at = scan.skipSpace(0);
    if (scan.code(at) !== openBrace) return null;
    at = scan.skipSpace(at + 1);
    while (scan.code(at) === quote) {
      const keyEnd = scan.string(at);
      if (keyEnd < 0) return null;
      const key: unknown = JSON.parse(scan.slice(at, keyEnd));
      at = scan.skipSpace(keyEnd);
      if (scan.code(at) !== colon) return null;
      at = scan.skipSpace(at + 1);
      if (key === 'results') return scan.code(at) === openBracket ? elements(scan, at + 1, count) : null;
      at = scan.value(at);
      if (at < 0) return null;
      at = scan.skipSpace(at);
      if (scan.code(at) !== comma) return null;
      at = scan.skipSpace(at + 1);
    }
    return null;
  } catch {
    // A key that is not JSON.
    return null;
  }
}

function elements(scan: Scanner, at: number, count: number): unknown[] {
  const found: unknown[] = [];
  at = scan.skipSpace(at);
  while (found.length < count && scan.code(at) !== closeBracket) {
    const end = scan.value(at);
    if (end < 0) break;
    try {
      found.push(JSON.parse(scan.slice(at, end)));
    } catch {
      break;
    }
    at = scan.skipSpace(end);
    const next = scan.code(at);
    if (next !== comma) break;
    at = scan.skipSpace(at + 1);
  }
  return found;
}
