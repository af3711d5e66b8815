import { ValueNotifier } from '../../core/helpers/value_notifier';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { FocusNodeDecision, NodeScope } from '../../models/controller_focus_nodes';
import type { Game, GameGenre } from '../../models/game';

/** The focused place of the home screen as it is stored between visits. */
export interface FocusedPlace {
  readonly rowIndex: number;
  readonly columnIndex: number;
  readonly game: Game;
}

export interface TRGameLibraryDeps {
  /** The scope the controller navigation is in now. */
  currentScope(): NodeScope;
  /** The scope it was in before the key being handled moved the focus (the navigation state hears keys first). */
  scopeBeforeKey(): NodeScope;
  /** Hands the focus to another scope (the navbar, the sidebar). */
  changeFocus(decision: FocusNodeDecision): void;
  popupShowing(): boolean;
  /** The focused place stored by the last visit (or the empty one). */
  stored(): FocusedPlace;
  publish(place: FocusedPlace): void;
  openGame(game: Game): void;
  playFocusSound(): void;
  now(): number;
}

/** Focus moves within this long after landing on the screen play no sound. */
const quietAfterLandingMs = 500;
const focusSoundDelayMs = 300;
const firstPublishDelayMs = 200;
/** How long a row's carousel slides to the next card; the focused game is published once it has settled. */
export const cardSlideMs = 300;

/**
 * The home screen's row browser without its drawing: the focused row, each row's current game,
 * the controller keys, and what is published as the focused game. Rows without games are skipped
 * when moving between rows, so the focus always rests on a game when there is one.
 */
export class TRGameLibraryState {
  readonly timeLanded: number;
  /** Bumped when the rows or the focused row change. */
  readonly changes = new ValueNotifier(0);
  /**
   * Bumped when a row's current game changes. Apart from `changes`, so that the many moves of a held
   * direction reach the row's cards without drawing the screen again.
   */
  readonly columnChanges = new ValueNotifier(0);
  private _rows: readonly GameGenre[];
  private _focusedRow: number;
  /**
   * Whether the focused row is one the user chose (by moving, or on an earlier visit): new rows then keep
   * the focus on it. Until then the focus stays on the row index it started at, whatever rows arrive.
   */
  private _rowChosen: boolean;
  private _postBuildRan = false;
  private _settleTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    rows: readonly GameGenre[],
    private readonly _deps: TRGameLibraryDeps,
  ) {
    this.timeLanded = _deps.now();
    this._rows = rows;
    const stored = _deps.stored();
    this._rowChosen = stored.game.id !== '';
    const place = this._storedPlace(stored);
    this._focusedRow = place.row;
    // Coming back puts the focus on the game it had, not on the first game of the row.
    const row = this._rows[this._focusedRow];
    if (row !== undefined && place.column !== null) row.currentIndex = clamp(place.column, 0, Math.max(0, row.gameCount - 1));
  }

  get rows(): readonly GameGenre[] {
    return this._rows;
  }

  get focusedRow(): number {
    return this._focusedRow;
  }

  /** The game of the focused row that has the focus; none when no row has games. */
  get focusedGame(): Game | undefined {
    return this._rows[this._focusedRow]?.currentGame;
  }

  /** New rows (the catalogue or the library changed): each row keeps its current game by title. */
  setRows(rows: readonly GameGenre[]): void {
    if (rows === this._rows) return;
    const previous = new Map(this._rows.map((row) => [row.title, row]));
    const focusedTitle = this._rows[this._focusedRow]?.title;
    for (const row of rows) {
      const old = previous.get(row.title);
      if (old !== undefined && row.gameCount > 0) row.currentIndex = clamp(old.currentIndex, 0, row.gameCount - 1);
    }
    this._rows = rows;
    const sameRow = this._rowChosen ? rows.findIndex((row) => row.title === focusedTitle) : -1;
    this._focusedRow = this._restingRow(sameRow >= 0 ? sameRow : this._focusedRow);
    this._changed();
    // A new catalogue (the backend's list after the kept one) may hold another game, or another version
    // of it, at the focused place: the background and the stored place follow it.
    const published = this._deps.stored().game;
    const game = this.focusedGame;
    if (published.id !== '' && game !== undefined && !game.equals(published)) this._publish();
  }

  handleKey(result: KeyResult): void {
    if (this._disposed || this._deps.currentScope() !== NodeScope.allTitles || this._deps.popupShowing()) return;
    if (this._deps.scopeBeforeKey() !== NodeScope.allTitles) return this._entered(result);
    const row = this._rows[this._focusedRow];
    switch (result) {
      case KeyResult.up: {
        const target = this._rowWithGames(this._focusedRow - 1, -1);
        if (target === undefined) this._deps.changeFocus(FocusNodeDecision.changeFocus(NodeScope.navbar, 0));
        else this.selectRow(target);
        return;
      }
      case KeyResult.down: {
        const target = this._rowWithGames(this._focusedRow + 1, 1);
        if (target !== undefined) this.selectRow(target);
        return;
      }
      case KeyResult.left:
        if (row !== undefined && row.setPrevious()) this._moved();
        else this._deps.changeFocus(FocusNodeDecision.changeFocus(NodeScope.sidebar, 0));
        return;
      case KeyResult.right:
        if (row !== undefined && row.setNext()) this._moved();
        return;
      case KeyResult.a: {
        const game = row?.currentGame;
        // The place is stored before leaving, so that coming back restores it.
        this._settleNow();
        if (game !== undefined) this._deps.openGame(game);
        return;
      }
      default:
        return;
    }
  }

  /** The vertical carousel settled on `index` (a key or a drag). */
  selectRow(index: number): void {
    if (index === this._focusedRow || this._rows[index] === undefined) return;
    this._rowChosen = true;
    this._focusedRow = index;
    this._changed();
    this._cancelSettle();
    this._publish();
  }

  /** A row's carousel settled on `index` (a drag). */
  settleColumn(rowIndex: number, index: number): void {
    const row = this._rows[rowIndex];
    if (row === undefined || index < 0 || index >= row.gameCount || row.currentIndex === index) return;
    row.currentIndex = index;
    if (rowIndex === this._focusedRow) this._rowChosen = true;
    this._columnChanged();
    if (rowIndex === this._focusedRow) this._publish();
  }

  /** The focused card was drawn: after the first moments on the screen, its focus plays a sound. */
  focusedCardShown(): void {
    if (this._disposed || this._deps.now() - this.timeLanded <= quietAfterLandingMs) return;
    this._later(focusSoundDelayMs, () => this._deps.playFocusSound());
  }

  /** Runs once after the first build: publishes the first game when nothing was focused in this run. */
  postBuild(): void {
    if (this._postBuildRan) return;
    this._postBuildRan = true;
    this._later(firstPublishDelayMs, () => {
      if (this._deps.stored().game.id !== '') return;
      this._later(firstPublishDelayMs, () => this._publish());
    });
  }

  /** The screen is shown (again, after a development remount): keys and timers act from now on. */
  start(): void {
    this._disposed = false;
    this.postBuild();
  }

  dispose(): void {
    this._settleNow();
    this._disposed = true;
    // A start after this schedules the first publish again (it checks what was stored meanwhile).
    this._postBuildRan = false;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /**
   * The focus has just come in from the navbar (down) or the sidebar (right) with this key: it lands on
   * the edge it came from, the first row or the first card, and the key moves nothing further.
   */
  private _entered(result: KeyResult): void {
    if (result === KeyResult.down) {
      const first = this._rowWithGames(0, 1);
      if (first !== undefined) this.selectRow(first);
    } else if (result === KeyResult.right) {
      const row = this._rows[this._focusedRow];
      if (row === undefined || row.currentIndex === 0) return;
      row.currentIndex = 0;
      this._moved();
    }
  }

  /**
   * Where the stored place is in these rows. Rows may have come or gone since it was stored (a favourite
   * added on the details screen heads the screen with "Your library"): the stored game is looked for
   * where it was, then in the row nearest to that which has it at the same column, then in the nearest
   * row that has it at all. With no stored game, the stored row index.
   */
  private _storedPlace(stored: FocusedPlace): { row: number; column: number | null } {
    const id = stored.game.id;
    const storedRow = () => {
      const row = this._restingRow(stored.rowIndex);
      return { row, column: row === stored.rowIndex ? stored.columnIndex : null };
    };
    if (id === '' || this._rows[stored.rowIndex]?.games[stored.columnIndex]?.id === id) return storedRow();
    const holding = this._rows
      .map((row, index) => ({ index, column: row.games.findIndex((game) => game.id === id) }))
      .filter((place) => place.column >= 0)
      .sort(
        (a, b) =>
          Number(b.column === stored.columnIndex) - Number(a.column === stored.columnIndex) ||
          Math.abs(a.index - stored.rowIndex) - Math.abs(b.index - stored.rowIndex),
      );
    const found = holding[0];
    return found === undefined ? storedRow() : { row: found.index, column: found.column };
  }

  /**
   * Along a row the focused game is published when the row's carousel has settled: a held direction
   * moves the cards without changing the background (and what follows the focused game) on every card.
   */
  private _moved(): void {
    this._rowChosen = true;
    this._columnChanged();
    this._cancelSettle();
    this._settleTimer = this._later(cardSlideMs, () => {
      this._settleTimer = null;
      this._publish();
    });
  }

  private _cancelSettle(): void {
    if (this._settleTimer === null) return;
    clearTimeout(this._settleTimer);
    this._timers.delete(this._settleTimer);
    this._settleTimer = null;
  }

  /** Publishes a move whose slide has not finished yet. */
  private _settleNow(): void {
    if (this._settleTimer === null) return;
    this._cancelSettle();
    this._publish();
  }

  private _publish(): void {
    if (this._disposed) return;
    const row = this._rows[this._focusedRow];
    const game = row?.currentGame;
    if (row === undefined || game === undefined) return;
    this._deps.publish({ rowIndex: this._focusedRow, columnIndex: row.currentIndex, game });
  }

  private _changed(): void {
    this.changes.set(this.changes.value + 1);
  }

  private _columnChanged(): void {
    this.columnChanges.set(this.columnChanges.value + 1);
  }

  /** The first row from `start` in direction `step` that has games. */
  private _rowWithGames(start: number, step: 1 | -1): number | undefined {
    for (let i = start; i >= 0 && i < this._rows.length; i += step) {
      if ((this._rows[i]?.gameCount ?? 0) > 0) return i;
    }
    return undefined;
  }

  /** `wanted` when it has games, else the nearest row below it with games, else above, else `wanted`. */
  private _restingRow(wanted: number): number {
    const start = clamp(wanted, 0, Math.max(0, this._rows.length - 1));
    return this._rowWithGames(start, 1) ?? this._rowWithGames(start, -1) ?? start;
  }

  private _later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) run();
    }, ms);
    this._timers.add(timer);
    return timer;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
