/*
 * Runs the focus sets through tables of moves and through direct calls, with one row or assertion
 * per rule. A table row goes through decide, which fills a set with numbered keys, calls one
 * direction method on it and has describeDecision turn the answer into a short text to compare.
 * The route stub matters just for navbar down and sidebar right, where it selects the page scope
 * that receives the focus. The later suites skip the directions and check key identity, order
 * after edits, positions off the ends, and how a container holds and shares its sets.
 */
import { describe, expect, it } from 'vitest';
import {
  FocusNodeContainer,
  FocusNodeDecision,
  NodeScope,
  UniqueFocusKey,
  ValueFocusKey,
  emptyNodeSetFor,
  type FocusKey,
  type FocusNodeSet,
  type RouteTests,
} from './index';

/**
 * At most one of the five tests answers true, so a route name fixes the branch taken in the navbar
 * and sidebar rules. A name that matches none, such as 'accountDetails', makes them all false, and
 * no page scope is found.
 */
function routesOn(name: string): RouteTests {
  return {
    isAllTitles: () => name === 'allTitles',
    isBookmarks: () => name === 'bookmarks',
    isFiltered: () => name === 'filteredGenreScreen',
    isGenres: () => name === 'genresScreen',
    isSettings: () => name === 'settings',
  };
}

/**
 * The names double as the method names of FocusNodeSet, which is what lets decide call
 * set[direction] with type checking.
 */
type Direction = 'up' | 'down' | 'left' | 'right';

/** A scope of `count` nodes; the decision for `direction` from node `from` (-1: a key outside the set). */
function decide(scope: NodeScope, count: number, from: number, direction: Direction, route = 'accountDetails'): string {
  const keys = Array.from({ length: count }, (_, i) => new UniqueFocusKey(`n${i}`));
  const set = emptyNodeSetFor(scope, routesOn(route));
  set.setNodes(keys);
  // Index -1 reads undefined from the array, so the fallback key is used. The set has never seen
  // it, and currentIndex answers -1 for it.
  const decision = set[direction](keys[from] ?? new UniqueFocusKey('outside'));
  return describeDecision(decision, keys);
}

function describeDecision(decision: FocusNodeDecision, keys: FocusKey[]): string {
  // A move without a target is built by withinFocus(undefined), which equals noNav, so it has to
  // read as 'none' before the node lookup. A decision with a scope hands the focus to another set
  // and is written as scope name and index; what remains is a move inside the set.
  if (decision.isNoNav) return 'none';
  if (decision.nodeScope !== undefined) return `${decision.nodeScope.name} ${decision.index}`;
  return `node ${keys.findIndex((k) => k.equals(decision.node))}`;
}

describe('direction rules', () => {
  // Columns are scope, node count, start node, direction and expected text. In the game grid a row
  // is 6 long: from node 9, down aims at 15, outside 0 to 13, so the focus stays on 9, while up
  // lands on 3. Right from 5 gives 6, because left and right run on into the neighbouring row. In
  // the genre grid the step is 3, so node 5 of 7 cannot go down to 8, but node 3 reaches 6.
  it.each<[NodeScope, number, number, Direction, string]>([
    // the 14-tile game grid, six tiles a row
    [NodeScope.gameGridView, 14, 9, 'down', 'node 9'],
    [NodeScope.gameGridView, 14, 9, 'up', 'node 3'],
    [NodeScope.gameGridView, 14, 9, 'right', 'node 10'],
    [NodeScope.gameGridView, 14, 9, 'left', 'node 8'],
    [NodeScope.gameGridView, 14, 5, 'right', 'node 6'],
    [NodeScope.gameGridView, 14, 7, 'down', 'node 13'],
    [NodeScope.gameGridView, 14, 13, 'right', 'node 13'],
    [NodeScope.gameGridView, 14, 0, 'left', 'node 0'],
    // the 7-button genre grid, three a row
    [NodeScope.genres, 7, 5, 'down', 'node 5'],
    [NodeScope.genres, 7, 5, 'up', 'node 2'],
    [NodeScope.genres, 7, 3, 'down', 'node 6'],
    [NodeScope.genres, 7, 2, 'right', 'node 3'],
    [NodeScope.genres, 7, 3, 'left', 'node 2'],
    // settings list
    [NodeScope.settings, 4, 0, 'up', 'node 0'],
    [NodeScope.settings, 4, 0, 'left', 'sidebar 0'],
    [NodeScope.settings, 4, 1, 'right', 'none'],
    [NodeScope.settings, 4, 1, 'down', 'node 2'],
    [NodeScope.settings, 4, 3, 'down', 'node 3'],
    // button mapping list
    [NodeScope.buttonMapping, 3, 1, 'up', 'node 0'],
    [NodeScope.buttonMapping, 3, 1, 'down', 'node 2'],
    [NodeScope.buttonMapping, 3, 1, 'left', 'none'],
    [NodeScope.buttonMapping, 3, 1, 'right', 'none'],
    // screens and popups move the focus themselves
    ...(['up', 'down', 'left', 'right'] as const).flatMap((d): [NodeScope, number, number, Direction, string][] => [
      [NodeScope.allTitles, 3, 1, d, 'none'],
      [NodeScope.popup, 3, 1, d, 'none'],
    ]),
    // navbar
    [NodeScope.navbar, 1, 0, 'left', 'sidebar 0'],
    [NodeScope.navbar, 1, 0, 'right', 'node 0'],
    [NodeScope.navbar, 3, 2, 'left', 'node 1'],
    [NodeScope.navbar, 3, 1, 'right', 'node 2'],
    [NodeScope.navbar, 3, 1, 'up', 'none'],
    // sidebar
    [NodeScope.sidebar, 4, 0, 'up', 'node 0'],
    [NodeScope.sidebar, 4, 2, 'down', 'node 3'],
    [NodeScope.sidebar, 4, 2, 'left', 'none'],
    // a focused key outside the set: forward by k lands on node k - 1, anything else stays put
    [NodeScope.gameGridView, 14, -1, 'down', 'node 5'],
    [NodeScope.gameGridView, 14, -1, 'right', 'node 0'],
    [NodeScope.gameGridView, 14, -1, 'up', 'none'],
    [NodeScope.gameGridView, 3, -1, 'down', 'none'],
    [NodeScope.navbar, 3, -1, 'left', 'none'],
    // empty scopes have no node to go to
    [NodeScope.gameGridView, 0, -1, 'right', 'none'],
    [NodeScope.settings, 0, -1, 'down', 'none'],
  ])('%s with %i nodes, from %i, %s: %s', (scope, count, from, direction, expected) => {
    // The rows starting at -1 follow from the same sum: down in the game grid aims at -1 + 6 = 5,
    // which exists among 14 nodes but not among 3. When the target is out of range there is no
    // start node to stay on either, so the answer is 'none'.
    expect(decide(scope, count, from, direction)).toBe(expected);
  });

  // Settings is the one route where the two columns differ: sidebar right asks for it before the
  // shared page lookup, and navbar down uses that lookup alone, which has no settings branch.
  it.each<[string, string, string]>([
    ['allTitles', 'allTitles 0', 'allTitles 0'],
    ['genresScreen', 'genres 0', 'genres 0'],
    ['filteredGenreScreen', 'gameGridView 0', 'gameGridView 0'],
    ['bookmarks', 'gameGridView 0', 'gameGridView 0'],
    ['settings', 'none', 'settings 0'],
    ['accountDetails', 'none', 'none'],
    ['gameScreen', 'none', 'none'],
  ])('on the %s route navbar down gives %s and sidebar right %s', (route, navbarDown, sidebarRight) => {
    expect(decide(NodeScope.navbar, 3, 1, 'down', route)).toBe(navbarDown);
    expect(decide(NodeScope.sidebar, 4, 1, 'right', route)).toBe(sidebarRight);
  });
});

describe('FocusNodeSet', () => {
  // The settings scope merely carries the keys here. The methods under test are inherited from the
  // base class, so the choice of scope does not affect the results.
  const scopeWith = (...keys: FocusKey[]): FocusNodeSet => {
    const set = emptyNodeSetFor(NodeScope.settings, routesOn('settings'));
    set.setNodes(keys);
    return set;
  };

  it('treats value keys with equal values as one node and identity keys as distinct', () => {
    const shared = new UniqueFocusKey();
    // Seven keys go in and two repeats drop out, which leaves 'a' at 0, shared at 1, the unnamed
    // key at 2, the number 1 at 3 and the text '1' at 4. The last two stay apart because the type
    // of a value counts too.
    const set = scopeWith(
      new ValueFocusKey('a'),
      shared,
      new ValueFocusKey('a'),
      new UniqueFocusKey(),
      shared,
      new ValueFocusKey(1),
      new ValueFocusKey('1'),
    );
    expect(set.length).toBe(5);
    expect(set.currentIndex(new ValueFocusKey('a'))).toBe(0);
    expect(set.currentIndex(shared)).toBe(1);
    expect(set.currentIndex(new ValueFocusKey(1))).toBe(3);
    expect(set.currentIndex(new ValueFocusKey('1'))).toBe(4);
    expect(set.currentIndex(new UniqueFocusKey())).toBe(-1);
  });

  it('keeps the first position on a repeated add and moves a removed key to the end when re-added', () => {
    const [a, b, c] = [new ValueFocusKey('a'), new ValueFocusKey('b'), new ValueFocusKey('c')];
    const set = scopeWith(a, b, c);
    expect(set.add(new ValueFocusKey('a'))).toBe(false);
    expect(set.nodes).toEqual([a, b, c]);
    // Removal goes by equality, so a new key object with the same value takes out the original.
    // The remaining keys must be renumbered, b from 1 to 0 and c from 2 to 1, or later lookups
    // would be off by one.
    expect(set.remove(new ValueFocusKey('a'))).toBe(true);
    expect(set.currentIndex(b)).toBe(0);
    expect(set.currentIndex(c)).toBe(1);
    set.add(a);
    expect(set.nodes.map(String)).toEqual([b, c, a].map(String));
    // Checked with toBe because the set hands back the registered key object itself.
    expect(set.next(c)).toBe(a);
  });

  it('answers at() without wrapping, and with no node for an empty set or a position outside it', () => {
    const keys = [new UniqueFocusKey(), new UniqueFocusKey(), new UniqueFocusKey()];
    const set = scopeWith(...keys);
    // From 1, one step reaches 2. From 2 the target 3 is past the end, so the start node is
    // returned, and the same holds at 0 going back. A start position that is itself outside, 7 or
    // -1, leaves nothing to stay on.
    expect(set.at(1, 1)).toBe(keys[2]);
    expect(set.at(2, 1)).toBe(keys[2]);
    expect(set.at(0, -1)).toBe(keys[0]);
    expect(set.at(7, 0)).toBeUndefined();
    expect(set.at(-1, 0)).toBeUndefined();
    expect(scopeWith().at(0, 0)).toBeUndefined();
  });
});

describe('FocusNodeDecision and FocusNodeContainer', () => {
  it('writes its text form with empty parts as null', () => {
    expect(FocusNodeDecision.changeFocus(NodeScope.sidebar, 0).toString()).toBe(
      'FocusNodeDecision(nodeScope: NodeScope.sidebar, node: null, index: 0)',
    );
    expect(FocusNodeDecision.withinFocus(new ValueFocusKey('x')).toString()).toBe(
      "FocusNodeDecision(nodeScope: null, node: [<'x'>], index: null)",
    );
    expect(FocusNodeDecision.withinFocus(undefined).equals(FocusNodeDecision.noNav())).toBe(true);
    expect(FocusNodeDecision.withinFocus(new ValueFocusKey(3)).equals(FocusNodeDecision.withinFocus(new ValueFocusKey(3)))).toBe(true);
  });

  it('gives every scope its own class and keeps the set instances across copies', () => {
    const container = FocusNodeContainer.empty(routesOn('settings'));
    // Running over all declared scopes means a newly added one is checked here without touching
    // the test.
    for (const scope of NodeScope.values) expect(container.forScope(scope).scope).toBe(scope);
    const set = container.setForScope(NodeScope.genres, [new ValueFocusKey(1), new ValueFocusKey(1)]);
    const copy = container.copyWith();
    // A copy shares the set object itself, so keys registered through one container are visible in
    // the other.
    expect(copy.forScope(NodeScope.genres)).toBe(set);
    expect(set.length).toBe(1);
    expect(copy.equals(container)).toBe(true);
    expect(FocusNodeContainer.empty(routesOn('settings')).equals(container)).toBe(false);
  });
});
