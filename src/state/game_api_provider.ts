import { ValueNotifier } from '../core/helpers/value_notifier';
import type { CatalogueStatus } from '../curator/catalogue_loader';
import type { Game } from '../models/game/game';

/** Where a catalogue loader hands what it loads. */
export interface CatalogueSink {
  onGames(games: Game[]): void;
  onStatus(status: CatalogueStatus): void;
  /** Resolves once a screen has drawn catalogue games, or after `capMs` when none does. */
  drawn(capMs: number): Promise<void>;
}

/**
 * The backend's catalogue: the kept copy as soon as it is read, then the backend's list; retried until
 * the backend answers. Empty means "nothing to show yet" to the screens, and `status` tells them
 * whether the backend could not be reached so far.
 */
export class GameApi extends ValueNotifier<readonly Game[]> {
  readonly status = new ValueNotifier<CatalogueStatus>('loading');
  private _started = false;
  private _markDrawn!: () => void;
  private readonly _drawn = new Promise<void>((resolve) => (this._markDrawn = resolve));

  /** `load` starts the loading and reports to the sink (a `CatalogueLoader` in the app). */
  constructor(private readonly _load: (sink: CatalogueSink) => void) {
    super([]);
    void this.fetchGames();
  }

  /** Starts loading the catalogue, once. */
  async fetchGames(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._load({
      onGames: (games) => this.set([...games]),
      onStatus: (status) => this.status.set(status),
      drawn: (capMs) => Promise.race([this._drawn, new Promise<void>((resolve) => setTimeout(resolve, capMs))]),
    });
  }

  /** A screen has drawn games of the catalogue. */
  markDrawn(): void {
    this._markDrawn();
  }
}
