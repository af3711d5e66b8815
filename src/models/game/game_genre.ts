import type { Game } from './game';

/** One row of the all-titles screen: its games and the one that is focused. */
export class GameGenre {
  private _currentIndex = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly games: readonly Game[],
    readonly title: string,
  ) {}

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(index: number) {
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this._notify();
  }

  /** The focused game; undefined only for a row without games. */
  get currentGame(): Game | undefined {
    return this.games[this._currentIndex];
  }

  get gameCount(): number {
    return this.games.length;
  }

  /** Moves to the next game; false (and nothing changes) at the last one. */
  setNext(): boolean {
    if (this._currentIndex + 1 >= this.games.length) return false;
    this._currentIndex += 1;
    this._notify();
    return true;
  }

  /** Moves to the previous game; false (and nothing changes) at the first one. */
  setPrevious(): boolean {
    if (this._currentIndex === 0) return false;
    this._currentIndex -= 1;
    this._notify();
    return true;
  }

  /** Adds a listener and returns the function that removes it. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
