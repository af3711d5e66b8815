import type { AudioBackend, AudioPlayer, PlayerOptions, PlayerState } from '../platform/audio';

/** A player that records what it was asked to do; `play` resolves when the test says so. */
export class FakeAudioPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  volume = 0;
  path: string | null = null;
  released = false;
  readonly log: string[] = [];
  /** While true, `play` promises stay pending until `startPending` (audio that has not started yet). */
  holdStarts = false;
  private _pending: (() => void)[] = [];

  constructor(readonly options: PlayerOptions) {}

  setVolume(volume: number): void {
    this.volume = volume;
  }

  play(path: string): Promise<void> {
    this.log.push(`play ${path}`);
    this.path = path;
    this.state = 'playing';
    this.released = false;
    if (!this.holdStarts) return Promise.resolve();
    return new Promise((resolve) => this._pending.push(resolve));
  }

  startPending(): void {
    const pending = this._pending;
    this._pending = [];
    for (const resolve of pending) resolve();
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.state = 'stopped';
  }

  pause(): void {
    this.log.push('pause');
    if (this.state === 'playing') this.state = 'paused';
  }

  resume(): void {
    this.log.push('resume');
    if (this.state === 'paused') this.state = 'playing';
  }

  release(): void {
    this.log.push('release');
    this.state = 'stopped';
    this.released = true;
  }

  /** The sound came to its end by itself. */
  finish(): void {
    this.state = 'stopped';
  }
}

export class FakeAudioBackend implements AudioBackend {
  readonly players: FakeAudioPlayer[] = [];
  readonly preloaded: string[] = [];
  resumeCalls = 0;

  createPlayer(options: PlayerOptions): FakeAudioPlayer {
    const player = new FakeAudioPlayer(options);
    this.players.push(player);
    return player;
  }

  preload(path: string): void {
    this.preloaded.push(path);
  }

  resume(): void {
    this.resumeCalls++;
  }
}
