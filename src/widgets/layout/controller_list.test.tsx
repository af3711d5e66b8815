/*
 * Checks the controller list by rendering it in a test app, pressing keys and reading back the
 * focus state, the callbacks and the drawn cells. Each test gets its own app under fake timers,
 * and the helpers reach it through shared variables, so a test that needs another kind of app
 * reassigns them. Tests that press keys first let the start delay run out, because the list takes
 * the focus only then. The last group gives the list a view height, so that scroll positions can
 * be checked in pixels.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { NodeScope, UniqueFocusKey, type FocusKey } from '../../models/controller_focus_nodes';
import { drawWith, drawnStyle } from '../../test/drawn_styles';
import { noRoutes, TestApp } from '../../test/test_app';
import { ControllerList, splitList, type ControllerListProps } from './controller_list';

let app: TestApp;
let gamepad: TestApp['gamepad'];

beforeEach(() => {
  vi.useFakeTimers();
  app = new TestApp();
  gamepad = app.gamepad;
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

function cells(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `item ${i}`);
}

/**
 * By default 14 cells in 6 columns, which makes rows of 6, 6 and 2. Overrides are spread after the
 * mocks, so a test's own callback replaces the mock, and the mock returned under that name is then
 * not the one the list calls.
 */
function mount(overrides: Partial<ControllerListProps> & { flat?: string[]; columns?: number } = {}) {
  const { flat = cells(14), columns = 6, ...rest } = overrides;
  const callbacks = { onBack: vi.fn(), onUpAtTop: vi.fn(), onLeftAtStart: vi.fn(), onIndexChanged: vi.fn() };
  const props = (items: string[]): ControllerListProps => ({
    items: splitList(
      items.map((text) => <span key={text}>{text}</span>),
      columns,
    ),
    itemExtent: 100,
    scrollable: false,
    nodeScope: NodeScope.gameGridView,
    ...callbacks,
    ...rest,
  });
  const view = app.render(<ControllerList {...props(flat)} />);
  const rerender = (items: string[]) => view.rerender(<ControllerList {...props(items)} />);
  return { ...callbacks, view, rerender };
}

const press = (...keys: KeyResult[]) => app.controller.press(...keys);

afterAll(drawWith('widgets/layout/controller_list.css'));

const nodes = (scope = NodeScope.gameGridView): readonly FocusKey[] => gamepad.forFocusNode(scope).nodes;

/**
 * The 10 ms equal `listFocusDelayMs`, so the timer that gives the list's scope the focus fires
 * exactly here; `act` lets the change reach the drawn cells before the test goes on.
 */
async function started() {
  await act(async () => {
    vi.advanceTimersByTime(10);
  });
}

describe('ControllerList roles', () => {
  it.each([
    ['a grid of rows', cells(8), 3],
    ['a single row', cells(3), 6],
  ])('named, %s is one list of its items, each numbered in the whole list', (_, flat, columns) => {
    mount({ flat, columns, label: 'Settings' });
    const items = within(screen.getByRole('list', { name: 'Settings' })).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(flat);
    // Positions count over the whole list, not within a row: with 3 columns the eighth item is in
    // row 2, column 1, and gets 2 * 3 + 1 + 1 = 8.
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(flat.map((__, i) => String(i + 1)));
    expect(items.every((item) => item.getAttribute('aria-setsize') === String(flat.length))).toBe(true);
  });

  it('unnamed, leaves the roles to its items (grids whose cards are entries of their own)', () => {
    mount({ flat: cells(4), columns: 2 });
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('keeps the tap target inside the entry as it is: a tap on it reaches its own handler', () => {
    const onTap = vi.fn();
    mount({
      label: 'Settings',
      items: [
        [
          <button key="a" type="button" onClick={onTap}>
            a
          </button>,
        ],
      ],
    });
    fireEvent.click(within(screen.getByRole('listitem')).getByRole('button', { name: 'a' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('splitList', () => {
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [[1, 2], 1, [[1], [2]]],
    [[1, 2], 6, [[1, 2]]],
    [[], 6, []],
  ])('splits %j into rows of %i', (list, n, rows) => {
    expect(splitList(list, n)).toEqual(rows);
  });
});

describe('ControllerList', () => {
  it('registers one node per cell in reading order and focuses the first once it starts', async () => {
    mount();
    expect(nodes()).toHaveLength(14);
    await started();
    expect(gamepad.state.newNodeScope).toBe(NodeScope.gameGridView);
    expect(gamepad.state.focusedNode).toBe(nodes()[0]);
    // Each cell's wrapper is its registered node.
    const focused = screen.getByText('item 0').closest('[data-focus-scope]');
    expect(focused).toHaveAttribute('data-focused', 'true');
  });

  it('in a 6-column grid of 14, right from item 5 continues on row 1 and the focus follows', async () => {
    const { onIndexChanged } = mount();
    await started();
    // Item 5 is the last of row 0, so five presses stay in that row and the sixth reaches item 6,
    // where floor(6 / 6) = 1 is the first row change to report.
    await press(...Array<KeyResult>(6).fill(KeyResult.right));
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
    expect(gamepad.state.focusedNode).toBe(nodes()[6]);
    // Now in column 0 of row 1: left runs the edge action although the item index is 6.
    await press(KeyResult.left);
    expect(gamepad.state.focusedNode).toBe(nodes()[5]);
  });

  it('hands up on the first row, left in column 0 and B to the screen', async () => {
    const { onUpAtTop, onLeftAtStart, onBack, onIndexChanged } = mount();
    await started();
    await press(KeyResult.up, KeyResult.left, KeyResult.b);
    expect(onUpAtTop).toHaveBeenCalledOnce();
    expect(onLeftAtStart).toHaveBeenCalledOnce();
    expect(onBack).toHaveBeenCalledOnce();
    // The list starts with row 0 as the row last shown, so taking the focus there is no change to
    // report.
    expect(onIndexChanged).not.toHaveBeenCalled();
  });

  it('runs left-at-start in column 0 of a later row', async () => {
    // As the screens do: left at the start hands the focus to the sidebar.
    const onLeftAtStart = vi.fn(() => gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.sidebar));
    const { onIndexChanged } = mount({ onLeftAtStart });
    await started();
    await press(KeyResult.down, KeyResult.left);
    // Down goes from item 0 to item 6. The callback then takes the focus out of the scope, which
    // leaves no focused row to report; had the focus come to rest on item 5, the last reported row
    // would be 0.
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
    expect(onLeftAtStart).toHaveBeenCalledOnce();
  });

  it('ignores keys while another scope is active', async () => {
    const { onUpAtTop, onLeftAtStart, onBack, onIndexChanged } = mount();
    await started();
    // The list's handler compares the active scope with its own before it acts, so even B, which
    // needs no focused cell, is dropped.
    gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.navbar);
    await press(KeyResult.up, KeyResult.down, KeyResult.left, KeyResult.b);
    for (const callback of [onUpAtTop, onLeftAtStart, onBack, onIndexChanged]) expect(callback).not.toHaveBeenCalled();
  });

  it('centres a single row; down does nothing and up goes to the screen', async () => {
    const { onUpAtTop, onIndexChanged, view } = mount({ flat: cells(3), columns: 3, nodeScope: NodeScope.genres });
    await started();
    const list = view.container.querySelector<HTMLElement>('.tr-controller-list')!;
    expect(['display', 'flex-direction', 'justify-content'].map((property) => drawnStyle(list, property))).toEqual([
      'flex',
      'column',
      'center',
    ]);
    await press(KeyResult.down, KeyResult.up);
    expect(onIndexChanged).not.toHaveBeenCalled();
    expect(onUpAtTop).toHaveBeenCalledOnce();
  });

  it('fills a short last row with empty cells', () => {
    const { view } = mount({ flat: cells(8), columns: 6 });
    // Eight items leave two for row 1; the other four cells are bare wrappers that keep the row at
    // six columns and hold no focusable widget.
    const lastRow = [...view.container.querySelectorAll('[data-row="1"] [data-cell]')];
    expect(lastRow).toHaveLength(6);
    expect(lastRow.map((cell) => cell.textContent)).toEqual(['item 6', 'item 7', '', '', '', '']);
  });

  it('builds nothing and registers nothing for empty items', async () => {
    const { view } = mount({ flat: [] });
    await started();
    expect(view.container.querySelector('[data-cell]')).toBeNull();
    expect(nodes()).toHaveLength(0);
  });

  it('takes its nodes out of the scope 10 ms after it goes away', async () => {
    const { view } = mount();
    await started();
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(5);
    });
    expect(nodes()).toHaveLength(14);
    await act(async () => {
      vi.advanceTimersByTime(10);
    });
    expect(nodes()).toHaveLength(0);
  });

  it('keeps its nodes through the development double mount', async () => {
    app.dispose();
    app = new TestApp({ strict: true });
    gamepad = app.gamepad;
    app.render(
      <ControllerList
        items={splitList(cells(4), 2)}
        itemExtent={50}
        scrollable
        nodeScope={NodeScope.genres}
        onBack={() => {}}
        onUpAtTop={() => {}}
        onLeftAtStart={() => {}}
      />,
    );
    // Waits well past the 10 ms of the start timer and of the delayed removal, so a removal left
    // pending by the first mount would have emptied the scope by now.
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(nodes(NodeScope.genres)).toHaveLength(4);
    expect(gamepad.state.focusedNode).toBe(nodes(NodeScope.genres)[0]);
  });

  it('uses the given focus keys', async () => {
    const keys = [[new UniqueFocusKey('a'), new UniqueFocusKey('b')]];
    mount({ flat: cells(2), columns: 2, focusKeys: keys, nodeScope: NodeScope.settings });
    await started();
    expect(nodes(NodeScope.settings)).toEqual(keys[0]);
  });

  it('keeps each cell’s key across rebuilds and registers cells that arrive later', async () => {
    const { rerender } = mount({ flat: cells(4) });
    await started();
    const before = [...nodes()];
    // Four cells make one row and eight make two, so the list also changes from its single-row to
    // its multi-row form. Made keys are stored by row and column, so cells 0:0 to 0:3 find theirs
    // again.
    rerender(cells(8));
    expect(nodes()).toHaveLength(8);
    expect(nodes().slice(0, 4)).toEqual(before);
  });

  it('draws only the rows near the current one of a very long grid', async () => {
    const { view } = mount({ flat: cells(10_000), itemExtent: 225 });
    await started();
    // Cells are registered whether drawn or not, since the navigation must be able to step to rows
    // that have no elements yet.
    expect(nodes()).toHaveLength(10_000);
    const drawn = () => view.container.querySelectorAll('[data-focus-scope]').length;
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(100);
    expect(screen.queryByText('item 240')).toBeNull();
    // Forty rows down in column 0 is item 40 * 6 = 240. The drawn window follows the focus, so row
    // 0 loses its cells.
    await press(...Array<KeyResult>(40).fill(KeyResult.down));
    expect(screen.getByText('item 240')).toBeInTheDocument();
    expect(screen.queryByText('item 0')).toBeNull();
    expect(drawn()).toBeLessThan(100);
  });
});

describe('ControllerList scrolling', () => {
  // jsdom lays nothing out: the list's view is given a height of five 70-pixel rows.
  const viewHeight = 350;
  const rowHeight = 70;
  let restore: () => void;
  beforeEach(() => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // `this` is the element being asked, so the list's view has a height and other elements
      // answer 0.
      get(this: HTMLElement) {
        return this.classList.contains('tr-controller-list') ? viewHeight : 0;
      },
    });
    restore = () => {
      if (own) Object.defineProperty(HTMLElement.prototype, 'clientHeight', own);
    };
  });
  afterEach(() => restore());

  const sidebarKey = new UniqueFocusKey('sidebar entry');
  // Swaps in an app with the settings route and points `gamepad` at it, since `nodes` reads
  // through that variable. One column makes a cell's index its row, and `focused` gives -1 while
  // the focus is outside the list.
  function settingsList(count = 10) {
    app.dispose();
    // The settings route: right from the sidebar comes back to the list's first entry.
    app = new TestApp({ routes: { ...noRoutes, isSettings: () => true } });
    gamepad = app.gamepad;
    gamepad.addFocusNode(sidebarKey, NodeScope.sidebar);
    const mounted = mount({ flat: cells(count), columns: 1, nodeScope: NodeScope.settings, itemExtent: rowHeight, scrollable: true });
    const view = mounted.view.container.querySelector<HTMLElement>('.tr-controller-list')!;
    return { ...mounted, scrollTop: () => view.scrollTop, focused: () => nodes(NodeScope.settings).indexOf(gamepad.state.focusedNode) };
  }

  // Each case gives the keys, the row focused at the end and the scroll position. The view holds
  // rows 0 to 4. Row 5 ends at 6 * 70 = 420, so the list scrolls by 420 - 350 = 70. Row 7 ends at
  // 560, which puts the top at 210, the start of row 3; going up to row 3 therefore scrolls
  // nothing, and row 2 moves the top to 140.
  it.each<[string, KeyResult[], number, number]>([
    ['rows that fit stay where they are', [KeyResult.down, KeyResult.down, KeyResult.down, KeyResult.down], 4, 0],
    ['the sixth row scrolls the list by one row, not to its top', Array<KeyResult>(5).fill(KeyResult.down), 5, rowHeight],
    [
      'going back up scrolls only once the row above the view is reached',
      [...Array<KeyResult>(7).fill(KeyResult.down), ...Array<KeyResult>(4).fill(KeyResult.up)],
      3,
      3 * rowHeight,
    ],
    ['…and then by one row', [...Array<KeyResult>(7).fill(KeyResult.down), ...Array<KeyResult>(5).fill(KeyResult.up)], 2, 2 * rowHeight],
    ['right moves and scrolls nothing', [KeyResult.right, KeyResult.right], 0, 0],
  ])('%s', async (_, keys, focusedRow, scrollTop) => {
    const list = settingsList();
    await started();
    await press(...keys);
    expect(list.focused()).toBe(focusedRow);
    expect(list.scrollTop()).toBe(scrollTop);
  });

  it('coming back from the sidebar shows the focused first entry, and the next right does not scroll', async () => {
    const list = settingsList();
    await started();
    await press(...Array<KeyResult>(7).fill(KeyResult.down));
    expect(list.scrollTop()).toBe(3 * rowHeight);
    // The left-edge callback is a mock here, so it is the navigation state that goes to the
    // sidebar. The list still holds row 7 as the row last shown.
    await press(KeyResult.left);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.sidebar);
    // The focus lands on the first entry, and that row change brings the view from 210 back to 0.
    // The list applies no edge rule to this key, because the focus was outside it before the
    // press.
    await press(KeyResult.right);
    expect(list.focused()).toBe(0);
    expect(list.scrollTop()).toBe(0);
    await press(KeyResult.right, KeyResult.down);
    expect(list.focused()).toBe(1);
    expect(list.scrollTop()).toBe(0);
    expect(list.onIndexChanged).toHaveBeenLastCalledWith(1);
  });

  it('a touched cell is followed by the keys from where it is', async () => {
    const { onUpAtTop } = mount({ flat: cells(14) });
    await started();
    // Item 8 is row 1, column 2, reached without a key. The list takes its position from the focus
    // as it was before each key, so the first up leads to item 2; judged from the starting row 0,
    // it would already have run the top-edge callback.
    act(() => gamepad.setFocusedNode(nodes()[8]!, NodeScope.gameGridView));
    await press(KeyResult.up);
    expect(gamepad.state.focusedNode).toBe(nodes()[2]);
    expect(onUpAtTop).not.toHaveBeenCalled();
    await press(KeyResult.up);
    expect(onUpAtTop).toHaveBeenCalledOnce();
  });

  it('down with nothing below keeps the focused tile and its row in view', async () => {
    const { onIndexChanged, view } = mount({ flat: cells(8), itemExtent: 200 });
    await started();
    // Three steps right reach item 3. The cell below it would be item 9, but the last item is 7,
    // so down has no target and row 0 stays the focused row.
    await press(KeyResult.right, KeyResult.right, KeyResult.right, KeyResult.down);
    expect(gamepad.state.focusedNode).toBe(nodes()[3]);
    expect(onIndexChanged).not.toHaveBeenCalled();
    expect(view.container.querySelector<HTMLElement>('.tr-controller-list')!.scrollTop).toBe(0);
  });
});
