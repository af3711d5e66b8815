/*
 * Feeds key results into a `TRGamepad` and checks the focus, active scope and registered nodes
 * that come out. Every test gets a new stream and gamepad, with each published state recorded in
 * `published`. Timers are faked so that the delayed node removal can be stepped by the
 * millisecond, while key results are awaited through promise turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../core/helpers/broadcast_stream';
import { KeyResult } from '../game_api/game_controller/key_result';
import { FocusNodeDecision, NodeScope, UniqueFocusKey, ValueFocusKey, type RouteTests } from '../models/controller_focus_nodes';
import { KeyLayerLevel } from './key_layer_stack';
import { TRGamepad, type TRGamepadState } from './tr_gamepad';

/**
 * Fixes the route to settings, so rules that ask for the route get the same answer in every test.
 */
const settings: RouteTests = {
  isAllTitles: () => false,
  isBookmarks: () => false,
  isFiltered: () => false,
  isGenres: () => false,
  isSettings: () => true,
};

/**
 * Waits by promise turns because the faked `setTimeout` would not fire by itself.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

let results: BroadcastStream<KeyResult>;
let gamepad: TRGamepad;
let published: TRGamepadState[];

beforeEach(() => {
  // Must come before any removal is requested, so that its timer is a fake one the tests can
  // advance.
  vi.useFakeTimers();
  results = new BroadcastStream<KeyResult>();
  gamepad = new TRGamepad({ keyResults: results, routes: settings });
  published = [];
  // Listening starts after construction, so the initial state is not in `published`.
  gamepad.listen((s) => published.push(s));
});

afterEach(() => {
  // Disposing first clears pending removal timers while the fake clock that made them is still
  // installed.
  gamepad.dispose();
  vi.useRealTimers();
});

/**
 * For example, `keys('s', 3)` gives s0, s1 and s2. Each call builds new objects, so tests that
 * reuse a name rely on keys matching by value, not by reference.
 */
const keys = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => new ValueFocusKey(`${prefix}${i}`));
const names = (scope: NodeScope) => gamepad.forFocusNode(scope).nodes.map((k) => String((k as ValueFocusKey).value));

function register(scope: NodeScope, list: ValueFocusKey[]): void {
  for (const key of list) gamepad.addFocusNode(key, scope);
}

describe('registration', () => {
  it('starts on the all-titles scope with a focused key of no control, all scopes empty', () => {
    const { state } = gamepad;
    expect(state.newNodeScope).toBe(NodeScope.allTitles);
    for (const scope of NodeScope.values) {
      expect(gamepad.forFocusNode(scope).isEmpty).toBe(true);
      expect(gamepad.forFocusNode(scope).scope).toBe(scope);
    }
  });

  it('keeps the order of registration; a second add keeps the first position, a re-add after removal goes last', () => {
    register(NodeScope.sidebar, keys('s', 3));
    gamepad.addFocusNode(new ValueFocusKey('s0'), NodeScope.sidebar);
    expect(names(NodeScope.sidebar)).toEqual(['s0', 's1', 's2']);
    // The repeated add still publishes although the order is unchanged: three registrations and
    // one repeat make four.
    expect(published).toHaveLength(4);
    gamepad.removeFocusNode(new ValueFocusKey('s0'), NodeScope.sidebar);
    vi.advanceTimersByTime(10);
    gamepad.addFocusNode(new ValueFocusKey('s0'), NodeScope.sidebar);
    expect(names(NodeScope.sidebar)).toEqual(['s1', 's2', 's0']);
  });

  it('removes 10 ms later, editing the state as it is then', () => {
    register(NodeScope.settings, keys('e', 3));
    gamepad.removeFocusNode(new ValueFocusKey('e1'), NodeScope.settings);
    // One millisecond short of the 10 ms delay, so e1 must still be there.
    vi.advanceTimersByTime(9);
    expect(names(NodeScope.settings)).toEqual(['e0', 'e1', 'e2']);
    const focus = new ValueFocusKey('e2');
    // The focus move and the new node fall between the request and the removal. Had the removal
    // kept the state from when it was requested, it would undo them.
    gamepad.setFocusedNode(focus, NodeScope.settings);
    gamepad.addFocusNode(new ValueFocusKey('e3'), NodeScope.settings);
    vi.advanceTimersByTime(1);
    expect(names(NodeScope.settings)).toEqual(['e0', 'e2', 'e3']);
    expect(gamepad.state.focusedNode).toBe(focus);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.settings);
    // With e1 gone, e2 moves up from index 2 to index 1.
    expect(gamepad.forFocusNode(NodeScope.settings).currentIndex(focus)).toBe(1);
  });
});

describe('decisions', () => {
  it('switches to an empty scope and keeps the focused key', () => {
    const focus = new UniqueFocusKey();
    gamepad.setFocusedNode(focus, NodeScope.navbar);
    // The grid scope has no nodes, so index 0 finds nothing to focus; the scope changes and the
    // focused key stays the same object.
    gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.gameGridView, 0));
    expect(gamepad.state.newNodeScope).toBe(NodeScope.gameGridView);
    expect(gamepad.state.focusedNode).toBe(focus);
  });

  it('leaves the focus and the scope alone for an index past the end and for noNav', () => {
    register(NodeScope.sidebar, keys('s', 5));
    const focus = new UniqueFocusKey();
    gamepad.setFocusedNode(focus, NodeScope.settings);
    // Setup has already published, so the check compares counts from here on.
    const before = published.length;
    // Index 7 in a set of five finds no node, and the method returns before it publishes, so the
    // sidebar does not become the active scope either.
    gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.sidebar, 7));
    gamepad.changeStateWithDecision(FocusNodeDecision.noNav());
    expect(published).toHaveLength(before);
    expect(gamepad.state.focusedNode).toBe(focus);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.settings);
  });

  it('focuses the node at the index of the new scope, or the named node in the current scope', () => {
    register(NodeScope.genres, keys('g', 4));
    gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.genres, 2));
    expect(gamepad.state.focusedNode.equals(new ValueFocusKey('g2'))).toBe(true);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.genres);
    // This decision names a node but no scope, so `copyWith` keeps the current one, genres.
    gamepad.changeStateWithDecision(FocusNodeDecision.withinFocus(new ValueFocusKey('g0')));
    expect(gamepad.state.focusedNode.equals(new ValueFocusKey('g0'))).toBe(true);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.genres);
  });
});

describe('key results', () => {
  const focusedName = () => String((gamepad.state.focusedNode as ValueFocusKey).value);

  // Up and down step through the list by one, and right stays on e1. Left crosses to the first
  // sidebar entry. The last two results have no case of their own in `onKeyResult`, so nothing
  // moves.
  it.each<[KeyResult, string, NodeScope]>([
    [KeyResult.right, 'e1', NodeScope.settings],
    [KeyResult.down, 'e2', NodeScope.settings],
    [KeyResult.up, 'e0', NodeScope.settings],
    [KeyResult.left, 's0', NodeScope.sidebar],
    [KeyResult.b, 'e1', NodeScope.settings],
    [KeyResult.aLongPress, 'e1', NodeScope.settings],
  ])('%s from the second of four settings entries focuses %s in %s', async (result, focused, scope) => {
    register(NodeScope.sidebar, keys('s', 4));
    register(NodeScope.settings, keys('e', 4));
    gamepad.setFocusedNode(new ValueFocusKey('e1'), NodeScope.settings);
    results.add(result);
    await settle();
    expect(focusedName()).toBe(focused);
    expect(gamepad.state.newNodeScope).toBe(scope);
  });

  it('handles each result before listeners that subscribed later', async () => {
    register(NodeScope.sidebar, keys('s', 2));
    register(NodeScope.settings, keys('e', 2));
    gamepad.setFocusedNode(new ValueFocusKey('e0'), NodeScope.settings);
    const seen: NodeScope[] = [];
    // Subscribed after the gamepad's own listener, so it sees the scope each result has already
    // produced.
    results.listen(() => seen.push(gamepad.state.newNodeScope));
    results.add(KeyResult.left);
    // Both results are queued before either is handled. Seeing sidebar and then settings shows
    // that the first result reaches every listener before the second moves the focus.
    results.add(KeyResult.right);
    await settle();
    expect(seen).toEqual([NodeScope.sidebar, NodeScope.settings]);
  });

  it('presses the live control of the focused key on A, the latest attached one, and nothing without one', async () => {
    const key = new ValueFocusKey('button');
    const first = vi.fn();
    const second = vi.fn();
    // Attached under a separate key object with the same value; controls are looked up by the
    // key's identity, so both share one list.
    gamepad.attachControl(new ValueFocusKey('button'), { handlePress: first });
    const detachSecond = gamepad.attachControl(key, { handlePress: second });
    gamepad.setFocusedNode(key, NodeScope.popup);
    results.add(KeyResult.a);
    await settle();
    // Detaching the latest control makes the earlier one the last in the list again, so the next A
    // presses `first`. The `aStartPress` after it presses nothing, which leaves one call each.
    detachSecond();
    results.add(KeyResult.a);
    results.add(KeyResult.aStartPress);
    await settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // A new unique key has no control attached, so A finds nothing to press and `first` stays at
    // one call.
    gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.popup);
    results.add(KeyResult.a);
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('keeps A off the screen until the last of two overlays closes, whichever closes first', async () => {
    const row = new ValueFocusKey('row');
    const pressed = vi.fn();
    gamepad.attachControl(row, { handlePress: pressed });
    gamepad.setFocusedNode(row, NodeScope.settings);
    const [lower, upper] = [gamepad.keyLayers.create(KeyLayerLevel.overlay), gamepad.keyLayers.create(KeyLayerLevel.overlay)];
    lower.open();
    upper.open();
    // Closes the overlay opened first while the other is still open. The A that follows must not
    // reach the row; only the one sent after both have closed counts as the single press.
    lower.close();
    results.add(KeyResult.a);
    await settle();
    upper.close();
    results.add(KeyResult.a);
    await settle();
    expect([pressed.mock.calls.length, focusedName()]).toEqual([1, 'row']);
  });

  it('stops following results once disposed', async () => {
    register(NodeScope.settings, keys('e', 2));
    gamepad.setFocusedNode(new ValueFocusKey('e0'), NodeScope.settings);
    // Cancels the subscription, so the down result no longer moves the focus to e1. The shared
    // cleanup disposes the same gamepad again, so `dispose` must bear a second call.
    gamepad.dispose();
    results.add(KeyResult.down);
    await settle();
    expect(focusedName()).toBe('e0');
  });
});
