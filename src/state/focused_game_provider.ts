import { lazy } from '../core/helpers/lazy';
import { useValueNotifier, ValueNotifier } from '../core/helpers/value_notifier';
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

export const focusedGameProvider = lazy(() => new ValueNotifier<ActiveGameData>(ActiveGameData.initial, (a, b) => a.equals(b)));

export function useFocusedGame(): ActiveGameData {
  return useValueNotifier(focusedGameProvider());
}
