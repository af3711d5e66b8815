/*
 * Drives the list counters with key sequences and compares the item, row and column they end on,
 * along with which edge callbacks ran. Most cases use one grid of 14 items in six columns, whose
 * short last row exposes the limits of moving down and right. `press` feeds the keys one at a time
 * through `handle`, so each key acts on the position left by the one before. Each test builds its
 * own counters, and a position carries over only between presses on the same instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerListCounters, type ListKey, type ListShape } from './controller_list_counters';

function edges(overrides: { disableLeft?: boolean; disableRight?: boolean } = {}) {
  return {
    onBack: vi.fn(),
    onUpAtTop: vi.fn(),
    onLeftAtStart: vi.fn(),
    disableLeft: overrides.disableLeft ?? false,
    disableRight: overrides.disableRight ?? false,
  };
}

/**
 * The default `edges()` is evaluated on each call, so a second `press` on the same counters keeps
 * their position but gets callbacks with no calls recorded.
 */
function press(counters: ControllerListCounters, shape: ListShape, keys: ListKey[], e = edges()) {
  for (const key of keys) counters.handle(key, shape, e);
  return { edges: e, state: [counters.itemIndex, counters.rowIndex, counters.columnIndex] };
}

// Six columns, 14 items: rows of 6, 6 and 2.
const grid: ListShape = { rows: 3, columns: 6, totalLength: 14 };

describe('ControllerListCounters', () => {
  // Six rights from item 0: five reach column 5, and the sixth finds the column limit, so the row
  // becomes 1 and the column 0. Of the three downs, two go 0, 6, 12 and the third is stopped by
  // the row limit of 2. In the last case item 9 stays because 9 + 6 = 15 is not below 14.
  it.each<[string, ListKey[], [number, number, number]]>([
    ['right from item 5 wraps to row 1, column 0', ['right', 'right', 'right', 'right', 'right', 'right'], [6, 1, 0]],
    ['down then up returns to the first row', ['down', 'up'], [0, 0, 0]],
    ['down twice reaches the last row', ['down', 'down', 'down'], [12, 2, 0]],
    ['left in column 0 keeps the counters', ['left'], [0, 0, 0]],
    ['left from column 1 goes back one cell', ['right', 'left'], [0, 0, 0]],
    // Row 2 holds items 12 and 13 only: below item 9 there is nothing, as the focus model has it.
    ['down with nothing below stays', ['right', 'right', 'right', 'down', 'down'], [9, 1, 3]],
  ])('%s', (_, keys, expected) => {
    expect(press(new ControllerListCounters(0, 6), grid, keys).state).toEqual(expected);
  });

  // The first press walks 0, 6, 12, 13. Item 13 sits in column 1, far from the column limit, so it
  // is the total length alone that stops the next right.
  it('stops at the last item: right from item 13 does nothing', () => {
    const counters = new ControllerListCounters(0, 6);
    press(counters, grid, ['down', 'down', 'right']);
    expect([counters.itemIndex, counters.rowIndex, counters.columnIndex]).toEqual([13, 2, 1]);
    const { state } = press(counters, grid, ['right']);
    expect(state).toEqual([13, 2, 1]);
  });

  it('moves to where the focus is, then follows the keys from there', () => {
    const counters = new ControllerListCounters(0, 6);
    // Row is floor(8 / 6) = 1 and column is 8 % 6 = 2, so the following up lands on item 2.
    counters.moveTo(8);
    expect([counters.itemIndex, counters.rowIndex, counters.columnIndex]).toEqual([8, 1, 2]);
    expect(press(counters, grid, ['up']).state).toEqual([2, 0, 2]);
  });

  it('hands the edges to the screen', () => {
    const { edges: e } = press(new ControllerListCounters(0, 6), grid, ['up', 'left', 'b']);
    expect(e.onUpAtTop).toHaveBeenCalledOnce();
    expect(e.onLeftAtStart).toHaveBeenCalledOnce();
    expect(e.onBack).toHaveBeenCalledOnce();
  });

  // The edge is decided by the column: item 6 is the first cell of row 1, so left leaves the list
  // there too.
  it('runs onLeftAtStart in column 0 even when the item index is not 0', () => {
    const counters = new ControllerListCounters(0, 6);
    const { edges: e, state } = press(counters, grid, ['down', 'left']);
    expect(state).toEqual([6, 1, 0]);
    expect(e.onLeftAtStart).toHaveBeenCalledOnce();
  });

  // The column is tested before the move, so the left that arrives on column 0 only moves; another
  // left would run the callback.
  it('moving left onto column 0 does not leave the list', () => {
    const { edges: e } = press(new ControllerListCounters(0, 6), grid, ['right', 'left']);
    expect(e.onLeftAtStart).not.toHaveBeenCalled();
  });

  it('a single row: down does nothing, up runs onUpAtTop', () => {
    const { edges: e, state } = press(new ControllerListCounters(0, 6), { rows: 1, columns: 3, totalLength: 3 }, ['down', 'up']);
    expect(state).toEqual([0, 0, 0]);
    expect(e.onUpAtTop).toHaveBeenCalledOnce();
  });

  // Right has no edge callback, hence the null. For left the counters would stay at 0 even when
  // enabled, so only the callback check tells the two cases apart.
  it.each([
    ['left', { disableLeft: true }, 'onLeftAtStart'],
    ['right', { disableRight: true }, null],
  ] as const)('ignores %s when it is disabled', (key, flags, edge) => {
    const counters = new ControllerListCounters(0, 6);
    const { state, edges: e } = press(counters, grid, [key], edges(flags));
    expect(state).toEqual([0, 0, 0]);
    if (edge) expect(e[edge]).not.toHaveBeenCalled();
  });

  it.each([
    [4, ['right'], [5, 0, 5]],
    [8, ['up'], [2, 0, 2]],
    [6, ['left'], [6, 1, 0]],
  ] as const)('starts on the cell of initial index %i', (initial, keys, expected) => {
    expect(press(new ControllerListCounters(initial, 6), grid, [...keys]).state).toEqual(expected);
  });

  it('a single-column list opened on a later row can go back up to the first row', () => {
    const list: ListShape = { rows: 5, columns: 1, totalLength: 5 };
    // Three ups go from item 3 to item 0; the fourth finds row 0 and runs `onUpAtTop`, once.
    const { state, edges: e } = press(new ControllerListCounters(3, 1), list, ['up', 'up', 'up', 'up']);
    expect(state).toEqual([0, 0, 0]);
    expect(e.onUpAtTop).toHaveBeenCalledOnce();
  });
});
