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
  // The scrubbing rules load with the SDK: no report is sent before both are here.
  const [Sentry, { breadcrumbTextLimit, scrubPersonalData }] = await Promise.all([import('@sentry/react'), import('./report_scrubbing')]);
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
