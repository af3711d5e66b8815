/**
 * Push messages from Firebase Cloud Messaging. The browser host subscribes through the Firebase SDK
 * against our own small service worker (public/firebase-messaging-sw.js), which carries no SDK: it
 * shows notifications while no app window is visible and hands messages to the app's windows, so
 * foreground messages, opened notifications and the launching message all arrive the same way.
 */

import type { FirebaseApp } from 'firebase/app';
import { isObject } from '../core/helpers/json';

export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
  /** Address of the notification's picture. */
  readonly image?: string;
}

/** A received push message: its notification part (absent for data-only messages) and its data map. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: PushNotification;
  /** Values are whatever the sender put there; on the web they are text. */
  readonly data: Readonly<Record<string, unknown>>;
}

export type MessageListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Asks the user; true when notifications are authorised. */
  requestPermission(): Promise<boolean>;
  /** The device's messaging token (may never answer without network). */
  getToken(): Promise<string>;
  /** Messages received while an app window is visible. */
  onMessage(listener: MessageListener): () => void;
  /** Messages whose notification the user tapped while the app was running. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /** A new token replaced the previous one. */
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void;
  /** The message whose notification started this run of the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** What the service worker posts to app windows. */
const workerMessageKey = 'torvaneMessaging';
/** Where the service worker keeps the message whose notification opened a new app window. */
export const openedMessageCache = 'torvane-messaging';
const openedMessageName = 'torvane-opened-message';
/** A stored opening message older than this did not start the current run. */
export const openedMessageMaxAgeMs = 120_000;

const workerScript = 'firebase-messaging-sw.js';
// A scope without pages: the worker never controls (or intercepts) the app's own pages.
const workerScope = 'firebase-cloud-messaging-push-scope';

/** Reads a Firebase Messaging payload; null when it is not one. Non-text notification fields are left out. */
export function pushMessageFromPayload(payload: unknown): PushMessage | null {
  if (!isObject(payload)) return null;
  const message: { messageId?: string; notification?: PushNotification; data: Record<string, unknown> } = {
    data: isObject(payload['data']) ? { ...payload['data'] } : {},
  };
  const id = payload['fcmMessageId'] ?? payload['messageId'];
  if (typeof id === 'string') message.messageId = id;
  const notification = payload['notification'];
  if (isObject(notification)) {
    const fields: { title?: string; body?: string; image?: string } = {};
    for (const key of ['title', 'body', 'image'] as const) {
      const value = notification[key];
      if (typeof value === 'string') fields[key] = value;
    }
    message.notification = fields;
  }
  return message;
}

/** The stored opening message, if it was stored recently enough to have started this run. */
export function openedMessageFromRecord(record: unknown, now: number): PushMessage | null {
  if (!isObject(record)) return null;
  const clickedAt = record['clickedAt'];
  if (typeof clickedAt !== 'number' || now - clickedAt > openedMessageMaxAgeMs || clickedAt > now) return null;
  return pushMessageFromPayload(record['payload']);
}

/** The host facilities the web implementation uses, given so that tests can pass fakes. */
export interface WebPushHost {
  serviceWorker: ServiceWorkerContainer;
  caches: CacheStorage;
  requestPermission: () => Promise<NotificationPermission>;
  baseUrl: string;
  now: () => number;
}

function browserHost(): WebPushHost {
  return {
    serviceWorker: navigator.serviceWorker,
    caches: window.caches,
    requestPermission: () => Notification.requestPermission(),
    baseUrl: new URL(import.meta.env.BASE_URL, window.location.href).href,
    now: () => Date.now(),
  };
}

/**
 * Firebase Messaging in this browser, or null where it cannot run (no service workers, push or
 * notifications). Loads the SDK only when called.
 */
export async function createWebPushMessaging(app: FirebaseApp, vapidKey: string): Promise<PushMessaging | null> {
  const { isSupported, getMessaging, getToken } = await import('firebase/messaging');
  if (!(await isSupported())) return null;
  const messaging = getMessaging(app);
  return new WebPushMessaging((registration) => getToken(messaging, { vapidKey, serviceWorkerRegistration: registration }), browserHost());
}

type Listeners<T> = Set<(value: T) => void>;

function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}

export class WebPushMessaging implements PushMessaging {
  private readonly _received: Listeners<PushMessage> = new Set();
  private readonly _opened: Listeners<PushMessage> = new Set();
  private readonly _refreshed: Listeners<string> = new Set();
  private readonly _refreshErrors: Listeners<unknown> = new Set();
  private _registration: Promise<ServiceWorkerRegistration> | null = null;
  private _lastToken: string | null = null;

  constructor(
    private readonly _fetchToken: (registration: ServiceWorkerRegistration) => Promise<string>,
    private readonly _host: WebPushHost,
  ) {
    _host.serviceWorker.addEventListener('message', (event) => this._onWorkerMessage(event));
    // Messages posted before the app was ready wait in the queue until now.
    _host.serviceWorker.startMessages();
  }

  async requestPermission(): Promise<boolean> {
    return (await this._host.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string> {
    const token = await this._fetchToken(await this._workerRegistration());
    const previous = this._lastToken;
    this._lastToken = token;
    if (previous !== null && previous !== token) for (const listener of this._refreshed) listener(token);
    return token;
  }

  onMessage(listener: MessageListener): () => void {
    return subscribe(this._received, listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    return subscribe(this._opened, listener);
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    const unlisten = subscribe(this._refreshed, listener);
    const unlistenErrors = subscribe(this._refreshErrors, onError);
    return () => {
      unlisten();
      unlistenErrors();
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const cache = await this._host.caches.open(openedMessageCache);
    const key = new URL(openedMessageName, this._host.baseUrl).href;
    const stored = await cache.match(key);
    if (stored === undefined) return null;
    await cache.delete(key);
    const record: unknown = await stored.json().catch(() => null);
    return openedMessageFromRecord(record, this._host.now());
  }

  private _workerRegistration(): Promise<ServiceWorkerRegistration> {
    this._registration ??= this._host.serviceWorker
      .register(new URL(workerScript, this._host.baseUrl).href, { scope: new URL(workerScope, this._host.baseUrl).href })
      .then(whenActive)
      .catch((err: unknown) => {
        this._registration = null;
        throw err;
      });
    return this._registration;
  }

  private _onWorkerMessage(event: MessageEvent): void {
    const posted: unknown = event.data;
    if (!isObject(posted)) return;
    const kind = posted[workerMessageKey];
    if (kind === 'subscription-changed') {
      this.getToken().catch((err: unknown) => {
        for (const onError of this._refreshErrors) onError(err);
      });
      return;
    }
    const targets = kind === 'received' ? this._received : kind === 'opened' ? this._opened : null;
    const message = targets && pushMessageFromPayload(posted['payload']);
    if (!targets || !message) return;
    for (const listener of targets) listener(message);
  }
}

/** Push subscriptions need an active worker; a fresh registration is still installing. */
function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return Promise.reject(new Error('The push service worker did not install'));
  return new Promise((resolve, reject) => {
    const onChange = (): void => {
      if (incoming.state === 'activated') resolve(registration);
      else if (incoming.state === 'redundant') reject(new Error('The push service worker was discarded'));
      else return;
      incoming.removeEventListener('statechange', onChange);
    };
    incoming.addEventListener('statechange', onChange);
  });
}
