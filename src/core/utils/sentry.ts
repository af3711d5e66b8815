import type * as SentryModule from '@sentry/react';

// The SDK is loaded when reporting starts, so that it stays out of the first screen's code.
type SentrySdk = typeof SentryModule;

/** One reply of the controller service, as error reports show it. */
export interface ReportedReply {
  readonly command: string;
  readonly data: readonly number[];
}

export type ControllerInfo = Record<string, unknown>;

export interface SentryOptions {
  dsn: string | null;
  release?: string;
  environment?: string;
  /** Tests lower these to keep traffic small; the app sends everything. */
  tracesSampleRate?: number;
  profileSessionSampleRate?: number;
}

let sdk: SentrySdk | null = null;
// Reports made before the SDK has loaded, in order; dropped when reporting turns out to be off.
let pending: ((sentry: SentrySdk) => void)[] | null = [];

function withSdk(report: (sentry: SentrySdk) => void): void {
  if (sdk) report(sdk);
  else pending?.push(report);
}

/** Starts error reporting; without a DSN the client stays off and every report is dropped. */
export async function initSentry(options: SentryOptions): Promise<void> {
  if (!options.dsn) {
    pending = null;
    return;
  }
  const Sentry = await import('@sentry/react');
  Sentry.init({
    dsn: options.dsn,
    ...(options.release ? { release: options.release } : {}),
    ...(options.environment ? { environment: options.environment } : {}),
    tracesSampleRate: options.tracesSampleRate ?? 1.0,
    profileSessionSampleRate: options.profileSessionSampleRate ?? 1.0,
    // Two identical protocol errors in a row are two faults of the controller, so no de-duplication.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'Dedupe'),
    // Reports leave the device without personal data: log lines become breadcrumbs, and those carry
    // what the user typed and saved. The user is named by the Firebase uid only. (This SDK's form of
    // "send default PII: off": no user fields, cookies, bodies or local variables collected.)
    dataCollection: { userInfo: false, cookies: false, httpBodies: [], stackFrameVariables: false },
    beforeSend: (event) => scrubPersonalData(event),
    beforeSendSpan: (span) => scrubPersonalData(span),
    beforeBreadcrumb: (breadcrumb) => scrubPersonalData(breadcrumb, { maxText: breadcrumbTextLimit }),
  });
  sdk = Sentry;
  for (const report of pending ?? []) report(Sentry);
  pending = null;
}

/**
 * Reports a controller reply the app could not apply, with the controller state and the reply.
 * The state is the caller's snapshot of the moment, not what it is when the SDK gets to it.
 */
export function sendCompanyProtocolError(event: ReportedReply, controllerData: ControllerInfo): void {
  const companyProtocolData = { command: event.command, response: [...event.data] };
  const timestamp = Date.now() / 1000;
  withSdk((Sentry) => {
    Sentry.setContext('controllerData', controllerData);
    Sentry.setContext('companyProtocolData', companyProtocolData);
    Sentry.captureEvent({ message: 'Company Protocol Error', timestamp });
  });
}

/** The report sent when the user opens the controller troubleshooting help. */
export function sendControllerDataReport(controllerData: ControllerInfo): void {
  withSdk((Sentry) => {
    Sentry.setContext('controllerData', controllerData);
    Sentry.captureMessage('Controller Data');
  });
}

export function setFirebaseUid(uid: string | null): void {
  withSdk((Sentry) => Sentry.setTag('firebase_uid', uid ?? undefined));
}

export function captureException(error: unknown): void {
  withSdk((Sentry) => Sentry.captureException(error));
}

/** Waits until queued reports have left (tests, page hide). */
export async function flushReports(timeoutMs = 2000): Promise<boolean> {
  return sdk ? sdk.flush(timeoutMs) : true;
}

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

/** Returns a copy of `value` with anything that looks like a credential replaced by "[Filtered]". */
export function scrubCredentials<T>(value: T): T {
  return new Scrubber(false).walk(value) as T;
}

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
