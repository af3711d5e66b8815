/** Scrubbing of error reports: credentials and personal data never leave the device. */

const credentialKey =
  /^(authorization|proxy-authorization|cookie|set-cookie|x-firebase-.*|.*token.*|.*password.*|.*secret.*|api[-_]?key)$/i;
// A JSON Web Token (an identity token): three base64url parts, the first one a JSON header.
const jwtPattern = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g;
const bearerPattern = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;

// Members of the user's record and account that describe the person. The uid is no such member.
const personalKey =
  /^(e-?mail(_?address)?|phone(_?number)?|address|postal_?code|zip_?code|city|birth_?day|username|profile_?picture|user_data|USER_ACCOUNT|last_?password_?update|ip_address)$/i;
// JSON text that holds one of those members as a key.
const personalJsonKey =
  /"(e-?mail(_?address)?|phone(_?number)?|address|postal_?code|zip_?code|city|birth_?day|username|profile_?picture|user_data|USER_ACCOUNT|last_?password_?update)"\s*:/i;
// Letters and digits of any script.
const wordChar = String.raw`\p{L}\p{M}\p{N}`;
// An e-mail address in any script (internationalised names and domains), also percent-encoded in a URL.
// It starts only where a run of address characters starts: tried from every letter of a long word
// (a base64 blob), it would take time in the square of the word's length.
const emailPattern = new RegExp(
  String.raw`(?<![${wordChar}._%+'-])[${wordChar}._%+'-]+(?:@|%40)(?:[${wordChar}%-]+\.)+[\p{L}\p{M}][${wordChar}-]*[${wordChar}]`,
  'gu',
);
const atSign = /@|%40/;
// A phone-number candidate: digits, alone or with spaces, hyphens or brackets between them, not inside a
// word, a decimal or a time of day.
const phoneCandidate = new RegExp(String.raw`(?<![${wordChar}_+.-])(?:\+|\(\+?)?\d[\d ()-]{6,}\d\)?(?![${wordChar}_-]|[.:]\d)`, 'gu');
// The account's own text form, "UserAccount(username: ..., email: ...)".
const accountText = /\bUserAccount\([^)]*\)?/g;
const filtered = '[Filtered]';

/**
 * Returns a copy of `value` with credentials and personal data replaced by "[Filtered]": members that
 * describe the person (the whole user-data record among them), e-mail addresses, phone numbers, and
 * user-data bodies inside texts such as log lines. The user id stays, so a report still names its user.
 */
export function scrubPersonalData<T>(value: T, { maxText = Infinity }: { maxText?: number } = {}): T {
  return new Scrubber(true, maxText).walk(value) as T;
}

/** A breadcrumb's texts are cut to this length first: a log line may quote a whole reply body. */
export const breadcrumbTextLimit = 8192;

/** Parts of a report that hold code locations, never anything the user typed. */
const structuralKeys = new Set(['stacktrace', 'debug_meta', 'sdk']);

class Scrubber {
  // One copy per object: an object reached twice (or through a cycle) is the same scrubbed copy twice.
  private readonly copies = new Map<object, unknown>();

  constructor(
    private readonly personal: boolean,
    private readonly maxText = Infinity,
  ) {}

  walk(value: unknown): unknown {
    if (typeof value === 'string') return this.text(value);
    if (typeof value !== 'object' || value === null) return value;
    const done = this.copies.get(value);
    if (done !== undefined) return done;
    if (value instanceof Error) {
      const text = this.text(`${value.name}: ${value.message}`);
      this.copies.set(value, text);
      return text;
    }
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      this.copies.set(value, out);
      for (const item of value) out.push(this.walk(item));
      return out;
    }
    const out: Record<string, unknown> = {};
    this.copies.set(value, out);
    for (const [key, item] of Object.entries(value)) {
      if (item === null || item === undefined) out[key] = item;
      else if (credentialKey.test(key) || (this.personal && personalKey.test(key))) out[key] = filtered;
      else if (this.personal && structuralKeys.has(key)) out[key] = new Scrubber(false).walk(item);
      else out[key] = this.walk(item);
    }
    return out;
  }

  private text(value: string): string {
    let text = (value.length > this.maxText ? `${value.slice(0, this.maxText)}…` : value)
      .replace(jwtPattern, filtered)
      .replace(bearerPattern, `$1 ${filtered}`);
    if (!this.personal) return text;
    if (personalJsonKey.test(text)) text = this.jsonBodies(text);
    text = text.replace(accountText, `UserAccount(${filtered})`);
    // Letters of every script are slow to match in a text that is not all Latin-1: only texts with an
    // at sign can hold an address.
    if (atSign.test(text)) text = text.replace(emailPattern, filtered);
    return text.replace(phoneCandidate, (match) => (isPhoneNumber(match) ? filtered : match));
  }

  /** Scrubs every JSON object inside a text; one that does not parse is filtered whole when it holds personal keys. */
  private jsonBodies(text: string): string {
    let out = '';
    let index = 0;
    while (index < text.length) {
      const open = text.indexOf('{', index);
      if (open < 0) break;
      const close = objectEnd(text, open);
      const span = text.slice(open, close);
      out += text.slice(index, open);
      if (!personalJsonKey.test(span)) out += span;
      else {
        try {
          out += JSON.stringify(new Scrubber(true).walk(JSON.parse(span) as unknown));
        } catch {
          out += filtered;
        }
      }
      index = close;
    }
    return out + text.slice(index);
  }
}

/** The index just after the JSON object that starts at `open` (the text's end when it never closes). */
function objectEnd(text: string, open: number): number {
  let depth = 0;
  let inString = false;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
  }
  return text.length;
}

/**
 * Nine to fifteen digits (national and international numbers) written as a phone number is, or ten to
 * fifteen digits alone. Counts stay below ten digits; a time since 1970 in seconds or milliseconds
 * (ten or thirteen digits from "1", the years 2001 to 2033) is no number anyone dials.
 */
function isPhoneNumber(candidate: string): boolean {
  const digits = candidate.replace(/\D/g, '');
  if (digits.length < 9 || digits.length > 15) return false;
  if (/^[+(0]/.test(candidate) || /[ ()-]/.test(candidate)) return true;
  return digits.length >= 10 && !(digits.startsWith('1') && (digits.length === 10 || digits.length === 13));
}
