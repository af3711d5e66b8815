/*
 * Runs the real start-up steps against fakes and checks their order, the route they open at and
 * the delayed work that follows. The fakes for device, flags, auth, Firebase and router append to
 * one shared list, so a single comparison covers the order across all of them. Flags and holders
 * are made anew before each test and `deps` picks them up when called, so it has to be called
 * inside a test. Timers are fake, so the delayed work runs only in tests that advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, type Preferences } from '../platform/preferences';
import { LocalPersistence } from '../core/utils/local_persistence';
import type { DeviceServices } from '../platform/device';
import { FirmwareVersion } from '../wendrel/firmware_version';
import { ControllerStatus } from '../game_api/game_controller/controller_status';
import { WendrelAPI } from '../game_api/game_controller/wendrel_api';
import { createWendrelHolders, type WendrelHolders } from '../game_api/game_controller/wendrel_holders';
import { CuratorApi } from '../curator/curator_api';
import type { PopUp } from '../notifications/popup';
import { StreamEventChannel } from '../platform/event_channel';
import type { FirebaseApp } from 'firebase/app';
import { addLogSink } from '../core/utils/logging';
import { initApp, postInitDelayMs, type StartupDeps } from './init';
import { FirmwareData } from '../wendrel/firmware_data';
import { createStartupFlags, type StartupFlags } from './startup_flags';

/**
 * Emptied in place before each test, so the fakes and the expectations keep looking at the same
 * array.
 */
const steps: string[] = [];
const popups: PopUp[] = [];
/**
 * Read through a getter in `deps`, so a test can change it up to the moment start-up chooses the
 * route.
 */
const auth = { signedIn: false };
/**
 * `deps` looks the function up when it is called, so a test can replace it without building other
 * collaborators.
 */
const messaging = { initMessaging: (): Promise<void> => Promise.resolve() };

let startupFlags: StartupFlags;
let holders: WendrelHolders;

/** Start-up's collaborators: the given store and firmware source, a quiet controller link, recording fakes. */
function deps(fields: Pick<StartupDeps, 'device' | 'persistence' | 'fetchFirmwareData'>): StartupDeps {
  const methodChannel = { name: 'methods', invokeMethod: async () => null, setMethodCallHandler: () => {} };
  const eventChannel = new StreamEventChannel('events', { subscribe: () => {}, unsubscribe: () => {} });
  return {
    ...fields,
    flags: startupFlags,
    auth: {
      ready: async () => void steps.push('auth'),
      get loggedIn() {
        return auth.signedIn;
      },
    },
    link: new WendrelAPI({ methodChannel, eventChannel, holders, onSendError: () => {}, reportProtocolError: () => {} }),
    popups: { addPopup: (p: PopUp) => popups.push(p) },
    messaging: { initMessaging: () => messaging.initMessaging() },
    prefetchScreens: async () => {},
    // An empty object is enough as the app: start-up only hands it to `createAnalytics`, which
    // ignores it here.
    initFirebase: async () => (steps.push('firebase'), {} as FirebaseApp),
    createAnalytics: async () => (steps.push('analytics'), null),
    setupRouter: (initial) => void steps.push(`router at ${initial.name}`),
  };
}

/** Preferences that log which keys are read and written, in order. */
function recording(prefs: Preferences): Preferences {
  return {
    // Logs the access, then returns the real value. The double accessors stay silent, so the
    // expected lists hold flag accesses only.
    getBool: (k) => (steps.push(`read ${k}`), prefs.getBool(k)),
    getDouble: (k) => prefs.getDouble(k),
    setBool: (k, v) => (steps.push(`store ${k}=${v}`), prefs.setBool(k, v)),
    setDouble: (k, v) => prefs.setDouble(k, v),
  };
}

function device(): DeviceServices & { keptOn: number } {
  return {
    keptOn: 0,
    hideSystemBars: () => void steps.push('hide bars'),
    lockLandscape: () => void steps.push('landscape'),
    // Relies on `this`, so it has to be called on the object, as `postInit` does; a detached
    // reference would lose the counter.
    keepScreenOn() {
      this.keptOn++;
    },
    safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  };
}

beforeEach(() => {
  // Has to come before start-up sets its 500 ms timer; otherwise `postInit` would run in real
  // time, possibly during a later test.
  vi.useFakeTimers();
  steps.length = 0;
  popups.length = 0;
  auth.signedIn = false;
  messaging.initMessaging = () => Promise.resolve();
  // A Wendrel that reported an old firmware before the check.
  startupFlags = createStartupFlags();
  holders = createWendrelHolders();
  holders.controllerStatus.set(ControllerStatus.wendrel);
  holders.firmwareVersion.set(FirmwareVersion.fromString('1.0.0'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initApp', () => {
  // An absent HAS_OPENED_APP reads as true, so a fresh installation stores nothing and the
  // signed-in state decides the route. A stored false is rewritten to true for the next launch,
  // but this run still opens at sign-in although the user is signed in.
  it.each([
    ['a fresh installation with a signed-in user', {}, true, ['read HAS_OPENED_APP', 'read HAS_BEEN_HERE', 'router at allTitles']],
    [
      'a launch after a sign-out reset',
      { HAS_OPENED_APP: false, HAS_BEEN_HERE: false },
      true,
      ['read HAS_OPENED_APP', 'store HAS_OPENED_APP=true', 'read HAS_BEEN_HERE', 'router at accountSignin'],
    ],
    ['a fresh installation with nobody signed in', {}, false, ['read HAS_OPENED_APP', 'read HAS_BEEN_HERE', 'router at accountSignin']],
  ])('runs the steps in order for %s', async (_label, stored, user, flagSteps) => {
    const prefs = new MemoryPreferences();
    // Seeded on the bare preferences, not through `recording`, so these writes do not show up in
    // `steps`.
    for (const [key, value] of Object.entries(stored)) await prefs.setBool(key, value as boolean);
    auth.signedIn = user;
    const fetchFirmwareData = vi.fn(async () => null);
    await initApp(deps({ device: device(), persistence: new LocalPersistence(Promise.resolve(recording(prefs))), fetchFirmwareData }));
    expect(steps).toEqual(['hide bars', 'landscape', 'firebase', 'auth', 'analytics', ...flagSteps]);
    // The stored flag is set for the next launch; this run keeps what it read.
    expect(startupFlags.hasOpenedApp).toBe((stored as { HAS_OPENED_APP?: boolean }).HAS_OPENED_APP ?? true);
    expect(startupFlags.packageInfo?.version).toBeTruthy();
  });

  it('starts messaging after the onboarding flag, and a throwing start does not stop start-up', async () => {
    // Not an async function, so the error is thrown during the call itself and reaches the
    // try/catch in `initApp`.
    messaging.initMessaging = () => {
      steps.push('messaging');
      throw new Error('no push service');
    };
    const errors: string[] = [];
    const removeSink = addLogSink((r) => r.level === 'error' && errors.push(r.message));
    // The sink is removed in `finally`, so a failing expectation does not leave it collecting
    // errors from later tests.
    try {
      const done = await initApp(
        deps({
          device: device(),
          persistence: new LocalPersistence(Promise.resolve(recording(new MemoryPreferences()))),
          fetchFirmwareData: async () => null,
        }),
      );
      expect(done).toBe(true);
    } finally {
      removeSink();
    }
    // Only the tail matters here: messaging starts after the last flag is read and before the
    // router is built.
    expect(steps.slice(-3)).toEqual(['read HAS_BEEN_HERE', 'messaging', 'router at accountSignin']);
    expect(errors).toEqual(['Error initializing Firebase Messaging: Error: no push service']);
  });
});

describe('postInit', () => {
  it('checks the backend firmware about 1.5 s after start-up and raises the update popup', async () => {
    const dev = device();
    const fetchedAt: number[] = [];
    // `Date.now()` runs on the fake clock too, so the measured time is exact and can be compared
    // with 1500.
    const start = Date.now();
    const fetchFirmwareData = vi.fn(async () => {
      fetchedAt.push(Date.now() - start);
      return FirmwareData.fromJson(
        { version: '1.4.6', changelog: 'Faster sticks', url: 'https://example.test/fw.zip', build: 46 },
        { tags: null },
      );
    });
    await initApp(deps({ device: dev, persistence: new LocalPersistence(Promise.resolve(new MemoryPreferences())), fetchFirmwareData }));
    // Stops at 499 ms, where nothing has run; the next millisecond fires `postInit`. The firmware
    // check then waits another 1000 ms inside `fetchServerFirmware`, so there is no fetch at 1499
    // ms and one at 1500 ms.
    await vi.advanceTimersByTimeAsync(postInitDelayMs - 1);
    expect(dev.keptOn).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dev.keptOn).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchFirmwareData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchedAt).toEqual([1500]);
    // The popup's code is fetched on demand, which takes real time, not timer time.
    await vi.waitFor(() => expect(popups.map((p) => [p.title, p.dismissable])).toEqual([['Firmware Update Available', false]]), {
      timeout: 10_000,
    });
  });

  it('asks nothing of the backend and shows no popup while nobody is signed in', async () => {
    const fetch = vi.fn();
    // The real API class with a token source that yields null, so the test covers its decision not
    // to send a request.
    const api = new CuratorApi({ fetch, token: async () => null, baseUrl: 'https://backend.test' });
    await initApp(
      deps({
        device: device(),
        persistence: new LocalPersistence(Promise.resolve(new MemoryPreferences())),
        fetchFirmwareData: () => api.fetchFirmwareData(null),
      }),
    );
    // Well past the 1500 ms at which the check asks for firmware, so the absence of a request is
    // not just a matter of waiting too briefly.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetch).not.toHaveBeenCalled();
    expect(popups).toEqual([]);
  });
});
