import { memo, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useDisplaySize } from '../../core/extensions/ratio';
import { useReducedMotion } from '../../core/extensions/motion';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { FocusNodeDecision, UniqueFocusKey, type FocusKey, type NodeScope } from '../../models/controller_focus_nodes';
import { useKeyResults } from '../../state/app_services';
import { useTRGamepad, useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { GamepadFocusableWidget } from '../shared/gamepad_focusable_widget';
import { ControllerListCounters, type ListKey } from './controller_list_counters';
import { scrollTopToShow } from './list_scroll';
import { useRegisteredFocusKeys } from './owned_focus_keys';
import './controller_list.css';

/** Cuts `list` into consecutive rows of `n` (the last row may be shorter). */
export function splitList<T>(list: readonly T[], n: number): T[][] {
  const size = Math.max(1, Math.floor(n));
  const rows: T[][] = [];
  for (let start = 0; start < list.length; start += size) rows.push(list.slice(start, start + size));
  return rows;
}

export interface ControllerListProps {
  /** The content, row by row. */
  items: readonly (readonly ReactNode[])[];
  /** The cells' focus keys in the shape of `items`; without them the list makes one key per cell. */
  focusKeys?: readonly (readonly FocusKey[])[];
  /** Height of a row. */
  itemExtent: number;
  /** Whether touch can scroll the carousel. */
  scrollable: boolean;
  /** The number of columns, when larger than the first row's length. */
  columnCount?: number;
  onBack: () => void;
  onUpAtTop: () => void;
  onLeftAtStart: () => void;
  /** Called with the row the focus moves to. */
  onIndexChanged?: (row: number) => void;
  nodeScope: NodeScope;
  disableLeft?: boolean;
  disableRight?: boolean;
  /** The starting item, counted over all rows. */
  initialIndex?: number;
  /**
   * Names the list for assistive technology: named, it is a list whose entries are its items (grids whose
   * cells hold entries of their own leave it out).
   */
  label?: string;
}

/** Delay before the list's scope takes the focus, so that its cells have registered first. */
export const listFocusDelayMs = 10;

/** Rows kept drawn beyond a screenful around the focused row and around the view. */
const rowsAround = 2;

const listKeys = new Map<KeyResult, ListKey>([
  [KeyResult.up, 'up'],
  [KeyResult.down, 'down'],
  [KeyResult.left, 'left'],
  [KeyResult.right, 'right'],
  [KeyResult.b, 'b'],
]);

/**
 * The controller-driven list and grid: rows of equal-width cells in a vertical column. The navigation
 * state moves the focus between the cells; the list scrolls only as far as it must to show the focused
 * row whole, wherever the focus came from (a key, a touch, another scope), and hands the grid's edges
 * to the screen. Only the rows near the focused one and the view are drawn, so long lists stay cheap.
 */
export function ControllerList(props: ControllerListProps) {
  const { items, itemExtent, scrollable, nodeScope, initialIndex = 0 } = props;
  const gamepad = useTRGamepadNotifier();
  // With less motion the list jumps to the focused row.
  const reduced = useReducedMotion();
  const rows = items.length;
  const realColumnCount = items[0]?.length ?? 0;
  const columns = props.columnCount !== undefined && props.columnCount > realColumnCount ? props.columnCount : realColumnCount;
  const totalLength = useMemo(() => items.reduce((sum, row) => sum + row.length, 0), [items]);

  const [counters] = useState(() => new ControllerListCounters(initialIndex, columns));
  const keys = useCellKeys(items, props.focusKeys);
  useRegisteredFocusKeys(nodeScope, keys.flat);
  const positions = useMemo(() => new Map(keys.flat.map((key, index) => [key.identity, index])), [keys]);
  const indexOf = (focused: FocusKey, scope: NodeScope): number => (scope === nodeScope ? (positions.get(focused.identity) ?? -1) : -1);

  // The focused cell's row, or -1 while the focus is elsewhere; moves within a row draw nothing here.
  const focusedRow = useTRGamepad((state) => {
    const index = indexOf(state.focusedNode, state.newNodeScope);
    return index < 0 ? -1 : Math.floor(index / Math.max(1, columns));
  });

  const focusList = useEffectEvent(() => gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(nodeScope, counters.itemIndex)));
  // Only when the list starts: later rebuilds keep the focus where the user moved it.
  useEffect(() => {
    const timer = setTimeout(focusList, listFocusDelayMs);
    return () => clearTimeout(timer);
  }, []);

  useKeyResults((result) => {
    const key = listKeys.get(result);
    if (key === undefined || gamepad.state.newNodeScope !== nodeScope) return;
    const before = gamepad.stateBeforeKey;
    const from = indexOf(before.focusedNode, before.newNodeScope);
    // The focus has just come in from another scope with this key: none of the list's edges applies.
    if (from < 0 && key !== 'b') return;
    if (from >= 0) counters.moveTo(from);
    counters.handle(
      key,
      { rows, columns, totalLength },
      {
        onBack: props.onBack,
        onUpAtTop: props.onUpAtTop,
        onLeftAtStart: props.onLeftAtStart,
        disableLeft: props.disableLeft ?? false,
        disableRight: props.disableRight ?? false,
      },
    );
  });

  const scroller = useRef<HTMLDivElement>(null);
  // The first row of the view, for drawing the rows a touch scroll brings in.
  const [viewRow, setViewRow] = useState(counters.rowIndex);
  // The row last shown whole: the focused one, or where the list starts.
  const shown = useRef(counters.rowIndex);
  const placed = useRef(false);
  const showRow = useEffectEvent((row: number, smooth: boolean) => {
    const element = scroller.current;
    if (element === null) return;
    const top = scrollTopToShow(
      { top: row * itemExtent, height: itemExtent },
      { scrollTop: element.scrollTop, height: element.clientHeight },
    );
    setViewRow(Math.floor(top / Math.max(1, itemExtent)));
    if (top === element.scrollTop) return;
    if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: smooth && !reduced ? 'smooth' : 'instant' });
    else element.scrollTop = top;
  });
  const indexChanged = useEffectEvent((row: number) => props.onIndexChanged?.(row));
  useLayoutEffect(() => {
    if (focusedRow >= 0 && focusedRow !== shown.current) {
      shown.current = focusedRow;
      indexChanged(focusedRow);
    }
    showRow(shown.current, placed.current);
    placed.current = true;
  }, [focusedRow, itemExtent, rows]);
  const multiRow = rows > 1;
  // A view that grows or shrinks (a box shown below it, another display size) still shows the focused row.
  useEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => showRow(shown.current, false));
    observer.observe(element);
    return () => observer.disconnect();
  }, [multiRow]);

  const displayHeight = useDisplaySize().height;
  const listRole = props.label === undefined ? {} : { role: 'list', 'aria-label': props.label };
  if (rows === 0) return <div {...listRole} className="tr-controller-list" />;

  const screenful = Math.ceil(displayHeight / Math.max(1, itemExtent));
  const drawn = (row: number): boolean =>
    (focusedRow >= 0 && Math.abs(row - focusedRow) <= screenful + rowsAround) ||
    (row >= viewRow - rowsAround && row <= viewRow + screenful + rowsAround);

  const rowView = (row: number) => (
    <ListRow
      key={row}
      row={row}
      cells={items[row] ?? noCells}
      keys={keys.rows[row] ?? noKeys}
      columns={columns}
      itemExtent={itemExtent}
      nodeScope={nodeScope}
      drawn={drawn(row)}
      setSize={props.label === undefined ? null : totalLength}
    />
  );

  if (rows === 1) {
    return (
      <div {...listRole} className="tr-controller-list tr-controller-list--single">
        {rowView(0)}
      </div>
    );
  }

  const onScroll = () => {
    const element = scroller.current;
    if (element !== null) setViewRow(Math.floor(element.scrollTop / Math.max(1, itemExtent)));
  };
  return (
    <div
      {...listRole}
      className={scrollable ? 'tr-controller-list tr-controller-list--scrolling' : 'tr-controller-list tr-controller-list--fixed'}
      ref={scroller}
      onScroll={onScroll}
    >
      {Array.from({ length: rows }, (_, row) => rowView(row))}
    </div>
  );
}

const noCells: readonly ReactNode[] = [];
const noKeys: readonly FocusKey[] = [];

interface ListRowProps {
  row: number;
  cells: readonly ReactNode[];
  keys: readonly FocusKey[];
  columns: number;
  itemExtent: number;
  nodeScope: NodeScope;
  /** Rows far from the current one keep their place but draw no cells. */
  drawn: boolean;
  /** In a named list, the number of items over all rows (only some are drawn); null otherwise. */
  setSize: number | null;
}

/**
 * One row of `columns` equal cells; a row whose props did not change is not drawn again. The row is only
 * layout: in a named list each cell with an item is an entry, around the item's own control.
 */
const ListRow = memo(function ListRow({ row, cells, keys, columns, itemExtent, nodeScope, drawn, setSize }: ListRowProps) {
  return (
    // The row's extent is the list's, measured from its items.
    <div data-row={row} className="tr-controller-list-row" style={{ flex: `0 0 ${itemExtent}px`, height: itemExtent }}>
      {drawn &&
        Array.from({ length: columns }, (_, column) => {
          const item = cells[column];
          const key = keys[column];
          const present = item !== undefined && key !== undefined;
          const entry =
            present && setSize !== null ? { role: 'listitem', 'aria-posinset': row * columns + column + 1, 'aria-setsize': setSize } : {};
          return (
            <div key={column} data-cell={`${row}:${column}`} {...entry} className="tr-controller-list-cell">
              {present && (
                <GamepadFocusableWidget nodeScope={nodeScope} nodeKey={key} decorated selfRegistered>
                  {item}
                </GamepadFocusableWidget>
              )}
            </div>
          );
        })}
    </div>
  );
});

interface CellKeys {
  rows: readonly (readonly FocusKey[])[];
  flat: readonly FocusKey[];
}

/** The given keys, or one key per cell that stays the same for that cell across rebuilds. */
function useCellKeys(items: ControllerListProps['items'], focusKeys: ControllerListProps['focusKeys']): CellKeys {
  const [made] = useState(() => new Map<string, FocusKey>());
  return useMemo(() => {
    const rows = items.map((row, r) =>
      row.map((_, c) => {
        const given = focusKeys?.[r]?.[c];
        if (given !== undefined) return given;
        const id = `${r}:${c}`;
        let key = made.get(id);
        if (key === undefined) {
          key = new UniqueFocusKey(`list cell ${id}`);
          made.set(id, key);
        }
        return key;
      }),
    );
    return { rows, flat: rows.flat() };
  }, [items, focusKeys, made]);
}
