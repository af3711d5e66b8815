/*
 * Checks how reply bytes become text and then a JSON object, and what Networking sends and
 * returns. The decodeBody and _parseResponse cases pass handmade bytes; the Networking cases run
 * the whole request path over a stubbed fetch, so no network is touched. Failed requests and
 * unusable bodies both come back as null, so the shared log array tells them apart. Its expected
 * lengths hold only when a test starts with that array empty.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { Networking, _parseResponse, decodeBody } from './networking';

const logs = captureLogs();

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each([
    // "é" is 0xC3 0xA9 in UTF-8; read as Latin-1 it is two characters.
    ['application/json', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['application/json; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
    ['application/json; Charset="UTF-8"', bytes(0xc3, 0xa9), 'é'],
    // True ISO-8859-1: 0x80 is U+0080, where windows-1252 would give the euro sign.
    ['text/plain; charset=iso-8859-1', bytes(0x80, 0x9f, 0xe9), '\u0080\u009f\u00e9'],
    ['text/plain; charset=latin1', bytes(0xe9), 'é'],
    ['text/plain; charset=x-unknown', bytes(0xe9), 'é'],
    [null, bytes(0x41, 0xff), 'A\u00ff'],
    ['application/json; charset=us-ascii', bytes(0x41, 0x42), 'AB'],
  ])('%s', (contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // 0xC3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so the fatal decoder throws
  // instead of putting in U+FFFD. 0xE9 lies above 0x7F, which the ASCII branch refuses.
  it.each([
    ['application/json; charset=utf-8', bytes(0xc3, 0x28)],
    ['application/json; charset=us-ascii', bytes(0x41, 0xe9)],
  ])('rejects bytes that %s cannot hold', (contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow();
  });

  it('decodes a large Latin-1 body byte by byte', () => {
    // The values run from 0x20 to 0xFF and repeat, so the ASCII shortcut is not taken. At 0x2000
    // (8192) bytes a chunk, 50,000 bytes need seven rounds, the last one partial; a byte lost or
    // doubled at a chunk border would show below.
    const body = new Uint8Array(50_000).map((_, i) => 0x20 + (i % 0xe0));
    const text = decodeBody(body, null);
    expect(text.length).toBe(body.length);
    expect([...body].every((b, i) => text.charCodeAt(i) === b)).toBe(true);
  });
});

describe('_parseResponse', () => {
  it('returns the object of a JSON object body', () => {
    expect(_parseResponse({ status: 200, contentType: 'application/json', bytes: utf8('{"a":[1,"x"]}') })).toEqual({ a: [1, 'x'] });
  });

  // The last column is the body as the log quotes it. The quote is read as Latin-1, which cannot
  // fail, so even the bytes that UTF-8 rejects appear, with 0xFF as "ÿ".
  it.each([
    ['a list at top level', 'application/json', utf8('[1,2]'), '[1,2]'],
    ['not JSON', 'application/json', utf8('<html>'), '<html>'],
    ['a number', 'application/json', utf8('42'), '42'],
    ['empty', 'application/json', utf8(''), ''],
    ['undecodable UTF-8', 'application/json; charset=utf-8', bytes(0x7b, 0xff, 0x7d), '{\u00ff}'],
  ])('yields null and logs for %s', (_name, contentType, body, shown) => {
    expect(_parseResponse({ status: 200, contentType, bytes: body })).toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]!.level).toBe('error');
    // Brackets and braces are escaped to match literally. The start of the message is left open
    // because JSON.parse words its errors differently from engine to engine.
    expect(logs[0]!.message).toMatch(new RegExp(` parsing ${shown.replace(/[[\]{}]/g, '\\$&')} to Json$`));
  });
});

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Takes a function rather than a Response because a body can be read once: a test that sends two
 * requests needs a new reply for the second. The request is recorded before the reply is made, so
 * failed ones are kept too.
 */
function stubFetch(reply: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const fetch = async (url: string, init?: RequestInit) => {
    sent.push({ url, init: init ?? {} });
    return reply();
  };
  return { sent, fetch };
}

describe('Networking', () => {
  it('sends GET with the bare token and repeats list query values', async () => {
    const { sent, fetch } = stubFetch(() => new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } }));
    const net = new Networking(fetch, 'https://api.example.com');
    const result = await net.getJson('/games', 'tok.en', { queryParameters: { tags: ['a b', 'c&d'], one: 'x' } });
    expect(result).toEqual({ ok: true });
    // The list becomes one "tags" pair per item, in order. URLSearchParams writes the space as "+"
    // and "&" as "%26", so "c&d" cannot split into two parameters.
    expect(sent[0]!.url).toBe('https://api.example.com/games?tags=a+b&tags=c%26d&one=x');
    expect(sent[0]!.init.method).toBe('GET');
    expect(sent[0]!.init.headers).toEqual({ Authorization: 'tok.en' });
    expect(sent[0]!.init.redirect).toBe('manual');
  });

  it('answers null without a log for an empty GET body', async () => {
    // Zero bytes make getJson return before _parseResponse, which would log a parse error for
    // them.
    const { fetch } = stubFetch(() => new Response(null, { status: 204 }));
    expect(await new Networking(fetch, 'https://api.example.com').getJson('/me', 't')).toBeNull();
    expect(logs).toEqual([]);
  });

  it('returns the object of an error status', async () => {
    // The status is looked at for redirects alone, so a caller gets the backend's error object
    // just like a successful answer.
    const { fetch } = stubFetch(() => new Response('{"error":"x"}', { status: 500, headers: { 'content-type': 'application/json' } }));
    expect(await new Networking(fetch, 'https://api.example.com').getJson('/me', 't')).toEqual({ error: 'x' });
  });

  it('logs a transport failure with the host and the path', async () => {
    const { fetch } = stubFetch(() => Promise.reject(new TypeError('fetch failed')));
    expect(await new Networking(fetch, 'https://api.example.com').getJson('/games', 't')).toBeNull();
    expect(logs.map((l) => [l.level, l.message])).toEqual([['error', 'TypeError: fetch failed in getJson with api.example.com, /games']]);
  });

  it('POSTs JSON to /me; an empty reply is a logged parse failure, not an exception', async () => {
    const { sent, fetch } = stubFetch(() => new Response(''));
    // The constructor strips the trailing slash of the base address; otherwise the URL would end
    // in "//me".
    const result = await new Networking(fetch, 'http://127.0.0.1:8080/').postJson({ user_data: { a: 1 } }, 'tok');
    expect(result).toBeNull();
    expect(sent[0]!.url).toBe('http://127.0.0.1:8080/me');
    expect(sent[0]!.init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'tok', 'Content-Type': 'application/json' },
      body: '{"user_data":{"a":1}}',
    });
    expect(logs).toHaveLength(1);
    // Two spaces, because the quoted body between them is empty. Unlike getJson, postJson has no
    // early return for an empty reply.
    expect(logs[0]!.message).toMatch(/ parsing {2}to Json$/);
  });

  it('logs a failed POST with the host, "/me" and the body', async () => {
    const { fetch } = stubFetch(() => Promise.reject(new Error('offline')));
    await new Networking(fetch, 'https://api.example.com').postJson({ user_data: {} }, 'tok');
    // The label in the log line is "setJson", not the method's name, so a search of the logs must
    // use that word.
    expect(logs[0]!.message).toBe('Error: offline in setJson with api.example.com, /me, {"user_data":{}}');
  });

  it.each<[string, () => Response]>([
    ['a 307 to another origin', () => new Response('{"a":1}', { status: 307, headers: { location: 'https://elsewhere.example/me' } })],
    ['a 308 to the same origin', () => new Response(null, { status: 308, headers: { location: '/v2/me' } })],
    ['a 302', () => new Response(null, { status: 302, headers: { location: 'https://elsewhere.example/' } })],
    [
      'an opaque redirect (a browser)',
      () => Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' }),
    ],
  ])('follows no redirect and fails the request on %s', async (_name, reply) => {
    const { sent, fetch } = stubFetch(reply);
    const net = new Networking(fetch, 'https://api.example.com');
    expect(await net.postJson({ user_data: { email: 'a@b.example.com' } }, 'tok')).toBeNull();
    expect(await net.getJson('/me', 'tok')).toBeNull();
    // One entry per call shows that neither method sent a second request to the redirect's target.
    expect(sent.map((s) => s.init.redirect)).toEqual(['manual', 'manual']);
    expect(logs.map((l) => l.message)).toEqual([
      expect.stringMatching(/^Error: redirect refused .* in setJson with api\.example\.com, \/me, /),
      expect.stringMatching(/^Error: redirect refused .* in getJson with api\.example\.com, \/me$/),
    ]);
  });
});
