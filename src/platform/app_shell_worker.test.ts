import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppShellWorker, takeOverLimitMs, type AppShellHost } from './app_shell_worker';
import { MemoryPreferences } from './preferences';

/** A worker of a registration: its state, and what the page told it. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState = 'installing') {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A newer build's worker starts installing. */
  find(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

/** The browser side: one registration (or none), the controlling worker, and what the page asked of it. */
class FakeContainer extends EventTarget {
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
  /** The waiting worker takes over when it is told to. */
  takeOverWhenTold(worker: FakeWorker): void {
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (message) => {
      post(message);
      this.controller = worker;
      queueMicrotask(() => this.dispatchEvent(new Event('controllerchange')));
    };
  }
}

function setUp() {
  const container = new FakeContainer();
  const preferences = new MemoryPreferences();
  let loaded!: () => void;
  const pageLoaded = new Promise<void>((resolve) => (loaded = resolve));
  const host = {
    serviceWorker: container as unknown as AppShellHost['serviceWorker'],
    scriptUrl: 'https://app.test/hub/sw.js',
    scope: 'https://app.test/hub/',
    reload: vi.fn(),
    preferences: () => Promise.resolve(preferences),
    loaded: () => pageLoaded,
  };
  return { container, host, loaded, worker: () => new BrowserAppShellWorker(host) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the app shell worker across starts', () => {
  it('a first visit goes on without reloading, and the worker is registered for the app folder only once the page has loaded', async () => {
    const { container, host, loaded, worker } = setUp();
    expect(await worker().takeKeptVersion()).toBe('current');
    const keeping = worker().keep();
    await Promise.resolve();
    expect(container.registered).toEqual([]);
    loaded();
    await keeping;
    expect(container.registered).toEqual([['https://app.test/hub/sw.js', { scope: 'https://app.test/hub/' }]]);
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('a version found during a run waits; the next start takes it, reloads into it, and that start says "updated" once', async () => {
    const { container, host, loaded, worker } = setUp();
    const running = new FakeWorker('activated');
    container.controller = running;
    loaded();
    await worker().keep();
    const newer = new FakeWorker();
    container.registration!.find(newer);
    newer.become('installed');
    container.registration!.installing = null;
    container.registration!.waiting = newer;
    // Nothing changes for the running page.
    expect(newer.messages).toEqual([]);
    expect(container.controller).toBe(running);

    container.takeOverWhenTold(newer);
    expect(await worker().takeKeptVersion()).toBe('reloading');
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(host.reload).toHaveBeenCalledTimes(1);

    container.registration!.waiting = null;
    expect(await worker().takeKeptVersion()).toBe('updated');
    expect(await worker().takeKeptVersion()).toBe('current');
  });

  it('a version the browser took by itself, with every window closed, still says "updated" at its first start', async () => {
    const { container, loaded, worker } = setUp();
    container.controller = new FakeWorker('activated');
    loaded();
    await worker().keep();
    const newer = new FakeWorker();
    container.registration!.find(newer);
    newer.become('installed');
    await Promise.resolve();

    container.registration!.installing = null;
    container.controller = newer;
    expect(await worker().takeKeptVersion()).toBe('updated');
    expect(await worker().takeKeptVersion()).toBe('current');
  });

  it("the very first worker's install is no update", async () => {
    const { container, loaded, worker } = setUp();
    loaded();
    await worker().keep();
    const first = new FakeWorker();
    container.registration!.find(first);
    first.become('installed');
    await Promise.resolve();
    container.controller = first;
    expect(await worker().takeKeptVersion()).toBe('current');
  });

  it('a waiting version that does not take over in time leaves the running one to start, without a reload', async () => {
    vi.useFakeTimers();
    const { container, host, worker } = setUp();
    container.controller = new FakeWorker('activated');
    container.registration = new FakeRegistration();
    container.registration.waiting = new FakeWorker('installed');
    const start = worker().takeKeptVersion();
    await vi.advanceTimersByTimeAsync(takeOverLimitMs);
    expect(await start).toBe('current');
    expect(host.reload).not.toHaveBeenCalled();
  });
});
