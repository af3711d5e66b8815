/**
 * Push messages: asks for notification permission, and turns messages that carry a link into popups.
 * Where messaging cannot run (no web-push key in the build, or a host without push support) it does
 * nothing and the app works without push messages.
 */

import { PopUp, PopUpSize } from '../notifications/popup';
import { debug, error } from '../core/utils/logging';
import type { FirebaseApp } from 'firebase/app';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';

/** Without network the token request never answers; this long is enough for a slow one. */
export const tokenTimeoutMs = 10_000;

export interface PopupSink {
  addPopup(popup: PopUp): void;
}

export interface ZavMessagingDeps {
  popups: PopupSink;
  /** The host's push messaging, or null where it cannot run (`messagingLoader` in the app). */
  loadMessaging: () => Promise<PushMessaging | null>;
  tokenTimeoutMs?: number;
}

export interface MessagingHost {
  /** The build's web-push key; without one messaging stays off. */
  vapidKey: string | null;
  initFirebase(): Promise<FirebaseApp>;
  createWebPushMessaging(app: FirebaseApp, vapidKey: string): Promise<PushMessaging | null>;
}

/** Loads the host's push messaging over Firebase, only when the build has a web-push key. */
export function messagingLoader(host: MessagingHost): () => Promise<PushMessaging | null> {
  return async () => (host.vapidKey === null ? null : host.createWebPushMessaging(await host.initFirebase(), host.vapidKey));
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

function formatValue(value: unknown): string {
  return typeof value === 'string' ? value : String(JSON.stringify(value));
}

/** The message for log lines: only its id, notification and data, never addressing or token fields. */
function describeMessage(message: PushMessage): string {
  const n = message.notification;
  const notification = n ? `(title: ${n.title ?? 'null'}, body: ${n.body ?? 'null'}, image: ${n.image ?? 'null'})` : 'null';
  const data = Object.entries(message.data)
    .map(([key, value]) => `${key}: ${formatValue(value)}`)
    .join(', ');
  return `PushMessage(messageId: ${message.messageId ?? 'null'}, notification: ${notification}, data: {${data}})`;
}

const isOptionalText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** The popup a message asks for, or null when it carries no notification or no link. */
export function popupFromMessage(message: PushMessage): PopUp | null {
  const { notification, data } = message;
  if (!notification || !Object.hasOwn(data, 'url')) return null;
  const { url, body, cta } = data;
  if (typeof url !== 'string' || !isOptionalText(body) || !isOptionalText(cta)) {
    debug('Push message dropped: its "url", "body" or "cta" is not text');
    return null;
  }
  return new PopUp({
    title: notification.title ?? 'TITLE',
    message: [body ?? notification.body ?? 'Body'],
    url,
    routeName: cta ?? undefined,
    image: notification.image,
    size: PopUpSize.medium,
    dismissable: true,
    dismissLabel: 'Close',
  });
}

export class ZavMessaging {
  private readonly _popups: PopupSink;
  private readonly _tokenTimeoutMs: number;
  private readonly _messaging: Promise<PushMessaging | null>;

  /** Starts at once: permission request, message listeners and the message that launched the app. */
  constructor({ popups, loadMessaging, tokenTimeoutMs: timeout = tokenTimeoutMs }: ZavMessagingDeps) {
    this._popups = popups;
    this._tokenTimeoutMs = timeout;
    this._messaging = loadMessaging().catch((err: unknown) => {
      error(`Error initializing Firebase Messaging: ${String(err)}`, err);
      return null;
    });
    void this._messaging.then((messaging) => messaging && this._listen(messaging));
  }

  /** Fetches the messaging token so that the device can receive pushes; the token itself is never logged. */
  async initMessaging(): Promise<void> {
    const messaging = await this._messaging;
    if (messaging === null) return;
    try {
      await withTimeout(messaging.getToken(), this._tokenTimeoutMs, 'The messaging token request');
      debug('Firebase Messaging token obtained');
    } catch (err) {
      error(`Error in initMessaging: ${String(err)}`, err);
    }
  }

  /** True when the user authorised notifications; false where messaging cannot run or the request failed. */
  async requestNotificationPermission(): Promise<boolean> {
    const messaging = await this._messaging;
    if (messaging === null) return false;
    try {
      return await messaging.requestPermission();
    } catch (err) {
      error(`Error requesting notification permission: ${String(err)}`, err);
      return false;
    }
  }

  private async _listen(messaging: PushMessaging): Promise<void> {
    void this.requestNotificationPermission();
    messaging.onMessage((message) => this._handle('messageListener', message));
    messaging.onMessageOpenedApp((message) => this._handle('openedAppMessageListener', message));
    messaging.onTokenRefresh(
      () => debug('Firebase Messaging token refreshed'),
      (err) => error(`Error FirebaseMessaging onTokenRefresh: ${String(err)}`, err),
    );
    try {
      const initial = await messaging.getInitialMessage();
      if (initial !== null) this._handle('initial message', initial);
    } catch (err) {
      error(`Error reading the message that opened the app: ${String(err)}`, err);
    }
  }

  private _handle(label: string, message: PushMessage): void {
    debug(`${label}: ${describeMessage(message)}`);
    const popup = popupFromMessage(message);
    if (popup !== null) this._popups.addPopup(popup);
  }
}
