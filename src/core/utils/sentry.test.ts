import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSentrySink, type SentrySink } from '../../../dev/sentry_sink/sentry_sink';
import * as Sentry from '@sentry/react';
import { flushReports, initSentry, scrubCredentials, sendCompanyProtocolError } from './sentry';

// An emulator identity token has this shape: a JSON header, a body and an empty signature.
const token = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoiYWJjIn0.';

let sink: SentrySink;

beforeAll(async () => {
  sink = await startSentrySink();
  // A report made while the SDK is still loading is kept and sent once reporting runs.
  sendCompanyProtocolError({ command: 'early', data: [9] }, { controller_status: 'none' });
  await initSentry({ dsn: sink.dsn, tracesSampleRate: 0, profileSessionSampleRate: 0 });
});

afterAll(async () => {
  await Sentry.close(1000);
  await sink.close();
});

type Contexts = Record<string, Record<string, unknown>>;

describe('error reporting against a local sink', () => {
  it('sends one report per protocol error, each with its own reply, and keeps the contexts for later crashes', async () => {
    const info = (status: string) => ({ controller_status: status, installed_firmware_version: '1.2.3', firmware_update_available: null });
    sendCompanyProtocolError({ command: 'connectionStatus', data: [3] }, info('wendrel'));
    sendCompanyProtocolError({ command: 'getBacklightIntensity', data: [1] }, info('generic'));
    Sentry.captureException(new Error('unrelated crash'));
    await flushReports();
    const events = await sink.waitForEvents(4);

    const [early, first, second, crash] = events.map((e) => e.payload);
    expect((early!['contexts'] as Contexts)['companyProtocolData']).toEqual({ command: 'early', response: [9] });
    expect((early!['contexts'] as Contexts)['controllerData']).toEqual({ controller_status: 'none' });
    expect(first!['message']).toBe('Company Protocol Error');
    expect((first!['contexts'] as Contexts)['companyProtocolData']).toEqual({ command: 'connectionStatus', response: [3] });
    expect(second!['message']).toBe('Company Protocol Error');
    expect((second!['contexts'] as Contexts)['companyProtocolData']).toEqual({ command: 'getBacklightIntensity', response: [1] });
    expect((second!['contexts'] as Contexts)['controllerData']).toMatchObject({ controller_status: 'generic' });
    const crashContexts = crash!['contexts'] as Contexts;
    expect(crashContexts['companyProtocolData']).toEqual({ command: 'getBacklightIntensity', response: [1] });
    expect(crashContexts['controllerData']).toMatchObject({ installed_firmware_version: '1.2.3' });
  });

  it('never lets an identity token leave the app', async () => {
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: '/me', headers: { Authorization: token } } });
    Sentry.setContext('request', { Authorization: token, note: `sent ${token} upstream`, idToken: token });
    Sentry.captureException(new Error(`request failed with Bearer ${token}`));
    await flushReports();
    await sink.waitForEvents(5);
    const all = sink.bodies.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toContain('eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0');
    expect(all).toContain('request failed with Bearer [Filtered]');
  });
});

describe('scrubCredentials', () => {
  it('filters credential keys and token-shaped strings, keeping everything else', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic['self'] = cyclic;
    expect(
      scrubCredentials({ headers: { Authorization: 'Bearer x', accept: 'json' }, refreshToken: 'r', list: [`id ${token}`], n: null }),
    ).toEqual({ headers: { Authorization: '[Filtered]', accept: 'json' }, refreshToken: '[Filtered]', list: ['id [Filtered]'], n: null });
    expect(scrubCredentials(cyclic)['a']).toBe(1);
  });
});
