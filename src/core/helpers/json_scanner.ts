/**
 * One pass over a JSON text with a cursor: for readers that want a few members of an object, or where the
 * values of a list are, without building the whole value. Everything it steps over is validated as
 * JSON.parse would; the first thing that is not JSON throws the error its reader makes.
 */

const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22,
];
const INT64_MAX = 9223372036854775807n;
const INT64_MIN_ABS = 9223372036854775808n;

/** Makes the error for text that is not JSON at position `at`: each reader says what its input was. */
export type JsonFailure = (at: number, what: string) => Error;

/** What `JsonScanner.members` does with each member of an object. */
export interface MemberReader {
  /** The id of a key (its escapes decoded), or -1 for a key whose value is not read. */
  keyId(key: string): number;
  /** Reads the value of a member whose key has an id (the cursor on its first character); false stops there. */
  read(scan: JsonScanner, id: number): boolean;
}

export class JsonScanner {
  /** Where the next character to read is. */
  pos = 0;
  /** The value of the last number literal read. */
  number = 0;

  constructor(
    readonly text: string,
    private readonly _failure: JsonFailure,
  ) {}

  /** Throws the error for what is wrong at `at`. */
  private _fail(what: string, at = this.pos): never {
    throw this._failure(at, what);
  }

  /** The code of the character at the cursor (NaN at the end). */
  code(): number {
    return this.text.charCodeAt(this.pos);
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  /** Steps over `word` when the text continues with it. */
  literal(word: string): boolean {
    if (!this.text.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  /** Whether a number literal starts at the cursor. */
  atNumber(): boolean {
    const c = this.code();
    return c === 0x2d || (c >= 0x30 && c <= 0x39);
  }

  /** Fails unless only white space follows. */
  finish(): void {
    this.skipSpace();
    if (this.pos !== this.text.length) this._fail('text after the value');
  }

  /**
   * Reads the members of the object at the cursor (or after white space there), each key named by
   * `reader.keyId` and each value with an id read by `reader.read`; the others are skipped. True when the
   * object ended, false when `read` stopped.
   */
  members(reader: MemberReader): boolean {
    this.skipSpace();
    if (this.code() !== 0x7b) this._fail('expected an object');
    if (this.open(0x7d)) {
      do {
        const id = this._memberHead(reader);
        if (id < 0) this.skipValue();
        else if (!reader.read(this, id)) return false;
      } while (this.next(0x7d));
    }
    return true;
  }

  /**
   * Steps over the opening bracket at the cursor and the space after it: true when a value follows (the
   * cursor on it), false after an empty list (`close` 0x5d) or object (0x7d).
   */
  open(close: number): boolean {
    this.pos++;
    this.skipSpace();
    if (this.code() !== close) return true;
    this.pos++;
    return false;
  }

  /**
   * After a value in a list (`close` 0x5d) or an object (0x7d): steps over the comma and the space after
   * it (true: another value follows) or over the closing bracket (false).
   */
  next(close: number): boolean {
    this.skipSpace();
    const c = this.code();
    if (c === 0x2c) {
      this.pos++;
      this.skipSpace();
      return true;
    }
    if (c !== close) this._fail('expected a comma or a closing bracket');
    this.pos++;
    return false;
  }

  /** Reads `"key":` and the space around it; the key's id from `reader`, -1 without one. */
  private _memberHead(reader: MemberReader | null): number {
    if (this.code() !== 0x22) this._fail('expected a key');
    let id = -1;
    if (reader === null) this._skipString();
    else id = reader.keyId(this.string());
    this.skipSpace();
    if (this.code() !== 0x3a) this._fail("expected ':'");
    this.pos++;
    this.skipSpace();
    return id;
  }

  /** Reads the string at the cursor (on its quote). */
  string(): string {
    const start = this.pos;
    // Escapes are rare: JSON.parse decodes them in the literal just validated.
    return this._skipString() ? (JSON.parse(this.text.slice(start, this.pos)) as string) : this.text.slice(start + 1, this.pos - 1);
  }

  /** Steps over the string at the cursor (on its quote); true when it holds escapes. */
  private _skipString(): boolean {
    const text = this.text;
    let escaped = false;
    let i = this.pos + 1;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        i = this._escapeEnd(i);
      } else if (c >= 0x20) i++;
      else this._fail(i < text.length ? 'control character in string' : 'unterminated string', i);
    }
    this.pos = i + 1;
    return escaped;
  }

  /** After the escape at `i` (on its backslash). */
  private _escapeEnd(i: number): number {
    const text = this.text;
    switch (text.charCodeAt(i + 1)) {
      case 0x22: // "
      case 0x5c: // \
      case 0x2f: // /
      case 0x62: // b
      case 0x66: // f
      case 0x6e: // n
      case 0x72: // r
      case 0x74: // t
        return i + 2;
      case 0x75: // u
        if (/^[0-9a-fA-F]{4}/.test(text.slice(i + 2, i + 6))) return i + 6;
    }
    return this._fail('bad escape', i);
  }

  /**
   * Reads the number literal at the cursor into `number`. True when it is written without fraction or
   * exponent and fits 64 bits (a larger integer literal counts as a double, as a 64-bit reader takes it).
   */
  readNumber(): boolean {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let negative = false;
    if (text.charCodeAt(pos) === 0x2d) {
      negative = true;
      pos++;
    }
    let mantissa = 0;
    let digits = 0; // significant digits in `mantissa`
    let dropped = false; // significant digits beyond what `mantissa` holds exactly
    let scale = 0;
    let c = text.charCodeAt(pos);
    if (c === 0x30) {
      pos++;
      c = text.charCodeAt(pos);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        if (digits < 15) {
          mantissa = mantissa * 10 + (c - 0x30);
          digits++;
        } else {
          scale++;
          dropped = true;
        }
        pos++;
        c = text.charCodeAt(pos);
      } while (c >= 0x30 && c <= 0x39);
    } else this._fail('bad number', pos);
    let integral = true;
    if (c === 0x2e) {
      integral = false;
      pos++;
      c = text.charCodeAt(pos);
      if (!(c >= 0x30 && c <= 0x39)) this._fail('bad number', pos);
      do {
        if (digits < 15) {
          if (mantissa !== 0 || c !== 0x30) {
            mantissa = mantissa * 10 + (c - 0x30);
            digits++;
          }
          scale--;
        } else if (c !== 0x30) dropped = true;
        pos++;
        c = text.charCodeAt(pos);
      } while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      integral = false;
      pos++;
      c = text.charCodeAt(pos);
      let expNegative = false;
      if (c === 0x2b || c === 0x2d) {
        expNegative = c === 0x2d;
        pos++;
        c = text.charCodeAt(pos);
      }
      if (!(c >= 0x30 && c <= 0x39)) this._fail('bad number', pos);
      let exp = 0;
      do {
        if (exp < 100000) exp = exp * 10 + (c - 0x30);
        pos++;
        c = text.charCodeAt(pos);
      } while (c >= 0x30 && c <= 0x39);
      scale += expNegative ? -exp : exp;
    }
    this.pos = pos;
    if (integral) {
      if (!dropped) {
        this.number = negative ? -mantissa + 0 : mantissa;
        return true;
      }
      const big = BigInt(text.slice(start, pos));
      this.number = Number(big);
      return big >= 0n ? big <= INT64_MAX : -big <= INT64_MIN_ABS;
    }
    if (!dropped && scale >= -22 && scale <= 22) {
      // Both operands are exact doubles, so one IEEE operation rounds correctly.
      const v = scale < 0 ? mantissa / POW10[-scale]! : mantissa * POW10[scale]!;
      this.number = negative ? -v : v;
    } else {
      this.number = Number(text.slice(start, pos));
    }
    return false;
  }

  /** Steps over the value at the cursor, iteratively so that deep nesting cannot overflow the stack. */
  skipValue(): void {
    const closers: number[] = [];
    for (;;) {
      const c = this.code();
      if (c === 0x7b || c === 0x5b) {
        const close = c + 2; // } or ]
        if (this.open(close)) {
          closers.push(close);
          if (close === 0x7d) this._memberHead(null);
          continue;
        }
      } else if (c === 0x22) {
        this._skipString();
      } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        this.readNumber();
      } else if (!this.literal('true') && !this.literal('false') && !this.literal('null')) {
        this._fail('expected a value');
      }
      // After a value: close what it ends, or go on to the next value of the innermost list or object.
      for (;;) {
        const close = closers[closers.length - 1];
        if (close === undefined) return;
        if (this.next(close)) {
          if (close === 0x7d) this._memberHead(null);
          break;
        }
        closers.pop();
      }
    }
  }
}
