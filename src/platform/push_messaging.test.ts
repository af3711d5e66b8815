/*
 * Covers the path of a push message from raw payload to app listener, and that of a token from
 * fetch to refresh report. The two pure readers are checked with tables of inputs.
 * `WebPushMessaging` runs against a fake host whose worker container, caches, clock and token
 * source the tests control, so worker posts can be played by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createWebPushMessaging,
  openedMessageCache,
  openedMessageFromRecord,
  openedMessageMaxAgeMs,
  pushMessageFromPayload,
  WebPushMessaging,
  type PushMessage,
  type WebPushHost,
} from './push_messaging';

/**
 * Carries more than the app keeps: `from` and `icon` are dropped when it is read, and
 * `fcmMessageId` becomes `messageId`, which gives the expected `message` below.
 */
const payload = {
  fcmMessageId: 'm-7',
  from: '000000000000',
  notification: { title: 'Sale', body: 'Now', image: 'https://cdn.test/a.png', icon: 'x' },
  data: { url: 'https://zavworks.com', cta: 'Open' },
};
const message: PushMessage = {
  messageId: 'm-7',
  notification: { title: 'Sale', body: 'Now', image: 'https://cdn.test/a.png' },
  data: { url: 'https://zavworks.com', cta: 'Open' },
};

describe('pushMessageFromPayload', () => {
  // A malformed part costs only that part, while a payload that isn't an object gives null. `data`
  // is present in every message, empty when the payload has no usable map.
  it.each<[string, unknown, PushMessage | null]>([
    ['a full payload', payload, message],
    ['a data-only payload', { data: { url: 'u' } }, { data: { url: 'u' } }],
    ['non-text notification fields', { notification: { title: 5, body: 'b' } }, { notification: { body: 'b' }, data: {} }],
    ['a data part that is not a map', { notification: {}, data: ['url'] }, { notification: {}, data: {} }],
    ['text', 'hello', null],
    ['null', null, null],
  ])('reads %s', (_label, input, expected) => {
    expect(pushMessageFromPayload(input)).toEqual(expected);
  });
});

describe('openedMessageFromRecord', () => {
  // With a limit of 120,000 ms, a tap at 880,000 is exactly 120,000 old and accepted, one at
  // 879,999 is refused, and one at 1,000,001 lies in the future and is refused too.
  const now = 1_000_000;
  it.each<[string, unknown, PushMessage | null]>([
    ['a message tapped just now', { clickedAt: now - 1000, payload }, message],
    ['one tapped at the age limit', { clickedAt: now - openedMessageMaxAgeMs, payload }, message],
    ['one left over from long ago', { clickedAt: now - openedMessageMaxAgeMs - 1, payload }, null],
    ['one from the future', { clickedAt: now + 1, payload }, null],
    ['a record without a time', { payload }, null],
  ])('gives %s', (_label, record, expected) => {
    expect(openedMessageFromRecord(record, now)).toEqual(expected);
  });
});

/**
 * A real `EventTarget`, so `post` runs the messaging object's listener synchronously and a test
 * can check the outcome on the next line.
 */
class FakeContainer extends EventTarget {
  started = 0;
  registered: [string, RegistrationOptions | undefined][] = [];
  /**
   * Already has an active worker, so registration resolves without waiting for a state change.
   */
  registration: Partial<ServiceWorkerRegistration> = { active: {} as ServiceWorker };
  startMessages(): void {
    this.started++;
  }
  async register(url: string, options?: RegistrationOptions): Promise<ServiceWorkerRegistration> {
    this.registered.push([url, options]);
    return this.registration as ServiceWorkerRegistration;
  }
  post(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

function fakeCaches(entries: Map<string, string>): CacheStorage {
  const cache = {
    // A miss gives undefined, as the real cache does; a hit builds a new `Response`, since a body
    // can be read only once.
    match: async (key: string) => (entries.has(key) ? new Response(entries.get(key)) : undefined),
    delete: async (key: string) => entries.delete(key),
  };
  return { open: async (name: string) => (expect(name).toBe(openedMessageCache), cache) } as unknown as CacheStorage;
}

/**
 * Each token fetch takes the next function from `tokens`, and once they run out the answer is
 * `token-a`. `entries` backs the cache, so a test can store an opening message beforehand.
 */
function setUp(tokens: (() => Promise<string>)[] = [], entries = new Map<string, string>()) {
  const container = new FakeContainer();
  const host: WebPushHost = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    caches: fakeCaches(entries),
    requestPermission: async () => 'granted',
    baseUrl: 'https://app.test/hub/',
    now: () => 5_000,
  };
  // Functions rather than promises: a rejecting one creates its rejection only when fetched, so it
  // is never left unhandled earlier.
  const fetchToken = vi.fn(async () => (tokens.shift() ?? (async () => 'token-a'))());
  return { container, push: new WebPushMessaging(fetchToken, host), fetchToken, entries };
}

describe('WebPushMessaging', () => {
  it('hands worker messages to the listeners of their kind and ignores anything else', () => {
    const { container, push } = setUp();
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    const stop = push.onMessageOpenedApp((m) => opened.push(m));
    expect(container.started).toBe(1);
    container.post({ torvaneMessaging: 'received', payload });
    container.post({ torvaneMessaging: 'opened', payload });
    // The kind is known but the payload is text, which reads as null, so no listener is called.
    container.post({ torvaneMessaging: 'opened', payload: 'garbage' });
    container.post({ isFirebaseMessaging: true, payload });
    container.post('text');
    stop();
    // Posted after `stop`, so `opened` must still hold just one message.
    container.post({ torvaneMessaging: 'opened', payload });
    expect([received, opened]).toEqual([[message], [message]]);
  });

  it('registers its worker under the app base once and reports a changed token as a refresh', async () => {
    const { container, push, fetchToken } = setUp([async () => 'token-a', async () => 'token-a', async () => 'token-b']);
    const refreshed: string[] = [];
    push.onTokenRefresh(
      (t) => refreshed.push(t),
      () => {},
    );
    // The awaits run in order. The first token has no predecessor and the second equals it, so
    // only the third counts as a refresh.
    expect([await push.getToken(), await push.getToken(), await push.getToken()]).toEqual(['token-a', 'token-a', 'token-b']);
    expect(refreshed).toEqual(['token-b']);
    expect(fetchToken).toHaveBeenCalledWith(container.registration);
    // Three token fetches share one registration, because its promise is kept after the first.
    expect(container.registered).toEqual([
      ['https://app.test/hub/firebase-messaging-sw.js', { scope: 'https://app.test/hub/firebase-cloud-messaging-push-scope' }],
    ]);
  });

  it('asks for a new token when the push subscription changed, reporting the outcome', async () => {
    const { container, push } = setUp([async () => 'token-a', async () => 'token-b', async () => Promise.reject(new Error('offline'))]);
    const refreshed: string[] = [];
    const errors: unknown[] = [];
    push.onTokenRefresh(
      (t) => refreshed.push(t),
      (e) => errors.push(e),
    );
    // Sets the token to compare with. Without it `token-b` would be the first one known and no
    // refresh would be reported.
    await push.getToken();
    container.post({ torvaneMessaging: 'subscription-changed' });
    await vi.waitFor(() => expect(refreshed).toEqual(['token-b']));
    // This fetch rejects. The failure reaches the error listener instead of a caller, since the
    // worker's post started it.
    container.post({ torvaneMessaging: 'subscription-changed' });
    await vi.waitFor(() => expect(errors).toEqual([new Error('offline')]));
  });

  it('gives the stored opening message once', async () => {
    // The fake clock stands at 5,000, so this tap is 1,000 ms old and well within the limit.
    const entries = new Map([['https://app.test/hub/torvane-opened-message', JSON.stringify({ clickedAt: 4_000, payload })]]);
    const { push } = setUp([], entries);
    expect(await push.getInitialMessage()).toEqual(message);
    // The first read deleted the entry, so the same message isn't given twice.
    expect(await push.getInitialMessage()).toBeNull();
  });
});

it('is unavailable where the browser lacks push support', async () => {
  const { initializeApp } = await import('firebase/app');
  // Named, so it stays apart from the default Firebase app.
  const app = initializeApp({ apiKey: 'k', appId: '1:1:web:1', projectId: 'p', messagingSenderId: '1' }, 'push-support');
  expect(await createWebPushMessaging(app, 'key')).toBeNull();
});
