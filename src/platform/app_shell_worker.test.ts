import { describe, expect, it } from 'vitest';
import { BrowserAppShellWorker, type AppShellHost } from './app_shell_worker';
import { MemoryPreferences } from './preferences';

/** A worker of a registration and its state. */
class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState = 'installing') {
    super();
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A build's worker starts installing and, once installed, waits. */
  find(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    this.installing = null;
    this.waiting = worker;
  }
  /** The browser lets the waiting worker take over (every window of the app was closed). */
  activateWaiting(container: FakeContainer): void {
    container.controller = this.waiting;
    this.waiting = null;
  }
}

/** The browser side: one registration (or none), the controlling worker, and what the page registered. */
class FakeContainer {
  controller: FakeWorker | null = null;
  registration: FakeRegistration | undefined = undefined;
  readonly registered: [string, RegistrationOptions | undefined][] = [];
  getRegistration(): Promise<FakeRegistration | undefined> {
    return Promise.resolve(this.registration);
  }
  register(url: string, options?: RegistrationOptions): Promise<FakeRegistration> {
    this.registered.push([url, options]);
    this.registration ??= new FakeRegistration();
    return Promise.resolve(this.registration);
  }
}

function setUp() {
  const container = new FakeContainer();
  const preferences = new MemoryPreferences();
  let loaded!: () => void;
  const pageLoaded = new Promise<void>((resolve) => (loaded = resolve));
  const host: AppShellHost = {
    serviceWorker: container as unknown as AppShellHost['serviceWorker'],
    scriptUrl: 'https://app.test/hub/sw.js',
    scope: 'https://app.test/hub/',
    preferences: () => Promise.resolve(preferences),
    loaded: () => pageLoaded,
  };
  const worker = new BrowserAppShellWorker(host);
  /** One start of the app: what it found, after the page has loaded and the worker is registered. */
  const start = async () => {
    const found = await worker.startedVersion();
    await worker.keep();
    return found;
  };
  return { container, loaded, worker, start };
}

describe('the app shell worker across starts', () => {
  it('registers the worker for the app folder only once the page has loaded', async () => {
    const { container, loaded, worker } = setUp();
    const keeping = worker.keep();
    await Promise.resolve();
    expect(container.registered).toEqual([]);
    loaded();
    await keeping;
    expect(container.registered).toEqual([['https://app.test/hub/sw.js', { scope: 'https://app.test/hub/' }]]);
  });

  it('a version found during a run waits through reloads; the first start it controls says "updated", once', async () => {
    const { container, loaded, start } = setUp();
    loaded();
    // The first visit: its worker is no update.
    expect(await start()).toBe('current');
    container.registration!.find(new FakeWorker());
    container.registration!.activateWaiting(container);
    expect(await start()).toBe('current');

    container.registration!.find(new FakeWorker());
    // Reloads of a window that is still open run the old version: nothing to say yet.
    expect(await start()).toBe('current');
    expect(await start()).toBe('current');
    container.registration!.activateWaiting(container);
    expect(await start()).toBe('updated');
    expect(await start()).toBe('current');
  });

  it('a page without a worker (the first visit, or storage cleared) has nothing to say', async () => {
    const { container, loaded, worker } = setUp();
    loaded();
    await worker.keep();
    container.registration!.find(new FakeWorker());
    expect(await worker.startedVersion()).toBe('current');
  });
});
