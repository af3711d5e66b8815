/** Audio playback of the app's bundled sounds: a small player interface over Web Audio. */

export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface PlayerOptions {
  /** Start again at the end (background music) instead of stopping (interface sounds). */
  loop: boolean;
}

/** One voice: a new `play` replaces what it was playing, so its sounds never overlap. */
export interface AudioPlayer {
  /** 'playing' from the `play` call on, also while the sound is still being loaded. */
  readonly state: PlayerState;
  /** 0..1; values outside are clamped. */
  setVolume(volume: number): void;
  /** Plays the asset at `path` (relative to the app's base); resolves once the sound is heard. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  pause(): void;
  resume(): void;
  /** Stops and frees the decoded sound until the next `play`. */
  release(): void;
}

export interface AudioBackend {
  createPlayer(options: PlayerOptions): AudioPlayer;
  /** Fetches and decodes a sound ahead of its first use. */
  preload(path: string): void;
  /** Asks the host to let audio run (hosts keep it suspended until the user has interacted). */
  resume(): void;
}

/** The subset of the Web Audio context the players use (a test passes a fake). */
export interface AudioContextLike {
  readonly state: AudioContextState;
  readonly currentTime: number;
  readonly destination: AudioNode;
  onstatechange: ((this: BaseAudioContext, ev: Event) => unknown) | null;
  resume(): Promise<void>;
  createGain(): GainNode;
  createBufferSource(): AudioBufferSourceNode;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
}

export interface WebAudioHost {
  createContext: () => AudioContextLike;
  fetchBytes: (url: string) => Promise<ArrayBuffer>;
  /** Where the first key, pointer or touch is heard. */
  inputTarget: EventTarget | null;
  /** The gamepads, polled while audio is suspended because their buttons raise no DOM events. */
  gamepads: () => readonly (Gamepad | null)[];
  baseUrl: string;
}

const unlockEvents = ['keydown', 'pointerdown', 'mousedown', 'touchend'] as const;
const gamepadPollMs = 100;

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Sound ${url} answered ${response.status}`);
  return response.arrayBuffer();
}

/** The page's audio and gamepads. */
export function browserHost(): WebAudioHost {
  return {
    createContext: () => new AudioContext(),
    fetchBytes,
    inputTarget: typeof window === 'undefined' ? null : window,
    gamepads: () => (typeof navigator !== 'undefined' && navigator.getGamepads ? navigator.getGamepads() : []),
    baseUrl: import.meta.env.BASE_URL,
  };
}

/** Decoded buffers on one shared context; resumes the context on the user's first input. */
export class WebAudioBackend implements AudioBackend {
  private _context: AudioContextLike | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();
  private _running: Promise<void> | null = null;
  private _markRunning: (() => void) | null = null;
  private _gamepadTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _host: WebAudioHost;
  private readonly _onInput = () => this.resume();

  constructor(host: WebAudioHost) {
    this._host = host;
  }

  get context(): AudioContextLike {
    if (!this._context) {
      const context = this._host.createContext();
      this._context = context;
      context.onstatechange = () => this._stateChanged();
      this._stateChanged();
    }
    return this._context;
  }

  createPlayer(options: PlayerOptions): AudioPlayer {
    return new WebAudioPlayer(this, options);
  }

  preload(path: string): void {
    this.load(path).catch(() => undefined);
  }

  resume(): void {
    const context = this.context;
    if (context.state === 'suspended') context.resume().catch(() => undefined);
  }

  /** The decoded sound; a failed load is forgotten so that a later play tries again. */
  load(path: string): Promise<AudioBuffer> {
    let buffer = this._buffers.get(path);
    if (!buffer) {
      const url = this._host.baseUrl + path;
      buffer = this._host.fetchBytes(url).then((bytes) => this.context.decodeAudioData(bytes));
      buffer.catch(() => this._buffers.delete(path));
      this._buffers.set(path, buffer);
    }
    return buffer;
  }

  forget(path: string): void {
    this._buffers.delete(path);
  }

  /** Resolves when the context runs, at once if it already does. */
  whenRunning(): Promise<void> {
    if (this.context.state === 'running') return Promise.resolve();
    this._running ??= new Promise<void>((resolve) => {
      this._markRunning = resolve;
    });
    return this._running;
  }

  private _stateChanged(): void {
    const context = this._context;
    if (!context) return;
    if (context.state === 'running') {
      this._markRunning?.();
      this._running = null;
      this._markRunning = null;
      this._listenForInput(false);
    } else if (context.state === 'suspended') {
      this._listenForInput(true);
    }
  }

  private _listenForInput(on: boolean): void {
    const target = this._host.inputTarget;
    for (const type of unlockEvents) {
      if (on) target?.addEventListener(type, this._onInput, { capture: true, passive: true });
      else target?.removeEventListener(type, this._onInput, { capture: true });
    }
    if (on && this._gamepadTimer === null) {
      this._gamepadTimer = setInterval(() => {
        const pressed = this._host.gamepads().some((pad) => pad?.buttons.some((button) => button.pressed));
        if (pressed) this.resume();
      }, gamepadPollMs);
    } else if (!on && this._gamepadTimer !== null) {
      clearInterval(this._gamepadTimer);
      this._gamepadTimer = null;
    }
  }
}

class WebAudioPlayer implements AudioPlayer {
  private _state: PlayerState = 'stopped';
  private _path: string | null = null;
  private _buffer: AudioBuffer | null = null;
  private _source: AudioBufferSourceNode | null = null;
  private _startedAt = 0;
  private _offset = 0;
  // Bumped by every play and stop, so that a sound whose loading finishes late does not start.
  private _generation = 0;
  private _volume = 0;
  // Made with the first sound: creating the audio context opens the output device, which takes long
  // enough to be felt in the start-up task that creates the players.
  private _gain: GainNode | null = null;

  constructor(
    private readonly _backend: WebAudioBackend,
    private readonly _options: PlayerOptions,
  ) {}

  get state(): PlayerState {
    return this._state;
  }

  setVolume(volume: number): void {
    this._volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    if (this._gain !== null) this._gain.gain.value = this._volume;
  }

  async play(path: string): Promise<void> {
    const generation = ++this._generation;
    this._stopSource();
    this._path = path;
    this._buffer = null;
    this._offset = 0;
    this._state = 'playing';
    let buffer: AudioBuffer;
    try {
      buffer = await this._backend.load(path);
    } catch (e) {
      if (generation === this._generation) this._state = 'stopped';
      throw e;
    }
    if (generation !== this._generation) return;
    this._buffer = buffer;
    // Paused while loading: `resume` starts it.
    if (this._state !== 'playing') return;
    this._startSource();
    await this._backend.whenRunning();
  }

  async stop(): Promise<void> {
    this._generation++;
    this._stopSource();
    this._offset = 0;
    this._state = 'stopped';
  }

  pause(): void {
    if (this._state !== 'playing') return;
    if (this._source) {
      this._offset = this._position();
      this._stopSource();
    }
    this._state = 'paused';
  }

  resume(): void {
    if (this._state !== 'paused') return;
    this._state = 'playing';
    if (this._buffer) this._startSource();
  }

  release(): void {
    void this.stop();
    if (this._path !== null) this._backend.forget(this._path);
    this._buffer = null;
    this._path = null;
  }

  private _startSource(): void {
    const buffer = this._buffer;
    if (!buffer) return;
    const context = this._backend.context;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = this._options.loop;
    source.connect(this._output());
    source.onended = () => {
      if (this._source !== source) return;
      this._source = null;
      this._offset = 0;
      this._state = 'stopped';
    };
    this._source = source;
    this._startedAt = context.currentTime - this._offset;
    source.start(0, this._offset);
  }

  private _output(): GainNode {
    if (this._gain === null) {
      const context = this._backend.context;
      this._gain = context.createGain();
      this._gain.gain.value = this._volume;
      this._gain.connect(context.destination);
    }
    return this._gain;
  }

  private _stopSource(): void {
    const source = this._source;
    if (!source) return;
    this._source = null;
    source.onended = null;
    source.stop();
    source.disconnect();
  }

  private _position(): number {
    const duration = this._buffer?.duration ?? 0;
    const elapsed = this._backend.context.currentTime - this._startedAt;
    if (duration <= 0) return 0;
    return this._options.loop ? elapsed % duration : Math.min(elapsed, duration);
  }
}
