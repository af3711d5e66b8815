import { lazy } from '../core/helpers/lazy';
import { ValueNotifier } from '../core/helpers/value_notifier';
import { Game } from '../models/game/game';

/** Which game of the all-titles screen has the focus: its row, its place in the row, the game. */
export class ActiveGameData {
  constructor(
    readonly rowIndex: number,
    readonly columnIndex: number,
    readonly game: Game,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new ActiveGameData(0, 0, Game.empty);

  copyWith(f: { rowIndex?: number; columnIndex?: number; game?: Game } = {}): ActiveGameData {
    return new ActiveGameData(f.rowIndex ?? this.rowIndex, f.columnIndex ?? this.columnIndex, f.game ?? this.game);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActiveGameData &&
      other.rowIndex === this.rowIndex &&
      other.columnIndex === this.columnIndex &&
      other.game.equals(this.game)
    );
  }

  toString(): string {
    return `ActiveGameData(rowIndex: ${this.rowIndex}, columnIndex: ${this.columnIndex}, game: ${this.game})`;
  }
}

/** A holder of the focused card, at row 0, column 0 with the empty game; it notifies only on a change. */
export function createFocusedGame(): ValueNotifier<ActiveGameData> {
  return new ValueNotifier<ActiveGameData>(ActiveGameData.initial, (a, b) => a.equals(b));
}

/** The app's focused card. */
export const focusedGameProvider = lazy(createFocusedGame);
