/*
 * Checks how push messages become popups and how permission, token and loading results show up in
 * the log. A fake messaging object keeps the listeners that ZavMessaging registers, so a test
 * delivers a message or an error by calling them itself. Log records go through a sink into the
 * shared `logs` array, which starts empty for each test. Tests that need live listeners go through
 * `started`, which returns only after registration has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import type { PopUp } from '../notifications/popup';
import { addLogSink, type LogRecord } from '../core/utils/logging';
import type { MessageListener, PushMessage, PushMessaging } from '../platform/push_messaging';
import { messagingLoader, popupFromMessage, tokenTimeoutMs, ZavMessaging } from './zav_messaging';

const token = 'fcm-token-d3adb33f';

class FakePushMessaging implements PushMessaging {
  /**
   * Listeners are kept in arrays rather than single fields, so a double registration would show up
   * as a length of 2.
   */
  received: MessageListener[] = [];
  opened: MessageListener[] = [];
  refreshed: ((token: string) => void)[] = [];
  refreshErrors: ((error: unknown) => void)[] = [];
  permissionRequests = 0;
  /**
   * The answers are replaceable fields read at call time, so a test can change them even after
   * ZavMessaging has been built.
   */
  permission: () => Promise<boolean> = async () => true;
  token: () => Promise<string> = async () => token;
  initial: PushMessage | null = null;

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission();
  }
  getToken(): Promise<string> {
    return this.token();
  }
  /**
   * The returned unsubscribe function does nothing; a registered listener stays in the array for
   * the life of the fake.
   */
  onMessage(listener: MessageListener): () => void {
    this.received.push(listener);
    return () => {};
  }
  onMessageOpenedApp(listener: MessageListener): () => void {
    this.opened.push(listener);
    return () => {};
  }
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    this.refreshed.push(listener);
    this.refreshErrors.push(onError);
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }
}

let logs: LogRecord[] = [];
let removeSink: () => void = () => {};
/**
 * Without a level it returns the messages of all records, in the order they were logged.
 */
const lines = (level?: LogRecord['level']): string[] => logs.filter((r) => !level || r.level === level).map((r) => r.message);

beforeEach(() => {
  logs = [];
  // The callback reads the variable `logs` at each record, so a test may assign a new array midway
  // and later records land there.
  removeSink = addLogSink((record) => logs.push(record));
});

afterEach(() => {
  removeSink();
  // Restores the real clock even when the fake-timer test fails partway, so later tests don't wait
  // on a frozen one.
  vi.useRealTimers();
});

/**
 * Settings that matter during start, such as `initial`, must be put on the fake before it is
 * passed in; `permission` and `token` can also change later.
 */
async function started(fake = new FakePushMessaging()): Promise<{ fake: FakePushMessaging; zav: ZavMessaging; popups: PopUp[] }> {
  const popups: PopUp[] = [];
  const zav = new ZavMessaging({ popups: { addPopup: (p) => popups.push(p) }, loadMessaging: async () => fake });
  // Loading is asynchronous, so nothing is registered when the constructor returns. The three
  // listeners are added in one synchronous run, so once the first is there the other two are as
  // well.
  await vi.waitFor(() => expect(fake.received).toHaveLength(1));
  return { fake, zav, popups };
}

const link = 'https://zavworks.com/sale';

describe('popupFromMessage', () => {
  // A null expectation means the message yields no popup; otherwise the object lists just the
  // fields that matter for that case. Text in the data wins over the notification: "Play now"
  // replaces "ignored", while a null data body falls back to the notification's own.
  it.each<[string, PushMessage, Partial<PopUp> | null]>([
    [
      'a notification with only "url" in its data',
      { notification: { title: 'Summer sale', body: 'Half price' }, data: { url: link } },
      { title: 'Summer sale', message: ['Half price'], url: link, routeName: undefined, image: undefined },
    ],
    [
      'a "cta", a data "body" and a picture',
      {
        notification: { title: 'New game', body: 'ignored', image: 'https://cdn.test/a.png' },
        data: { url: link, body: 'Play now', cta: 'Get it' },
      },
      { title: 'New game', message: ['Play now'], url: link, routeName: 'Get it', image: 'https://cdn.test/a.png' },
    ],
    ['an empty notification', { notification: {}, data: { url: link } }, { title: 'TITLE', message: ['Body'], routeName: undefined }],
    [
      'a null data "body" and "cta"',
      { notification: { body: 'From the notification' }, data: { url: link, body: null, cta: null } },
      { message: ['From the notification'], routeName: undefined },
    ],
    ['a data-only message', { data: { url: link, body: 'x' } }, null],
    ['a message without "url"', { notification: { title: 'Hi' }, data: { cta: 'Go' } }, null],
    ['a non-text "url"', { notification: { title: 'Hi' }, data: { url: 42 } }, null],
    ['a null "url"', { notification: { title: 'Hi' }, data: { url: null } }, null],
    ['a non-text "body"', { notification: { title: 'Hi' }, data: { url: link, body: ['a'] } }, null],
    ['a non-text "cta"', { notification: { title: 'Hi' }, data: { url: link, cta: 7 } }, null],
  ])('%s', (_label, message, expected) => {
    const popup = popupFromMessage(message);
    if (expected === null) {
      expect(popup).toBeNull();
      return;
    }
    expect(popup).toMatchObject({ ...expected, dismissable: true, dismissLabel: 'Close', route: undefined });
    // The size is an enum-like object, so it is compared by name, apart from the plain fields.
    expect(popup?.size.name).toBe('medium');
  });

  it('says at debug level why a message with a mistyped field was dropped, and nothing for a plain ignore', () => {
    popupFromMessage({ notification: {}, data: { url: link, cta: 7 } });
    expect(lines('debug')).toEqual(['Push message dropped: its "url", "body" or "cta" is not text']);
    // Drops the line from the mistyped `cta`, so the final check sees just what the two ignored
    // messages log.
    logs = [];
    popupFromMessage({ data: { url: link } });
    popupFromMessage({ notification: {}, data: {} });
    expect(logs).toEqual([]);
  });
});

describe('ZavMessaging', () => {
  const message: PushMessage = { messageId: 'm-1', notification: { title: 'Sale', body: 'Now' }, data: { url: link, cta: 'Open' } };
  // An absent image is printed as null, and data entries keep their insertion order, so `url`
  // comes before `cta` as in `message`.
  const described = `PushMessage(messageId: m-1, notification: (title: Sale, body: Now, image: null), data: {url: ${link}, cta: Open})`;

  it.each<[string, (fake: FakePushMessaging) => void, string]>([
    ['a foreground message', (fake) => fake.received.forEach((l) => l(message)), 'messageListener'],
    ['a message that opened the app', (fake) => fake.opened.forEach((l) => l(message)), 'openedAppMessageListener'],
  ])('logs %s and queues its popup', async (_label, deliver, label) => {
    const { fake, popups } = await started();
    deliver(fake);
    expect(lines('debug')).toContain(`${label}: ${described}`);
    expect(popups.map((p) => [p.title, p.routeName, p.url])).toEqual([['Sale', 'Open', link]]);
  });

  it('handles the message that launched the app once, at start', async () => {
    const fake = new FakePushMessaging();
    // Must be set before construction, because the initial message is read a single time, while
    // listening starts.
    fake.initial = message;
    const { popups } = await started(fake);
    // The listeners are registered before the initial message is awaited, so `started` may return
    // before its popup has been queued.
    await vi.waitFor(() => expect(popups).toHaveLength(1));
    expect(lines('debug')).toContain(`initial message: ${described}`);
  });

  it('asks for notification permission at construction and answers with the user decision', async () => {
    const fake = new FakePushMessaging();
    fake.permission = async () => false;
    const { zav } = await started(fake);
    // This one request comes from the constructor's own start; the count is read before the
    // explicit calls below add to it.
    expect(fake.permissionRequests).toBe(1);
    expect(await zav.requestNotificationPermission()).toBe(false);
    fake.permission = async () => {
      throw new Error('prompt dismissed');
    };
    // A rejected request gives the same false as a refusal; only the error line tells them apart,
    // which is why exactly one is expected.
    expect(await zav.requestNotificationPermission()).toBe(false);
    expect(lines('error')).toEqual(['Error requesting notification permission: Error: prompt dismissed']);
  });

  it('logs that a token was obtained and refreshed without ever writing the token', async () => {
    const { fake, zav } = await started();
    await zav.initMessaging();
    fake.refreshed.forEach((l) => l(`${token}-2`));
    expect(lines('debug')).toEqual(['Firebase Messaging token obtained', 'Firebase Messaging token refreshed']);
    // The refreshed token begins with the first one, so a single substring search covers both. The
    // attached error is searched too, not just the message.
    expect(logs.filter((r) => `${r.message} ${String(r.error)}`.includes(token))).toEqual([]);
  });

  it.each<[string, (fake: FakePushMessaging, zav: ZavMessaging) => Promise<void>, string]>([
    [
      'a failed token request',
      async (fake, zav) => {
        // Replacing it after start is early enough, since the token is first requested inside
        // `initMessaging`.
        fake.token = async () => {
          throw new Error('messaging/permission-blocked');
        };
        await zav.initMessaging();
      },
      'Error in initMessaging: Error: messaging/permission-blocked',
    ],
    [
      'an error on the token refresh stream',
      async (fake) => fake.refreshErrors.forEach((l) => l(new Error('offline'))),
      'Error FirebaseMessaging onTokenRefresh: Error: offline',
    ],
  ])('logs %s at error level', async (_label, act, line) => {
    const { fake, zav } = await started();
    await act(fake, zav);
    expect(lines('error')).toEqual([line]);
  });

  it('gives up on a token request that never answers after the time limit', async () => {
    vi.useFakeTimers();
    const fake = new FakePushMessaging();
    // A promise that never settles leaves the timeout as the only way out.
    fake.token = () => new Promise<string>(() => {});
    const { zav } = await started(fake);
    let settled = false;
    // Not awaited, because it can't settle until the fake clock is moved below.
    void zav.initMessaging().then(() => (settled = true));
    // With the default of 10000 ms this stops at 9999, where the request must still be pending;
    // the next single millisecond fires the timer. The async form also lets promise callbacks run,
    // which the timer's setup and its rejection both depend on.
    await vi.advanceTimersByTimeAsync(tokenTimeoutMs - 1);
    expect(settled).toBe(false);
    expect(lines('error')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(lines('error')).toEqual([
      `Error in initMessaging: Error: The messaging token request did not answer within ${tokenTimeoutMs} ms`,
    ]);
  });

  it.each<[string, () => Promise<PushMessaging | null>, string[]]>([
    ['is unavailable on this host', async () => null, []],
    [
      'fails to load',
      async () => {
        throw new Error('chunk failed');
      },
      ['Error initializing Firebase Messaging: Error: chunk failed'],
    ],
  ])('stays a quiet no-op when messaging %s', async (_label, loadMessaging, errors) => {
    const zav = new ZavMessaging({ popups: { addPopup: () => expect.unreachable() }, loadMessaging });
    expect(await zav.requestNotificationPermission()).toBe(false);
    await zav.initMessaging();
    // The load failure is caught once in the constructor and becomes null, so the two calls above
    // add no further error lines.
    expect(lines('error')).toEqual(errors);
  });

  it.each([
    [null, 0],
    ['BKey-web-push', 1],
  ])('loads the host messaging only when the build has a web-push key (%s)', async (key, loads) => {
    // Resolving to null is enough here: the test looks at how the loader calls it, not at
    // messaging itself.
    const createWebPushMessaging = vi.fn(async () => null);
    const loadMessaging = messagingLoader({
      vapidKey: key,
      initFirebase: async () => ({ name: 'app' }) as FirebaseApp,
      createWebPushMessaging,
    });
    const zav = new ZavMessaging({ popups: { addPopup: () => {} }, loadMessaging });
    // Waits for the loader to finish, so the recorded calls are complete when they are checked.
    await zav.initMessaging();
    expect(createWebPushMessaging.mock.calls).toEqual(loads ? [[{ name: 'app' }, key]] : []);
  });
});
