/**
 * The host's video player: one source, looping, with a volume from 0 to 100. The screen draws the
 * surface; this layer drives it, so tests pass a fake player instead of a media element.
 */

export interface VideoPlayerPort {
  /** Opens the source and plays it, looping the one item forever. */
  open(source: string): void;
  play(): void;
  pause(): void;
  /** 0 to 100. */
  setVolume(volume: number): void;
  readonly playing: boolean;
  /** Called with the new state whenever playback starts or pauses; returns the removal. */
  onPlayingChanged(listener: (playing: boolean) => void): () => void;
  /** Called once, when the first frame is on screen. */
  onFirstFrame(listener: () => void): () => void;
  dispose(): void;
}

type Element = Pick<
  HTMLVideoElement,
  | 'src'
  | 'loop'
  | 'muted'
  | 'volume'
  | 'paused'
  | 'play'
  | 'pause'
  | 'load'
  | 'addEventListener'
  | 'removeEventListener'
  | 'removeAttribute'
>;

/** A player over a media element of the page. */
export class MediaElementVideoPlayer implements VideoPlayerPort {
  private readonly _cleanups: (() => void)[] = [];

  constructor(
    private readonly _element: Element,
    /** Turns an app source ("asset:///…" or a web address) into a URL the element can load. */
    private readonly _resolve: (source: string) => string,
  ) {
    _element.loop = true;
  }

  get playing(): boolean {
    return !this._element.paused;
  }

  open(source: string): void {
    this._element.src = this._resolve(source);
    this.play();
  }

  play(): void {
    // Autoplay may be refused until the user interacts; the player then simply stays paused.
    this._element.play()?.catch(() => undefined);
  }

  pause(): void {
    this._element.pause();
  }

  setVolume(volume: number): void {
    const level = Math.min(100, Math.max(0, volume)) / 100;
    this._element.muted = level === 0;
    this._element.volume = level;
  }

  onPlayingChanged(listener: (playing: boolean) => void): () => void {
    const onPlay = () => listener(true);
    const onPause = () => listener(false);
    return this._on(['playing', onPlay], ['pause', onPause]);
  }

  onFirstFrame(listener: () => void): () => void {
    let fired = false;
    const onData = () => {
      if (fired) return;
      fired = true;
      listener();
    };
    return this._on(['loadeddata', onData]);
  }

  dispose(): void {
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
  }

  private _on(...pairs: [string, () => void][]): () => void {
    for (const [type, fn] of pairs) this._element.addEventListener(type, fn);
    const cleanup = () => {
      for (const [type, fn] of pairs) this._element.removeEventListener(type, fn);
    };
    this._cleanups.push(cleanup);
    return cleanup;
  }
}
