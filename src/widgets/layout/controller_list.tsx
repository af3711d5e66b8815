import useEmblaCarousel from 'embla-carousel-react';
import { memo, useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';
import { useDisplaySize } from '../../core/extensions/ratio';
import { useReducedMotion } from '../../core/extensions/motion';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { FocusNodeDecision, UniqueFocusKey, type FocusKey, type NodeScope } from '../../models/controller_focus_nodes';
import { useKeyResults } from '../../state/app_services';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { GamepadFocusableWidget } from '../shared/gamepad_focusable_widget';
import { ControllerListCounters, type ListKey } from './controller_list_counters';
import { useRegisteredFocusKeys } from './owned_focus_keys';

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
  /** Called with the row the carousel moves to. */
  onIndexChanged?: (row: number) => void;
  nodeScope: NodeScope;
  disableLeft?: boolean;
  disableRight?: boolean;
  /** The starting item, counted over all rows. */
  initialIndex?: number;
}

/** Delay before the list's scope takes the focus, so that its cells have registered first. */
export const listFocusDelayMs = 10;

/** Rows kept drawn above the current one; below it, a screenful more is kept. */
const rowsBehind = 2;
const rowsAhead = 2;

const listKeys = new Map<KeyResult, ListKey>([
  [KeyResult.up, 'up'],
  [KeyResult.down, 'down'],
  [KeyResult.left, 'left'],
  [KeyResult.right, 'right'],
  [KeyResult.b, 'b'],
]);

/**
 * The controller-driven list and grid: rows of equal-width cells in a vertical carousel that moves one
 * row per step as the controller goes down and up. The navigation state moves the focus between the
 * cells on the same keys; the list keeps its counters in step, scrolls, and hands the grid's edges to
 * the screen. Only the rows near the current one are drawn, so long lists stay cheap.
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
  const [rowIndex, setRowIndex] = useState(counters.rowIndex);
  const [inView, setInView] = useState<readonly number[]>([]);

  const keys = useCellKeys(items, props.focusKeys);
  useRegisteredFocusKeys(nodeScope, keys.flat);

  const [emblaRef, embla] = useEmblaCarousel({
    axis: 'y',
    loop: false,
    align: 'start',
    // Every row keeps its own snap, so a snap index is a row index.
    containScroll: false,
    watchDrag: scrollable,
    startIndex: counters.rowIndex,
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
    const move = counters.handle(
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
    if (move === null) return;
    setRowIndex(counters.rowIndex);
    embla?.scrollTo(counters.rowIndex, reduced);
  });

  const indexChanged = useEffectEvent((row: number) => props.onIndexChanged?.(row));
  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => indexChanged(embla.selectedScrollSnap());
    // A touch drag can bring far rows into view; they are drawn as they arrive.
    const onInView = () => setInView(embla.slidesInView());
    embla.on('select', onSelect);
    embla.on('slidesInView', onInView);
    return () => {
      embla.off('select', onSelect);
      embla.off('slidesInView', onInView);
    };
  }, [embla]);

  const displayHeight = useDisplaySize().height;
  if (rows === 0) return <div className="tr-controller-list" style={{ height: '100%' }} />;

  const screenful = Math.ceil(displayHeight / Math.max(1, itemExtent));
  const drawn = (row: number): boolean =>
    (row >= rowIndex - rowsBehind && row <= rowIndex + screenful + rowsAhead) || inView.some((shown) => Math.abs(shown - row) <= rowsAhead);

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
    />
  );

  if (rows === 1) {
    return (
      <div className="tr-controller-list" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {rowView(0)}
      </div>
    );
  }

  return (
    <div className="tr-controller-list" ref={emblaRef} style={{ height: '100%', overflow: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', touchAction: scrollable ? 'pan-x' : 'none' }}>
        {Array.from({ length: rows }, (_, row) => rowView(row))}
      </div>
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
}

/** One row of `columns` equal cells; a row whose props did not change is not drawn again. */
const ListRow = memo(function ListRow({ row, cells, keys, columns, itemExtent, nodeScope, drawn }: ListRowProps) {
  return (
    <div data-row={row} style={{ flex: `0 0 ${itemExtent}px`, height: itemExtent, minHeight: 0, display: 'flex' }}>
      {drawn &&
        Array.from({ length: columns }, (_, column) => {
          const item = cells[column];
          const key = keys[column];
          return (
            <div key={column} data-cell={`${row}:${column}`} style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
              {item !== undefined && key !== undefined && (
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
