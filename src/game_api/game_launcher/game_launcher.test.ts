/*
 * Checks which platform calls a launch makes and which warnings it leaves, using a fake launcher
 * that records calls in order. The fake's answers are set up front, so each test selects one path:
 * app installed, store link, refused link or thrown error. Failures show up as log messages,
 * because launching itself does not reject.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { Game, GameLaunchDetails, GameLaunchOption, GamePlatform } from '../../models/game';
import type { Launcher } from '../../platform/launcher';
import { GameLauncher } from './game_launcher';

const android = new GameLaunchOption('com.zav.racer', null, GamePlatform.android);
const apple = new GameLaunchOption('id123', null, GamePlatform.apple);
const androidGame = new Game({ id: 'g1', launchOptions: new GameLaunchDetails([android]) });

/**
 * An Error passed for either answer is thrown instead of returned. The call is recorded first, so
 * failed attempts appear in the list too.
 */
class FakeLauncher implements Launcher {
  calls: string[] = [];
  constructor(
    private readonly installed: boolean | null | Error,
    private readonly urlAccepted: boolean | Error = true,
  ) {}
  async isAppInstalled(packageName: string) {
    this.calls.push(`installed? ${packageName}`);
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }
  async openApp(packageName: string) {
    this.calls.push(`open app ${packageName}`);
  }
  async openUrl(url: string) {
    this.calls.push(`open url ${url}`);
    if (this.urlAccepted instanceof Error) throw this.urlAccepted;
    return this.urlAccepted;
  }
}

describe('GameLauncher', () => {
  const logs = captureLogs();
  // A function rather than a value, so the logs are filtered after the launch has run.
  const warnings = () => logs.filter((r) => r.level === 'warning').map((r) => r.message);

  // Only a definite true opens the app; null takes the same store path as false.
  it.each([
    ['installed', true, ['installed? com.zav.racer', 'open app com.zav.racer']],
    ['not installed', false, ['installed? com.zav.racer', 'open url market://details?id=com.zav.racer']],
    ['without an answer', null, ['installed? com.zav.racer', 'open url market://details?id=com.zav.racer']],
  ])('a game %s goes the right way', async (_, installed, calls) => {
    const launcher = new FakeLauncher(installed);
    await new GameLauncher(androidGame, launcher).launch(android);
    expect(launcher.calls).toEqual(calls);
    expect(warnings()).toEqual([]);
  });

  // A refused link is a returned false, not an exception; the launcher turns it into an error of
  // its own and logs that.
  it('warns when no app takes the store link, and nothing else happens', async () => {
    const launcher = new FakeLauncher(false, false);
    await expect(new GameLauncher(androidGame, launcher).launch(android)).resolves.toBeUndefined();
    expect(warnings()).toEqual(['Error launching game on android: Could not launch android url store.']);
  });

  // The query failure is caught on its own, so the launch goes on to the store link and leaves
  // just one warning.
  it('treats a failing installed query as not installed', async () => {
    const launcher = new FakeLauncher(new Error('channel closed'));
    await new GameLauncher(androidGame, launcher).launch(android);
    expect(launcher.calls.at(-1)).toBe('open url market://details?id=com.zav.racer');
    expect(warnings()).toEqual(['Error checking if app is installed on android: channel closed.']);
  });

  it('swallows a failing store link with the android warning', async () => {
    const launcher = new FakeLauncher(false, new Error('no handler'));
    await new GameLauncher(androidGame, launcher).launch(android);
    expect(warnings()).toEqual(['Error launching game on android: no handler.']);
  });

  // The fake would answer true, yet it is never asked: the game has no Android option, so the
  // launch goes straight to the store link, built from the Apple identifier.
  it('does not ask the platform for a game without an Android option', async () => {
    const launcher = new FakeLauncher(true);
    const appleGame = new Game({ id: 'g2', launchOptions: new GameLaunchDetails([apple]) });
    await new GameLauncher(appleGame, launcher).launch(apple);
    expect(launcher.calls).toEqual(['open url market://details?id=id123']);
  });

  it('logs the outer warning when the android path itself escapes', async () => {
    const launcher = new FakeLauncher(false);
    const gameLauncher = new GameLauncher(androidGame, launcher);
    // The real method catches its own errors, so it is replaced on this instance to reach the
    // outer catch in launch.
    gameLauncher._androidLaunch = async () => {
      throw new Error('boom');
    };
    await gameLauncher.launch(android);
    expect(warnings()).toEqual(['Error launching game: boom. Launch Option not supported.']);
  });
});
