/**
 * The service worker that keeps the app's own files on the device, so that the app starts without the
 * network. It keeps nothing of the backend or any other service: their answers always come from the
 * network. A new build's worker installs in the background and waits while a window of the app is
 * open, so that no running page is served files of another version; the next start of the app is the new
 * version's.
 */

import type { Preferences } from './preferences';

/** What a start found: the version that ran before, or (said once) the first start of a new one. */
export type AppShellStart = 'current' | 'updated';

export interface AppShellWorker {
  /** Before the first screen: whether this start is the first of a new version. */
  startedVersion(): Promise<AppShellStart>;
  /** After the first screen: registers the worker, which keeps this version and looks for a newer one. */
  keep(): Promise<void>;
}

/** What the worker needs of the browser. */
export interface AppShellHost {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'register'>;
  /** The worker script and the scope it serves (the app's folder). */
  readonly scriptUrl: string;
  readonly scope: string;
  preferences(): Promise<Preferences>;
  /** Resolves once the page has loaded, so that keeping the app's files never competes with the first screen. */
  loaded(): Promise<void>;
}

/** Set from when a newer version is found until its first start has said so. */
const updatePendingKey = 'appShell.updatePending';

export class BrowserAppShellWorker implements AppShellWorker {
  constructor(private readonly _host: AppShellHost) {}

  async startedVersion(): Promise<AppShellStart> {
    const { serviceWorker } = this._host;
    if (serviceWorker.controller === null) return 'current';
    const preferences = await this._host.preferences();
    if ((await preferences.getBool(updatePendingKey)) !== true) return 'current';
    // While the new version still waits, this page is the old one's.
    const registration = await serviceWorker.getRegistration(this._host.scope).catch(() => undefined);
    if ((registration?.waiting ?? null) !== null) return 'current';
    await preferences.setBool(updatePendingKey, false);
    return 'updated';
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
}

/** Where there is no worker (the development server, browsers without service workers). */
export class NoAppShellWorker implements AppShellWorker {
  startedVersion(): Promise<AppShellStart> {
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
    preferences,
    loaded: () =>
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  });
}
