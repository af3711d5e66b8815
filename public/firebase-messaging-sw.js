/*
 * Torvane's push service worker, registered by the app only when push messaging is on.
 *
 * It holds no Firebase SDK and loads no code from elsewhere: the page subscribes to pushes through
 * the SDK, and this worker only has to read the pushed Firebase payload. While an app window is
 * visible the message goes to the app; otherwise its notification is shown, and a tap on it hands
 * the message to a running app window or opens a new one, which finds it in the cache below.
 */

const messageKey = 'torvaneMessaging';
const cacheName = 'torvane-messaging';
const appUrl = new URL('./', self.location.href).href;
const openedMessageUrl = new URL('torvane-opened-message', self.location.href).href;

self.addEventListener('install', () => {
  // A new version replaces the old one at once; the worker keeps no state between versions.
  self.skipWaiting();
});

function appWindows() {
  return self.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((windows) => windows.filter((client) => client.url.startsWith(appUrl)));
}

function readPayload(event) {
  if (!event.data) return null;
  try {
    const payload = event.data.json();
    return payload && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

function text(value) {
  return typeof value === 'string' ? value : undefined;
}

async function deliver(payload) {
  const windows = await appWindows();
  if (windows.some((client) => client.visibilityState === 'visible')) {
    for (const client of windows) client.postMessage({ [messageKey]: 'received', payload });
    return;
  }
  const notification = payload.notification;
  if (!notification || typeof notification !== 'object') return;
  await self.registration.showNotification(text(notification.title) ?? '', {
    body: text(notification.body),
    icon: text(notification.icon),
    image: text(notification.image),
    data: { [messageKey]: payload },
  });
}

async function open(payload) {
  const windows = await appWindows();
  const running = windows[0];
  if (running) {
    const focused = await running.focus().catch(() => running);
    focused.postMessage({ [messageKey]: 'opened', payload });
    return;
  }
  const cache = await caches.open(cacheName);
  await cache.put(openedMessageUrl, new Response(JSON.stringify({ clickedAt: Date.now(), payload })));
  await self.clients.openWindow(appUrl);
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  if (payload) event.waitUntil(deliver(payload));
});

self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data && event.notification.data[messageKey];
  if (!payload) return;
  event.notification.close();
  event.waitUntil(open(payload));
});

self.addEventListener('pushsubscriptionchange', (event) => {
  // The app asks for a token again, which renews the subscription with the messaging service.
  event.waitUntil(appWindows().then((windows) => windows.forEach((client) => client.postMessage({ [messageKey]: 'subscription-changed' }))));
});
