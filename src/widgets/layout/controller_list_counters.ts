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

/** Which way the carousel has to move after a key, if at all. */
export type RowMove = 'previous' | 'next' | null;

/**
 * The item, row and column counters of a controller list. They follow the direction keys in step with
 * the focus moves of the navigation state, and hand the grid's edges to the screen.
 */
export class ControllerListCounters {
  itemIndex: number;
  rowIndex: number;
  columnIndex: number;

  /**
   * Row and column start at the cell of `initialIndex`, so that a list opened on a later item can
   * still be moved back to its first rows.
   */
  constructor(initialIndex: number, columns: number) {
    const size = Math.max(1, columns);
    this.itemIndex = initialIndex;
    this.rowIndex = Math.floor(initialIndex / size);
    this.columnIndex = initialIndex % size;
  }

  handle(key: ListKey, shape: ListShape, edges: ListEdges): RowMove {
    const rowLimit = shape.rows - 1;
    const columnLimit = shape.columns - 1;
    const indexedLength = shape.totalLength - 1;
    switch (key) {
      case 'up':
        if (this.rowIndex > 0) {
          this.itemIndex -= shape.columns;
          this.rowIndex -= 1;
          return 'previous';
        }
        edges.onUpAtTop();
        return null;
      case 'down':
        if (this.rowIndex !== rowLimit) {
          this.itemIndex += shape.columns;
          this.rowIndex += 1;
          return 'next';
        }
        return null;
      case 'left':
        if (edges.disableLeft) return null;
        if (this.columnIndex > 0 && this.itemIndex !== 0) {
          this.itemIndex -= 1;
          this.columnIndex -= 1;
        } else if (this.columnIndex === 0) {
          edges.onLeftAtStart();
        }
        return null;
      case 'right':
        if (edges.disableRight || this.itemIndex === indexedLength) return null;
        this.itemIndex += 1;
        if (this.columnIndex === columnLimit) {
          this.rowIndex += 1;
          this.columnIndex = 0;
          return 'next';
        }
        this.columnIndex += 1;
        return null;
      case 'b':
        edges.onBack();
        return null;
    }
  }
}
