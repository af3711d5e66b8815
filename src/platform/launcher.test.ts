/*
 * Runs both launchers on fakes: the browser one must turn a URL into a web address or refuse it,
 * while the host one must pass calls on and interpret the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppHostLauncher, BrowserLauncher, webUrlFor } from './launcher';

describe('launchers', () => {
  // In the second row "&" becomes "%26", so it stays inside the id instead of starting another
  // query parameter.
  it.each([
    ['market://details?id=com.zav.racer', 'https://play.google.com/store/apps/details?id=com.zav.racer'],
    ['market://details?id=a&b', 'https://play.google.com/store/apps/details?id=a%26b'],
    ['market://details?id=', null],
    ['https://zavworks.com/x', 'https://zavworks.com/x'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('the browser opens %j as %j', (url, target) => {
    expect(webUrlFor(url)).toBe(target);
  });

  it('opens store links in a new tab cut off from the app, and never opens apps', async () => {
    // The opener starts non-null, so the later null check shows that `openUrl` cleared it.
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab);
    const launcher = new BrowserLauncher(open);
    await expect(launcher.openUrl('market://details?id=com.zav')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.zav');
    expect(tab.opener).toBeNull();
    await expect(new BrowserLauncher(() => null).openUrl('https://zavworks.com')).resolves.toBe(false);
    await expect(launcher.isAppInstalled()).resolves.toBe(false);
    await expect(launcher.openApp('com.zav')).rejects.toThrow();
  });

  it('asks the controller service on the development host', async () => {
    // "yes" is truthy but no boolean, so `isAppInstalled` must give null for it, not true.
    const answers: Record<string, unknown> = { isAppInstalled: 'yes', launchApp: null, openUrl: true };
    const invokeMethod = vi.fn(async (method: string) => answers[method]);
    const launcher = new AppHostLauncher({ invokeMethod });
    await expect(launcher.isAppInstalled('com.zav')).resolves.toBeNull();
    await launcher.openApp('com.zav');
    await expect(launcher.openUrl('market://details?id=com.zav')).resolves.toBe(true);
    // The market link reaches the channel as given; only the browser launcher rewrites it.
    expect(invokeMethod.mock.calls).toEqual([
      ['isAppInstalled', { packageName: 'com.zav' }],
      ['launchApp', { packageName: 'com.zav' }],
      ['openUrl', { url: 'market://details?id=com.zav' }],
    ]);
  });
});
