/*
 * Runs the real Sentry SDK against a local sink, so the assertions look at what reached the sink
 * rather than at mocked calls. The first and third describe blocks share that sink and one SDK
 * scope: events, contexts and breadcrumbs pile up from test to test, and the numbers passed to
 * waitForEvents count from the start, so those tests depend on their order. Other tests call
 * scrubPersonalData directly, with tables of texts that must be filtered and texts that must
 * survive. Together they check both sides of the scrubbing: nothing personal leaves, and a report
 * stays useful.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSentrySink, type SentrySink } from '../../../dev/sentry_sink/sentry_sink';
import * as Sentry from '@sentry/react';
import { debug, error as logError, setLogLevel } from './logging';
import { Networking } from './networking';
import { scrubPersonalData } from './report_scrubbing';
import { flushReports, initSentry, sendCompanyProtocolError, setFirebaseUid } from './sentry';

// An emulator identity token has this shape: a JSON header, a body and an empty signature.
const token = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoiYWJjIn0.';

/**
 * Set once in beforeAll and never emptied, so its bodies hold the traffic of the earlier tests
 * too.
 */
let sink: SentrySink;

beforeAll(async () => {
  // Log lines reach the console (and so the SDK's breadcrumbs), but the console stays quiet.
  for (const level of ['debug', 'warn', 'error'] as const) console[level] = () => undefined;
  // The sink has to run before initSentry, which needs its DSN.
  sink = await startSentrySink();
  // A report made while the SDK is still loading is kept and sent once reporting runs.
  sendCompanyProtocolError({ command: 'early', data: [9] }, { controller_status: 'none' });
  // The zeros are kept because initSentry falls back to 1.0 with ??, which replaces only null and
  // undefined.
  await initSentry({ dsn: sink.dsn, tracesSampleRate: 0, profileSessionSampleRate: 0 });
});

afterAll(async () => {
  // The SDK closes first, so that whatever it still sends within the 1000 ms finds the sink
  // listening.
  await Sentry.close(1000);
  await sink.close();
});

type Contexts = Record<string, Record<string, unknown>>;

describe('error reporting against a local sink', () => {
  it('sends one report per protocol error, each with its own reply, and keeps the contexts for later crashes', async () => {
    const info = (status: string) => ({ controller_status: status, installed_firmware_version: '1.2.3', firmware_update_available: null });
    sendCompanyProtocolError({ command: 'connectionStatus', data: [3] }, info('wendrel'));
    sendCompanyProtocolError({ command: 'getBacklightIntensity', data: [1] }, info('generic'));
    // Goes straight to the SDK and sets no context, so any context on this event is left over from
    // the protocol errors before it.
    Sentry.captureException(new Error('unrelated crash'));
    await flushReports();
    // Four events: the early one queued in beforeAll, the two protocol errors and the crash.
    const events = await sink.waitForEvents(4);

    // Destructuring by position relies on the events arriving in the order they were captured.
    const [early, first, second, crash] = events.map((e) => e.payload);
    expect((early!['contexts'] as Contexts)['companyProtocolData']).toEqual({ command: 'early', response: [9] });
    expect((early!['contexts'] as Contexts)['controllerData']).toEqual({ controller_status: 'none' });
    expect(first!['message']).toBe('Company Protocol Error');
    expect((first!['contexts'] as Contexts)['companyProtocolData']).toEqual({ command: 'connectionStatus', response: [3] });
    // Same message as the report before it. Both arrive only because initSentry removes the Dedupe
    // integration, which would drop the second as a repeat.
    expect(second!['message']).toBe('Company Protocol Error');
    expect((second!['contexts'] as Contexts)['companyProtocolData']).toEqual({ command: 'getBacklightIntensity', response: [1] });
    // Each report replaces the whole controllerData context, so 'wendrel' from the first must not
    // show up here.
    expect((second!['contexts'] as Contexts)['controllerData']).toMatchObject({ controller_status: 'generic' });
    const crashContexts = crash!['contexts'] as Contexts;
    expect(crashContexts['companyProtocolData']).toEqual({ command: 'getBacklightIntensity', response: [1] });
    expect(crashContexts['controllerData']).toMatchObject({ installed_firmware_version: '1.2.3' });
  });

  it('never lets an identity token leave the app', async () => {
    // The token takes several routes out: this breadcrumb passes through beforeBreadcrumb, while
    // the context and the exception text below are scrubbed in beforeSend.
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: '/me', headers: { Authorization: token } } });
    Sentry.setContext('request', { Authorization: token, note: `sent ${token} upstream`, idToken: token });
    Sentry.captureException(new Error(`request failed with Bearer ${token}`));
    await flushReports();
    await sink.waitForEvents(5);
    const all = sink.bodies.join('\n');
    // Searching the raw bodies covers every place in an event, including ones this test does not
    // name.
    expect(all).not.toContain(token);
    // The token's first segment alone: a filter that removed only the later parts would pass the
    // check above and fail here.
    expect(all).not.toContain('eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0');
    // Shows that the event did arrive and that the words around the token survive; without it, the
    // negative checks would also pass on an empty sink.
    expect(all).toContain('request failed with Bearer [Filtered]');
  });
});

describe('scrubbing credentials', () => {
  it('filters credential keys and token-shaped strings, keeping everything else', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic['self'] = cyclic;
    // 'Bearer x' and 'r' do not look like tokens, so here the key decides; the list entry has no
    // telling key and is filtered by its text.
    expect(
      scrubPersonalData({ headers: { Authorization: 'Bearer x', accept: 'json' }, refreshToken: 'r', list: [`id ${token}`], n: null }),
    ).toEqual({ headers: { Authorization: '[Filtered]', accept: 'json' }, refreshToken: '[Filtered]', list: ['id [Filtered]'], n: null });
    // Returning at all is half of the check, since a plain recursive walk would never end on this
    // object.
    expect(scrubPersonalData(cyclic)['a']).toBe(1);
  });
});

// What an ordinary sign-up and save put in the log: the person's address, phone and postal address.
const person = {
  uid: 'Q8mRk2aLw0ZbC4dXyT7uV1sN9pE3',
  email: 'zoe.hart+games@example.co.uk',
  phone: '+44 20 7946 0958',
  street: '221B Baker Street',
};
const account = {
  username: 'zoeh',
  gender: 'female',
  email: person.email,
  address: person.street,
  postalCode: 'NW1 6XE',
  city: 'London',
  phoneNumber: person.phone,
};
/**
 * The e-mail address occurs twice, inside the account and beside it, so filtering the account
 * alone would not be enough.
 */
const record = { USER_ACCOUNT: account, firmware_beta: true, last_known_firmware_version: '1.4.258', email: person.email };

describe('personal data in reports', () => {
  it('leaves no e-mail, phone or address in the breadcrumbs of a sign-up, a save and a crash', async () => {
    // The debug lines below must be logged to become breadcrumbs; the finally block turns logging
    // off again even when an assertion fails.
    setLogLevel('debug');
    try {
      setFirebaseUid(person.uid);
      debug(`new anonymous user ${person.uid}`);
      debug(`User ${person.uid} (${person.email}) is signed in`);
      debug(`zavUser: ${person.uid} (${person.email})`);
      // A save that fails logs its whole body; a reply that does not parse logs its text.
      const failing = new Networking(() => Promise.reject(new TypeError('Failed to fetch')), 'https://api.example.com');
      await failing.postJson({ user_data: record }, 'token');
      // The 120 characters end right after the opening quote of the e-mail value. The text is
      // therefore invalid JSON, yet already holds the username.
      const truncated = new Networking(
        async () => new Response(JSON.stringify({ user: { uid: person.uid, user_data: record } }).slice(0, 120), { status: 200 }),
        'https://api.example.com',
      );
      await truncated.getJson('/me', 'token');
      debug(`reload data: ${JSON.stringify({ user: { uid: person.uid, user_data: record } })}`);
      logError(`could not read UserAccount(username: zoeh, email: ${person.email}, phoneNumber: ${person.phone})`);
      Sentry.captureException(new Error('crash after saving'));
      await flushReports();
      // Five events came from the earlier tests, so this one makes six; it is picked out by its
      // message rather than its position.
      const [crash] = (await sink.waitForEvents(6)).filter((e) => JSON.stringify(e.payload).includes('crash after saving'));
      const breadcrumbs = (crash!.payload['breadcrumbs'] ?? []) as { message?: string }[];
      // Proves that the log lines were recorded and scrubbed. Had no breadcrumbs been collected,
      // the checks for absent text would pass without testing anything.
      expect(breadcrumbs.filter((b) => b.message?.includes('[Filtered]')).length).toBeGreaterThanOrEqual(5);
      const sent = sink.bodies.join('\n');
      // Fragments such as 'zoe.hart' and '7946' catch a value that was only partly removed.
      for (const text of [person.email, 'zoe.hart', person.phone, '7946', 'Baker Street', 'NW1 6XE', 'London', 'zoeh']) {
        expect(sent).not.toContain(text);
      }
      // The user is still named by the uid, and the lines still say what went wrong.
      expect(sent).toContain(person.uid);
      expect(sent).toContain('in setJson with api.example.com, /me');
    } finally {
      setLogLevel('off');
    }
  });

  // Each row gives a name, an input and the expected result. Delimiters around a match must
  // survive, as '&x=1' and the closing full stop do, while a cut-off user-data body takes the rest
  // of the text with it.
  it.each<[string, unknown, unknown]>([
    ['an e-mail address in a text', 'mail a.b-c@mail.example.org now', 'mail [Filtered] now'],
    ['a percent-encoded address in a URL', 'GET /find?e=a.b%40example.com&x=1', 'GET /find?e=[Filtered]&x=1'],
    ['an international phone number', 'call +49 170 1234567.', 'call [Filtered].'],
    ['a national phone number', 'tel (555) 123-4567', 'tel [Filtered]'],
    ['a phone number without separators', 'phone 017012345678', 'phone [Filtered]'],
    ['an address with non-ASCII letters before the at sign', 'from zoë.müller@example.com:', 'from [Filtered]:'],
    ['an address with a non-ASCII domain', 'to kim@bücher.example.', 'to [Filtered].'],
    ['an address in another script', 'user иван.петров@почта.рф signed in', 'user [Filtered] signed in'],
    ['an address with an apostrophe', "mail zoë.o'neil@example.ie", 'mail [Filtered]'],
    ['a percent-encoded non-ASCII address', '/find?e=zo%C3%AB%40b%C3%BCcher.example&x=1', '/find?e=[Filtered]&x=1'],
    ['an address behind an IDN top-level domain', 'kim@example.xn--p1ai', '[Filtered]'],
    ['a national number without separators', 'call 5551234567 now', 'call [Filtered] now'],
    ['an international number without separators or plus', 'phone 4917012345678', 'phone [Filtered]'],
    ['a mobile number of eleven digits', 'phone: 13812345678', 'phone: [Filtered]'],
    ['a number in a text of another script', 'Телефон: 5551234567.', 'Телефон: [Filtered].'],
    [
      'a user-data body inside a log line',
      'saved {"user_data":{"USER_ACCOUNT":{"city":"Oslo"}},"uid":"u1"}',
      'saved {"user_data":"[Filtered]","uid":"u1"}',
    ],
    ['a cut-off user-data body', 'parsing {"user":{"user_data":{"address":"Main St 1', 'parsing [Filtered]'],
    [
      'members that describe the person',
      { phoneNumber: '1', address: { street: 'x' }, uid: 'u1' },
      { phoneNumber: '[Filtered]', address: '[Filtered]', uid: 'u1' },
    ],
  ])('filters %s', (_name, input, expected) => {
    expect(scrubPersonalData(input)).toEqual(expected);
  });

  // The counterpart of the table above: look-alikes that must come back unchanged. Length alone
  // cannot decide, since 1734567890123 has thirteen digits just like the filtered 4917012345678.
  it.each([
    ['a log line time', '[2026-12-21T01:36:12.345Z] DEBUG: ok'],
    ['a firmware version and a reply', 'command: getFirmwareVersion, data: [1, 1, 4, 2, 1]'],
    ['a local address', 'controller bridge connected to ws://127.0.0.1:41234'],
    ['a time in milliseconds', 'at 1734567890123'],
    ['a Firebase uid', 'new anonymous user Q8mRk2aLw0ZbC4dXyT7uV1sN9pE3'],
    ['a release date', 'released 2023-05-12'],
    ['a date and time with a space', 'saved 2026-12-21 01:36:12 and 2026-12-21 01:36'],
    ['a time in seconds', 'savedAt 1734567890, expires 1766280972'],
    ['a uid with long digit runs', 'uid Zx12345678901234AbC and 4kq12345678901'],
    ['a UUID and an event id', 'event 123e4567-e89b-12d3-a456-426614174000 / 9f86d081884c7d659a2feaa0c55ad015'],
    ['counts', 'read 120000 of its 120000 games, 734003200 bytes, 10000 games'],
    ['version numbers', 'firmware 1.4.258, build 20261221, os 10.0.19045.3803, torvane@1.2.3'],
    ['an id longer than a phone number', 'message 1234567890123456789'],
    ['a decimal number', 'ratio 0.123456789012 and -1234567890'],
  ])('keeps %s', (_name, text) => {
    expect(scrubPersonalData(text)).toBe(text);
  });

  it('cuts a long text before scrubbing it, so that a cut-off body is filtered whole', () => {
    const line = `parsing {"user":{"user_data":{"city":"Oslo"}},"pad":"${'x'.repeat(100)}"} to Json`;
    // Forty characters reach as far as "Os" in "Oslo", so the body never closes and everything
    // from the first brace is filtered. Scrubbing before cutting would see a closed body and
    // replace only that.
    expect(scrubPersonalData({ message: line }, { maxText: 40 })).toEqual({ message: 'parsing [Filtered]' });
  });

  it('scrubs an object reached from several places, and through a cycle, everywhere', () => {
    // One object used in three places below. Its 'x-user' key says nothing about its content, so
    // that value has to be caught by its text.
    const headers = { Authorization: `Bearer ${token}`, accept: 'json', 'x-user': 'a@b.example.com' };
    const cyclic: Record<string, unknown> = { email: 'a@b.example.com' };
    cyclic['self'] = cyclic;
    const scrubbed = scrubPersonalData({ request: { headers }, breadcrumbs: [{ data: { headers } }, { data: { headers } }], cyclic });
    const expected = { Authorization: '[Filtered]', accept: 'json', 'x-user': '[Filtered]' };
    expect(scrubbed.request.headers).toEqual(expected);
    // A walk that merely skipped objects it had already seen would leave the token in the second
    // and third place.
    expect(scrubbed.breadcrumbs.map((b) => b.data.headers)).toEqual([expected, expected]);
    expect(scrubbed.cyclic['email']).toBe('[Filtered]');
    // The cycle is rebuilt inside the result: self points to the scrubbed object, not back to the
    // unscrubbed input.
    expect(scrubbed.cyclic['self']).toBe(scrubbed.cyclic);
    // The input keeps its token, so scrubbing works on a copy and the caller's objects stay as
    // they were.
    expect(headers.Authorization).toContain(token);
  });
});
