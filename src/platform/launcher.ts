/**
 * The host's app launcher: whether an app is installed, bringing an app to the front, and opening a URL
 * with whatever handles it. Two hosts: the browser (no apps; links open in a new tab) and the
 * development host, where the controller service answers for the device.
 */

export interface Launcher {
  /** True or false, or null when the host gives no answer. */
  isAppInstalled(packageName: string): Promise<boolean | null>;
  /** Brings the app to the front; fails when the host cannot open apps. */
  openApp(packageName: string): Promise<void>;
  /** True when something accepted the URL. */
  openUrl(url: string): Promise<boolean>;
}

const storePrefix = 'market://details?id=';

/** A store link for the Play store app becomes the store's web page, which a browser can show. */
export function webUrlFor(url: string): string | null {
  if (url.startsWith(storePrefix)) {
    const packageName = url.slice(storePrefix.length);
    if (packageName === '') return null;
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  }
  // Links may come from push messages: only web pages are opened, never script or file URLs.
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

type OpenWindow = (url: string) => { opener: unknown } | null;

/** The browser's way to open a page: a new tab. */
export const openInNewTab: OpenWindow = (url) => window.open(url, '_blank');

export class BrowserLauncher implements Launcher {
  constructor(private readonly _open: OpenWindow) {}

  async isAppInstalled(): Promise<boolean | null> {
    return false;
  }

  async openApp(packageName: string): Promise<void> {
    throw new Error(`Apps cannot be opened in a browser (${packageName})`);
  }

  async openUrl(url: string): Promise<boolean> {
    const target = webUrlFor(url);
    if (target === null) return false;
    const tab = this._open(target);
    if (tab === null) return false;
    // The opened page gets no handle back to the app.
    tab.opener = null;
    return true;
  }
}

/** The part of the controller command channel the development host needs. */
export interface AppHostChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * The development host: the controller service stands in for the device and answers three methods of
 * its own on the command channel. They bypass the controller command queue, since they are not
 * controller commands and their results are read.
 */
export class AppHostLauncher implements Launcher {
  constructor(private readonly _channel: AppHostChannel) {}

  async isAppInstalled(packageName: string): Promise<boolean | null> {
    const answer = await this._channel.invokeMethod('isAppInstalled', { packageName });
    return typeof answer === 'boolean' ? answer : null;
  }

  async openApp(packageName: string): Promise<void> {
    await this._channel.invokeMethod('launchApp', { packageName });
  }

  async openUrl(url: string): Promise<boolean> {
    const answer = await this._channel.invokeMethod('openUrl', { url });
    return answer === true;
  }
}
