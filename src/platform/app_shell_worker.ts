/**
 * The service worker that keeps the app's own files on the device, so that the app starts without the
 * network. It keeps nothing of the backend or any other service: their answers always come from the
 * network. A new build's worker installs in the background and waits; the next start takes it.
 */

import type { Preferences } from './preferences';

/** What a start found. */
export type AppShellStart = 'current' | 'updated' | 'reloading';

export interface AppShellWorker {
  /**
   * Before the first screen: a version kept during an earlier run takes over, and the page loads again
   * into it ('reloading'); the first start of a new version answers 'updated', once.
   */
  takeKeptVersion(): Promise<AppShellStart>;
  /** After the first screen: registers the worker, which keeps this version and looks for a newer one. */
  keep(): Promise<void>;
}

/** What the worker needs of the browser. */
export interface AppShellHost {
  readonly serviceWorker: Pick<
    ServiceWorkerContainer,
    'controller' | 'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener'
  >;
  /** The worker script and the scope it serves (the app's folder). */
  readonly scriptUrl: string;
  readonly scope: string;
  reload(): void;
  preferences(): Promise<Preferences>;
  /** Resolves once the page has loaded, so that keeping the app's files never competes with the first screen. */
  loaded(): Promise<void>;
}

/** Set while a newer version waits to be taken, and until its first start has said so. */
export const updatePendingKey = 'appShell.updatePending';
/** How long a start waits for the kept version to take over before it goes on with the running one. */
export const takeOverLimitMs = 3000;

/** A new version's worker waits to be told (Workbox's message) before it replaces the running one. */
const skipWaitingMessage = { type: 'SKIP_WAITING' };

export class BrowserAppShellWorker implements AppShellWorker {
  constructor(private readonly _host: AppShellHost) {}

  async takeKeptVersion(): Promise<AppShellStart> {
    const { serviceWorker } = this._host;
    const preferences = await this._host.preferences();
    const registration = await serviceWorker.getRegistration(this._host.scope).catch(() => undefined);
    const waiting = registration?.waiting ?? null;
    if (waiting !== null && serviceWorker.controller !== null) {
      await preferences.setBool(updatePendingKey, true);
      if (await this._takeOver(waiting)) {
        this._host.reload();
        return 'reloading';
      }
      return 'current';
    }
    // Also the case where the browser took the new worker by itself once every window of the app was closed.
    if (serviceWorker.controller !== null && (await preferences.getBool(updatePendingKey)) === true) {
      await preferences.setBool(updatePendingKey, false);
      return 'updated';
    }
    return 'current';
  }

  async keep(): Promise<void> {
    const { serviceWorker } = this._host;
    await this._host.loaded();
    const registration = await serviceWorker.register(this._host.scriptUrl, { scope: this._host.scope });
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      // The very first worker is no update: the page had none before it.
      if (installing === null || serviceWorker.controller === null) return;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed')
          void this._host.preferences().then((preferences) => preferences.setBool(updatePendingKey, true));
      });
    });
  }

  /** Tells `waiting` to take over; true once it controls the page, false when it did not in time. */
  private _takeOver(waiting: ServiceWorker): Promise<boolean> {
    const { serviceWorker } = this._host;
    return new Promise((resolve) => {
      const done = (taken: boolean) => {
        clearTimeout(timer);
        serviceWorker.removeEventListener('controllerchange', onChange);
        resolve(taken);
      };
      const onChange = () => done(true);
      const timer = setTimeout(() => done(false), takeOverLimitMs);
      serviceWorker.addEventListener('controllerchange', onChange);
      waiting.postMessage(skipWaitingMessage);
    });
  }
}

/** Where there is no worker (the development server, browsers without service workers). */
export class NoAppShellWorker implements AppShellWorker {
  takeKeptVersion(): Promise<AppShellStart> {
    return Promise.resolve('current');
  }

  keep(): Promise<void> {
    return Promise.resolve();
  }
}

/** The browser's worker for the app's folder, or none where the browser has no service workers. */
export function browserAppShellWorker(preferences: () => Promise<Preferences>): AppShellWorker {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return new NoAppShellWorker();
  const baseUrl = document.baseURI;
  return new BrowserAppShellWorker({
    serviceWorker: navigator.serviceWorker,
    scriptUrl: new URL('sw.js', baseUrl).href,
    scope: new URL('./', baseUrl).href,
    reload: () => location.reload(),
    preferences,
    loaded: () =>
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  });
}
