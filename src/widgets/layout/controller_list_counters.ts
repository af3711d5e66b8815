/** The keys a controller list answers to. */
export type ListKey = 'up' | 'down' | 'left' | 'right' | 'b';

export interface ListShape {
  /** Number of rows. */
  rows: number;
  /** Cells per row: the larger of the configured column count and the first row's length. */
  columns: number;
  /** Number of cells over all rows. */
  totalLength: number;
}

export interface ListEdges {
  onBack: () => void;
  onUpAtTop: () => void;
  onLeftAtStart: () => void;
  disableLeft: boolean;
  disableRight: boolean;
}

/**
 * The item, row and column counters of a controller list. They follow the direction keys as the focus
 * moves of the navigation state do (never onto a cell that does not exist), and hand the grid's edges
 * to the screen.
 */
export class ControllerListCounters {
  itemIndex = 0;
  rowIndex = 0;
  columnIndex = 0;
  private readonly _columns: number;

  /**
   * Row and column start at the cell of `initialIndex`, so that a list opened on a later item can
   * still be moved back to its first rows.
   */
  constructor(initialIndex: number, columns: number) {
    this._columns = Math.max(1, columns);
    this.moveTo(initialIndex);
  }

  /** Puts the counters on the cell of `itemIndex` (where the focus is now). */
  moveTo(itemIndex: number): void {
    this.itemIndex = itemIndex;
    this.rowIndex = Math.floor(itemIndex / this._columns);
    this.columnIndex = itemIndex % this._columns;
  }

  handle(key: ListKey, shape: ListShape, edges: ListEdges): void {
    const rowLimit = shape.rows - 1;
    const columnLimit = shape.columns - 1;
    const indexedLength = shape.totalLength - 1;
    switch (key) {
      case 'up':
        if (this.rowIndex > 0) {
          this.itemIndex -= shape.columns;
          this.rowIndex -= 1;
          return;
        }
        edges.onUpAtTop();
        return;
      case 'down':
        // A short last row has nothing below the cells past its end: the focus stays, and so do these.
        if (this.rowIndex !== rowLimit && this.itemIndex + shape.columns < shape.totalLength) {
          this.itemIndex += shape.columns;
          this.rowIndex += 1;
        }
        return;
      case 'left':
        if (edges.disableLeft) return;
        if (this.columnIndex > 0 && this.itemIndex !== 0) {
          this.itemIndex -= 1;
          this.columnIndex -= 1;
        } else if (this.columnIndex === 0) {
          edges.onLeftAtStart();
        }
        return;
      case 'right':
        if (edges.disableRight || this.itemIndex === indexedLength) return;
        this.itemIndex += 1;
        if (this.columnIndex === columnLimit) {
          this.rowIndex += 1;
          this.columnIndex = 0;
        } else {
          this.columnIndex += 1;
        }
        return;
      case 'b':
        edges.onBack();
        return;
    }
  }
}
