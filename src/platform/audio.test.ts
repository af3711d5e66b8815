/*
 * Runs the backend and its players against a fake context and host, so that each test decides when
 * a fetch settles, when audio starts running and what the clock reads. Fetches stay pending in
 * request order; a test settles one by index, then awaits the play or a flush so that the promise
 * chain reaches the fake sources. The context starts suspended and only `run()` changes that, so a
 * test that awaits a successful play calls it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioBackend, type AudioContextLike, type WebAudioHost } from './audio';

class FakeSource {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started: [number, number] | null = null;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(when: number, offset: number): void {
    this.started = [when, offset];
  }
  stop(): void {
    this.stopped = true;
  }
}

class FakeContext {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  onstatechange: (() => void) | null = null;
  resumes = 0;
  readonly sources: FakeSource[] = [];
  readonly gains: { gain: { value: number } }[] = [];
  resume(): Promise<void> {
    // Only counts the request: the context stays suspended until `run()`, so asking and being
    // allowed can be checked apart.
    this.resumes++;
    return Promise.resolve();
  }
  run(): void {
    // The state must change before the handler is called, because the backend reads it there.
    // Before the first sound there is no handler yet; the backend then reads the state when it
    // opens the context.
    this.state = 'running';
    this.onstatechange?.();
  }
  createGain() {
    const gain = { gain: { value: 1 }, connect() {} };
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  // The fake "decodes" a sound whose length in seconds is its byte count.
  decodeAudioData(bytes: ArrayBuffer) {
    return Promise.resolve({ duration: bytes.byteLength, bytes });
  }
}

function setup(options: { pads?: () => readonly (Gamepad | null)[] } = {}) {
  const context = new FakeContext();
  const target = new EventTarget();
  const fetches: { url: string; resolve: (b: ArrayBuffer) => void; reject: (e: Error) => void }[] = [];
  const host: WebAudioHost = {
    createContext: () => context as unknown as AudioContextLike,
    fetchBytes: (url) => new Promise((resolve, reject) => fetches.push({ url, resolve, reject })),
    inputTarget: target,
    gamepads: options.pads ?? (() => []),
    baseUrl: '/app/',
  };
  const backend = new WebAudioBackend(host);
  return { backend, context, target, fetches, host };
}

/** The context is opened by the first sound that has been fetched and is to be decoded. */
function loadFirstSound({ backend, fetches }: ReturnType<typeof setup>): void {
  backend.preload('sounds/first.mp3');
  // `load` fetches synchronously, so the last entry is this sound's. The context opens in a later
  // microtask, which is why callers wait before they send input.
  fetches.at(-1)!.resolve(new ArrayBuffer(1));
}

/**
 * A timeout runs after the pending microtasks, including those they queue in turn. With fake
 * timers it would not fire by itself, so the gamepad test advances the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('WebAudioBackend', () => {
  it('opens no audio context for players alone, only for the first sound', async () => {
    const rig = setup();
    const createContext = vi.spyOn(rig.host, 'createContext');
    const player = rig.backend.createPlayer({ loop: false });
    player.setVolume(0.5);
    rig.backend.preload('sounds/first.mp3');
    // Gives a context opened too early the chance to show while the fetch is still pending.
    await flush();
    expect(createContext).not.toHaveBeenCalled();
    rig.fetches[0]!.resolve(new ArrayBuffer(1));
    await flush();
    expect(createContext).toHaveBeenCalledTimes(1);
  });

  it.each(['keydown', 'pointerdown', 'mousedown', 'touchend'])('resumes suspended audio on the first %s only', async (type) => {
    const rig = setup();
    const { context, target } = rig;
    loadFirstSound(rig);
    await flush();
    target.dispatchEvent(new Event(type));
    expect(context.resumes).toBe(1);
    context.run();
    // Running removed the input listeners, and `resume` ignores a running context as well, so the
    // count stays at 1.
    target.dispatchEvent(new Event(type));
    expect(context.resumes).toBe(1);
  });

  it('resumes on a gamepad button while suspended and stops polling once running', async () => {
    // Must come before the first sound, because opening the suspended context starts the polling
    // interval.
    vi.useFakeTimers();
    let pressed = false;
    const pad = {
      buttons: [
        { pressed: false },
        {
          get pressed() {
            return pressed;
          },
        },
      ],
    } as unknown as Gamepad;
    // The null stands for an empty gamepad slot, which polling has to skip.
    const rig = setup({ pads: () => [null, pad] });
    const { context } = rig;
    loadFirstSound(rig);
    await vi.advanceTimersByTimeAsync(0);
    // Five polls at 100 ms with no button down must not ask for audio; the next one, after the
    // press, does.
    vi.advanceTimersByTime(500);
    expect(context.resumes).toBe(0);
    pressed = true;
    vi.advanceTimersByTime(100);
    expect(context.resumes).toBe(1);
    context.run();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves a play once the sound is heard, scheduling it while audio is suspended', async () => {
    const { backend, context, fetches } = setup();
    const player = backend.createPlayer({ loop: false });
    let started = false;
    void player.play('sounds/open_page.mp3').then(() => (started = true));
    expect(player.state).toBe('playing');
    expect(fetches[0]?.url).toBe('/app/sounds/open_page.mp3');
    fetches[0]!.resolve(new ArrayBuffer(1));
    await flush();
    // The source is started although the context is suspended; only the promise of `play` waits
    // for the context to run.
    expect(context.sources[0]?.started).toEqual([0, 0]);
    expect(started).toBe(false);
    context.run();
    await flush();
    expect(started).toBe(true);
  });

  it('never lets a sound that finished loading late play over a newer one or after a stop', async () => {
    const { backend, context, fetches } = setup();
    context.run();
    const player = backend.createPlayer({ loop: false });
    void player.play('a.mp3');
    const second = player.play('b.mp3');
    // The newer sound arrives first. When the older one follows, its generation, 1, no longer
    // matches the current 2, so it creates no source.
    fetches[1]!.resolve(new ArrayBuffer(2));
    await second;
    fetches[0]!.resolve(new ArrayBuffer(1));
    await flush();
    expect(context.sources.map((s) => s.buffer?.duration)).toEqual([2]);

    void player.play('c.mp3');
    // Stopping raises the generation from 3 to 4, so the sound still loading finds itself outdated
    // when it arrives.
    await player.stop();
    fetches[2]!.resolve(new ArrayBuffer(3));
    await flush();
    expect(context.sources).toHaveLength(1);
    expect(player.state).toBe('stopped');
  });

  it('cuts off the playing sound when the next one starts and reports the end of a sound', async () => {
    const { backend, context, fetches } = setup();
    context.run();
    const player = backend.createPlayer({ loop: false });
    const first = player.play('a.mp3');
    fetches[0]!.resolve(new ArrayBuffer(1));
    await first;
    // The same path comes from the kept buffer, so there is no second fetch to settle and a flush
    // is enough.
    void player.play('a.mp3');
    await flush();
    expect(context.sources.map((s) => s.stopped)).toEqual([true, false]);
    // Only the current source can report an end: the handler of the one cut off was cleared when
    // it was stopped.
    context.sources[1]!.onended?.();
    expect(player.state).toBe('stopped');
  });

  it('pauses looping music where it is and resumes from there', async () => {
    const { backend, context, fetches } = setup();
    context.run();
    const player = backend.createPlayer({ loop: true });
    const playing = player.play('bgm.mp3');
    fetches[0]!.resolve(new ArrayBuffer(10));
    await playing;
    // The sound began at clock 0 and lasts 10 seconds, so at 23 it is in its third round, at 23 %
    // 10 = 3. That is the offset the new source starts from.
    context.currentTime = 23;
    player.pause();
    expect(player.state).toBe('paused');
    expect(context.sources[0]?.stopped).toBe(true);
    player.resume();
    expect(context.sources[1]?.loop).toBe(true);
    expect(context.sources[1]?.started).toEqual([0, 3]);
  });

  it('tries a failed sound again, and loads a released one afresh', async () => {
    const { backend, context, fetches } = setup();
    context.run();
    const player = backend.createPlayer({ loop: false });
    const failing = player.play('a.mp3');
    fetches[0]!.reject(new Error('404'));
    // The failed load is dropped from the kept buffers, so the retry fetches again instead of
    // receiving the same rejection.
    await expect(failing).rejects.toThrow('404');
    expect(player.state).toBe('stopped');
    const retry = player.play('a.mp3');
    fetches[1]!.resolve(new ArrayBuffer(1));
    await retry;
    void player.play('a.mp3');
    // The third play reuses the retry's buffer. After `release` the path is forgotten and one more
    // fetch appears.
    expect(fetches).toHaveLength(2);
    player.release();
    void player.play('a.mp3');
    expect(fetches).toHaveLength(3);
  });

  it('clamps the volume to 0..1, set before and after the first sound', async () => {
    const { backend, context, fetches } = setup();
    const player = backend.createPlayer({ loop: false });
    // No gain node exists yet; the player holds the value and applies it when the first sound
    // creates the node, which happens even while audio is suspended.
    player.setVolume(0.25);
    void player.play('a.mp3');
    fetches[0]!.resolve(new ArrayBuffer(1));
    await flush();
    expect(context.gains[0]?.gain.value).toBe(0.25);
    player.setVolume(1.5);
    expect(context.gains[0]?.gain.value).toBe(1);
    player.setVolume(-1);
    expect(context.gains[0]?.gain.value).toBe(0);
  });
});
