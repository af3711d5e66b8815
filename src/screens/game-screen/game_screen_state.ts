import { KeyResult } from '../../game_api/game_controller/key_result';
import { GameList, type Game, type GameLaunchOption } from '../../models/game';

/** What the game screen needs from the app. */
export interface GameScreenDeps {
  playOpenSound(): void;
  launch(option: GameLaunchOption): void;
  /** Adds the game to the library or takes it out. */
  toggleFavorite(): void;
  /** Back to the screen the game was opened from. */
  goBack(): void;
  /** Scrolls the page by `delta` pixels (negative: up). */
  scrollBy(delta: number): void;
}

/** The game screen's rules without its drawing: the actions, their labels and the controller keys. */
export interface GameScreenRules {
  readonly game: Game;
  /** Whether the native build is on the device: PLAY NOW instead of INSTALL. */
  installed(installedApps: readonly string[]): boolean;
  inLibrary(library: readonly Game[]): boolean;
  playLabel(installedApps: readonly string[]): string;
  favoriteLabel(library: readonly Game[]): string;
  /** The open sound, then the native build's launch (its store page when it is missing). */
  play(): void;
  toggleFavorite(): void;
  handleKey(result: KeyResult): void;
}

/** How far one up or down moves the page. */
export const scrollStep = 150;

export class GameScreenState implements GameScreenRules {
  constructor(
    readonly game: Game,
    private readonly _deps: GameScreenDeps,
  ) {}

  private get _nativeOption(): GameLaunchOption | null {
    return this.game.launchOptions.nativePlatformOption;
  }

  installed(installedApps: readonly string[]): boolean {
    const option = this._nativeOption;
    return option !== null && installedApps.includes(option.identifier);
  }

  inLibrary(library: readonly Game[]): boolean {
    return GameList.has(library, this.game);
  }

  playLabel(installedApps: readonly string[]): string {
    return this.installed(installedApps) ? 'PLAY NOW' : 'INSTALL';
  }

  favoriteLabel(library: readonly Game[]): string {
    return this.inLibrary(library) ? 'UNMARK AS FAVORITE' : 'MARK AS FAVORITE';
  }

  play(): void {
    this._deps.playOpenSound();
    const option = this._nativeOption;
    if (option !== null) this._deps.launch(option);
  }

  toggleFavorite(): void {
    this._deps.toggleFavorite();
  }

  handleKey(result: KeyResult): void {
    switch (result) {
      case KeyResult.up:
      case KeyResult.repeatUp:
        return this._deps.scrollBy(-scrollStep);
      case KeyResult.down:
      case KeyResult.repeatDown:
        return this._deps.scrollBy(scrollStep);
      case KeyResult.a:
        return this.play();
      case KeyResult.b:
        return this._deps.goBack();
      case KeyResult.y:
        return this.toggleFavorite();
      default:
        return;
    }
  }
}
