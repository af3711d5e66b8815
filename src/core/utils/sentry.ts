import * as Sentry from '@sentry/react';

/** One reply of the controller service, as error reports show it. */
export interface ReportedReply {
  readonly command: string;
  readonly data: readonly number[];
}

export type ControllerInfo = Record<string, unknown>;

let controllerInfoSource: () => ControllerInfo = () => ({});

/** The controller link supplies the controller-information map that reports carry. */
export function setControllerInfoSource(source: () => ControllerInfo): void {
  controllerInfoSource = source;
}

export interface SentryOptions {
  dsn: string | null;
  release?: string;
  environment?: string;
  /** Tests lower these to keep traffic small; the app sends everything. */
  tracesSampleRate?: number;
  profileSessionSampleRate?: number;
}

/** Starts error reporting; without a DSN the client stays off and every report is dropped. */
export function initSentry(options: SentryOptions): void {
  if (!options.dsn) return;
  Sentry.init({
    dsn: options.dsn,
    ...(options.release ? { release: options.release } : {}),
    ...(options.environment ? { environment: options.environment } : {}),
    tracesSampleRate: options.tracesSampleRate ?? 1.0,
    profileSessionSampleRate: options.profileSessionSampleRate ?? 1.0,
    // Two identical protocol errors in a row are two faults of the controller, so no de-duplication.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'Dedupe'),
    beforeSend: (event) => scrubCredentials(event),
    beforeSendSpan: (span) => scrubCredentials(span),
    beforeBreadcrumb: (breadcrumb) => scrubCredentials(breadcrumb),
  });
}

/** Reports a controller reply the app could not apply, with the controller state and the reply. */
export function sendCompanyProtocolError(event: ReportedReply): void {
  Sentry.setContext('controllerData', controllerInfoSource());
  Sentry.setContext('companyProtocolData', { command: event.command, response: [...event.data] });
  Sentry.captureEvent({ message: 'Company Protocol Error', timestamp: Date.now() / 1000 });
}

/** The report sent when the user opens the controller troubleshooting help. */
export function sendControllerDataReport(): void {
  Sentry.setContext('controllerData', controllerInfoSource());
  Sentry.captureMessage('Controller Data');
}

export function setFirebaseUid(uid: string | null): void {
  Sentry.setTag('firebase_uid', uid ?? undefined);
}

export function captureException(error: unknown): void {
  Sentry.captureException(error);
}

/** Waits until queued reports have left (tests, page hide). */
export function flushReports(timeoutMs = 2000): Promise<boolean> {
  return Sentry.flush(timeoutMs);
}

const credentialKey = /^(authorization|proxy-authorization|cookie|set-cookie|x-firebase-.*|.*token.*|.*password.*|.*secret.*|api[-_]?key)$/i;
// A JSON Web Token (an identity token): three base64url parts, the first one a JSON header.
const jwtPattern = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g;
const bearerPattern = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;

/** Returns a copy of `value` with anything that looks like a credential replaced by "[Filtered]". */
export function scrubCredentials<T>(value: T): T {
  return scrub(value, new WeakSet()) as T;
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(jwtPattern, '[Filtered]').replace(bearerPattern, '$1 [Filtered]');
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = credentialKey.test(key) && item !== null && item !== undefined ? '[Filtered]' : scrub(item, seen);
  }
  return out;
}
