import { GridFocusKey, type FocusKey } from './focus_key';
import { FocusNodeDecision } from './focus_node_decision';
import { NodeScope } from './node_scope';

/** The route tests the navbar and sidebar rules need to know where the focus goes next. */
export interface RouteTests {
  isAllTitles(): boolean;
  isBookmarks(): boolean;
  isFiltered(): boolean;
  isGenres(): boolean;
  isSettings(): boolean;
}

/**
 * The registered controls of one scope in registration order, with the scope's direction rules.
 * Lookups go through a key-to-position map so that a press costs the same with ten or a thousand nodes.
 */
export abstract class FocusNodeSet {
  abstract readonly scope: NodeScope;
  private _nodes: readonly FocusKey[] = [];
  private readonly _positions = new Map<unknown, number>();

  constructor(nodes: Iterable<FocusKey> = []) {
    this.setNodes(nodes);
  }

  /** The keys in registration order; replaced, never changed in place, so a read copy stays valid. */
  get nodes(): readonly FocusKey[] {
    return this._nodes;
  }

  get length(): number {
    return this._nodes.length;
  }

  get isEmpty(): boolean {
    return this._nodes.length === 0;
  }

  currentIndex(key: FocusKey): number {
    return this._positions.get(key.identity) ?? -1;
  }

  contains(key: FocusKey): boolean {
    return this._positions.has(key.identity);
  }

  /** The node `delta` places from `index`; a move off either end stays on the node at `index`. */
  at(index: number, delta = 0): FocusKey | undefined {
    const target = index + delta;
    if (target >= 0 && target < this._nodes.length) return this._nodes[target];
    return index >= 0 ? this._nodes[index] : undefined;
  }

  next(key: FocusKey, increment = 1): FocusKey | undefined {
    return this.at(this.currentIndex(key), increment);
  }

  previous(key: FocusKey, increment = 1): FocusKey | undefined {
    return this.at(this.currentIndex(key), -increment);
  }

  /** Replaces the keys; a key given twice keeps its first position. */
  setNodes(nodes: Iterable<FocusKey>): void {
    const kept: FocusKey[] = [];
    this._positions.clear();
    for (const key of nodes) {
      if (this._positions.has(key.identity)) continue;
      this._positions.set(key.identity, kept.length);
      kept.push(key);
    }
    this._nodes = kept;
  }

  /** Appends `key` unless it is already there; returns whether the set changed. */
  add(key: FocusKey): boolean {
    if (this._positions.has(key.identity)) return false;
    this._positions.set(key.identity, this._nodes.length);
    this._nodes = [...this._nodes, key];
    return true;
  }

  /** Removes the node equal to `key`; returns whether the set changed. */
  remove(key: FocusKey): boolean {
    if (!this._positions.has(key.identity)) return false;
    this.setNodes(this._nodes.filter((node) => !node.equals(key)));
    return true;
  }

  abstract up(key: FocusKey): FocusNodeDecision;
  abstract down(key: FocusKey): FocusNodeDecision;
  abstract left(key: FocusKey): FocusNodeDecision;
  abstract right(key: FocusKey): FocusNodeDecision;

  toString(): string {
    return `FocusNodeSet(scope: ${this.scope}, nodes: [${this._nodes.join(', ')}])`;
  }

  protected prev(key: FocusKey, k: number): FocusNodeDecision {
    return FocusNodeDecision.withinFocus(this.previous(key, k));
  }

  protected nextBy(key: FocusKey, k: number): FocusNodeDecision {
    return FocusNodeDecision.withinFocus(this.next(key, k));
  }
}

/** A scope whose screen moves the focus itself: every direction is left to it. */
abstract class SelfNavigatedNodeScope extends FocusNodeSet {
  up() {
    return FocusNodeDecision.noNav();
  }
  down() {
    return FocusNodeDecision.noNav();
  }
  left() {
    return FocusNodeDecision.noNav();
  }
  right() {
    return FocusNodeDecision.noNav();
  }
}

/** A vertical list: up and down move by one; each list decides its own left and right. */
abstract class ListNodeScope extends FocusNodeSet {
  up(key: FocusKey) {
    return this.prev(key, 1);
  }
  down(key: FocusKey) {
    return this.nextBy(key, 1);
  }
}

/** A column: up and down move by one, left and right go nowhere. */
abstract class ColumnNodeScope extends ListNodeScope {
  left() {
    return FocusNodeDecision.noNav();
  }
  right() {
    return FocusNodeDecision.noNav();
  }
}

/** Rows of `rowLength`; left and right run through the cells in reading order. */
abstract class GridNodeScope extends FocusNodeSet {
  protected abstract readonly rowLength: number;
  up(key: FocusKey) {
    return this.prev(key, this.rowLength);
  }
  down(key: FocusKey) {
    return this.nextBy(key, this.rowLength);
  }
  left(key: FocusKey) {
    return this.prev(key, 1);
  }
  right(key: FocusKey) {
    return this.nextBy(key, 1);
  }
}

/** The all-titles screen moves the focus itself. */
export class ScreenNodeScope extends SelfNavigatedNodeScope {
  readonly scope = NodeScope.allTitles;
}

export class ButtonMappingNodeScope extends ColumnNodeScope {
  readonly scope = NodeScope.buttonMapping;
}

/** Six game tiles a row. */
export class GameGridViewNodeScope extends GridNodeScope {
  readonly scope = NodeScope.gameGridView;
  protected readonly rowLength = 6;
}

/** Three genre buttons a row. */
export class GenresNodeScope extends GridNodeScope {
  readonly scope = NodeScope.genres;
  protected readonly rowLength = 3;
}

/** Popups move the focus themselves. */
export class PopupNodeScope extends SelfNavigatedNodeScope {
  readonly scope = NodeScope.popup;
}

export class SettingsNodeScope extends ListNodeScope {
  readonly scope = NodeScope.settings;
  left() {
    return FocusNodeDecision.changeFocus(NodeScope.sidebar, 0);
  }
  right() {
    return FocusNodeDecision.noNav();
  }
}

/** A form's text fields: up and down move by one; a move off either end stays (the form decides). */
export class FormNodeScope extends ColumnNodeScope {
  readonly scope = NodeScope.form;
}

/**
 * Rows of cells that may differ in length (the keys of an on-screen keyboard), each key placed by its
 * row and column. Every move wraps: off the end of a row to its other end, off the last row to the
 * first; up and down keep the column, or take the last cell of a shorter row.
 */
export class KeyboardNodeScope extends FocusNodeSet {
  readonly scope = NodeScope.keyboard;

  up(key: FocusKey) {
    return this._rowMove(key, -1);
  }
  down(key: FocusKey) {
    return this._rowMove(key, 1);
  }
  left(key: FocusKey) {
    return this._columnMove(key, -1);
  }
  right(key: FocusKey) {
    return this._columnMove(key, 1);
  }

  /** The cells in rows, each in column order; keys that are not grid cells are left out. */
  private _rows(): GridFocusKey[][] {
    const rows = new Map<number, GridFocusKey[]>();
    for (const node of this.nodes) {
      if (!(node instanceof GridFocusKey)) continue;
      const row = rows.get(node.row) ?? [];
      row.push(node);
      rows.set(node.row, row);
    }
    return [...rows.keys()].sort((a, b) => a - b).map((row) => rows.get(row)!.sort((a, b) => a.column - b.column));
  }

  private _place(key: FocusKey): { rows: GridFocusKey[][]; row: number; column: number } | undefined {
    if (!this.contains(key)) return undefined;
    const rows = this._rows();
    for (let row = 0; row < rows.length; row++) {
      const column = rows[row]!.findIndex((cell) => cell.equals(key));
      if (column >= 0) return { rows, row, column };
    }
    return undefined;
  }

  private _rowMove(key: FocusKey, delta: number): FocusNodeDecision {
    const place = this._place(key);
    if (place === undefined) return FocusNodeDecision.noNav();
    const { rows, row, column } = place;
    const target = rows[(row + delta + rows.length) % rows.length]!;
    return FocusNodeDecision.withinFocus(target[Math.min(column, target.length - 1)]);
  }

  private _columnMove(key: FocusKey, delta: number): FocusNodeDecision {
    const place = this._place(key);
    if (place === undefined) return FocusNodeDecision.noNav();
    const cells = place.rows[place.row]!;
    return FocusNodeDecision.withinFocus(cells[(place.column + delta + cells.length) % cells.length]);
  }
}

/** The content scope of the screen shown, for the rules that hand the focus from the frame to the page. */
function pageScope(routes: RouteTests): FocusNodeDecision | undefined {
  if (routes.isAllTitles()) return FocusNodeDecision.changeFocus(NodeScope.allTitles, 0);
  // The genres screen lays its buttons out in the genres scope; the two grids use the game grid.
  if (routes.isGenres()) return FocusNodeDecision.changeFocus(NodeScope.genres, 0);
  if (routes.isFiltered() || routes.isBookmarks()) return FocusNodeDecision.changeFocus(NodeScope.gameGridView, 0);
  return undefined;
}

export class NavbarNodeScope extends FocusNodeSet {
  readonly scope = NodeScope.navbar;

  constructor(
    private readonly _routes: RouteTests,
    nodes: Iterable<FocusKey> = [],
  ) {
    super(nodes);
  }

  up() {
    return FocusNodeDecision.noNav();
  }
  down() {
    return pageScope(this._routes) ?? FocusNodeDecision.noNav();
  }
  /** Left walks back through the navbar and, from its first control, into the sidebar. */
  left(key: FocusKey) {
    if (this.currentIndex(key) === 0) return FocusNodeDecision.changeFocus(NodeScope.sidebar, 0);
    return FocusNodeDecision.withinFocus(this.previous(key));
  }
  right(key: FocusKey) {
    return this.nextBy(key, 1);
  }
}

export class SidebarNodeScope extends ListNodeScope {
  readonly scope = NodeScope.sidebar;

  constructor(
    private readonly _routes: RouteTests,
    nodes: Iterable<FocusKey> = [],
  ) {
    super(nodes);
  }

  left() {
    return FocusNodeDecision.noNav();
  }
  right() {
    if (this._routes.isSettings()) return FocusNodeDecision.changeFocus(NodeScope.settings, 0);
    return pageScope(this._routes) ?? FocusNodeDecision.noNav();
  }
}

/** An empty node set of the proper class for `scope`. */
export function emptyNodeSetFor(scope: NodeScope, routes: RouteTests): FocusNodeSet {
  switch (scope) {
    case NodeScope.allTitles:
      return new ScreenNodeScope();
    case NodeScope.buttonMapping:
      return new ButtonMappingNodeScope();
    case NodeScope.gameGridView:
      return new GameGridViewNodeScope();
    case NodeScope.genres:
      return new GenresNodeScope();
    case NodeScope.navbar:
      return new NavbarNodeScope(routes);
    case NodeScope.popup:
      return new PopupNodeScope();
    case NodeScope.sidebar:
      return new SidebarNodeScope(routes);
    case NodeScope.settings:
      return new SettingsNodeScope();
    case NodeScope.keyboard:
      return new KeyboardNodeScope();
    case NodeScope.form:
      return new FormNodeScope();
    default:
      throw new Error(`unknown node scope ${String(scope)}`);
  }
}
