/*
 * Checks how the home screen's rows are built from a catalogue and a library, and how
 * `TRGameLibraryState` moves through them, without drawing anything. The browser tests go through
 * `browserFor`, which replaces the screen's services with local variables and mocks and records
 * what is published. Time is faked, so the tests step to the exact millisecond at which a slide, a
 * first publish or a sound is due. Rows carry their own current index, which is why the tests
 * build fresh rows for each browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { FocusNodeDecision, NodeScope } from '../../models/controller_focus_nodes';
import { Game, GameGenres, type GameGenre } from '../../models/game';
import { cardName } from '../../widgets/game-card/game_card';
import { buildLibraryRows, firstScreenCards, firstScreenGames, firstScreenLimit } from './library_rows';
import { cardSlideMs, TRGameLibraryState, type FocusedPlace } from './tr_game_library_state';

const game = (id: string, ...genres: GameGenres[]) => new Game({ id, name: id, genres });
const action = game('a1', GameGenres.action);
/**
 * Fits two themed rows, so the same id can be found at row 0, column 1 and at row 1, column 0. The
 * tests for returning to a stored game depend on that.
 */
const both = game('as', GameGenres.action, GameGenres.shooter);
const adventure = game('a2', GameGenres.adventure);
const racer = game('r1', GameGenres.racing);
const catalogue = [action, both, adventure, racer];

const titlesOf = (rows: readonly GameGenre[]) => rows.map((r) => [r.title, r.games.map((g) => g.id)]);

describe('home screen rows', () => {
  it('has three rows with an empty library, in order, a game in every row it fits', () => {
    expect(titlesOf(buildLibraryRows(catalogue, []))).toEqual([
      ['Action and Adventure games', ['a1', 'as', 'a2']],
      ['FPS Games Selected for You', ['as']],
      ['Racing games selected for you', ['r1']],
    ]);
  });

  it('puts "Your library" first, in library order, once the library has games', () => {
    // The library lists the racer first although the catalogue has it last, which shows that the
    // row follows the library's order.
    const rows = buildLibraryRows(catalogue, [racer, action]);
    expect(titlesOf(rows)[0]).toEqual(['Your library', ['r1', 'a1']]);
    expect(rows).toHaveLength(4);
  });

  // Empty rows keep their index, so the browser has to step over them when it moves.
  it('keeps empty themed rows', () => {
    expect(titlesOf(buildLibraryRows([racer], []))).toEqual([
      ['Action and Adventure games', []],
      ['FPS Games Selected for You', []],
      ['Racing games selected for you', ['r1']],
    ]);
  });

  it('keeps for the first screen the beginning of every themed row, so those rows begin as the whole ones do', () => {
    // Of the 600 games, 75 are racing (every eighth), 300 are shooters (odd numbers) and 225 are
    // action, so each themed row has plenty to begin with but fills at a different pace.
    const many = Array.from({ length: 600 }, (_, i) =>
      i % 8 === 0 ? game(`r${i}`, GameGenres.racing) : i % 2 ? game(`s${i}`, GameGenres.shooter) : game(`a${i}`, GameGenres.action),
    );
    const picked = firstScreenGames([game('none', GameGenres.puzzle), ...many]);
    const whole = buildLibraryRows(many, []);
    const first = buildLibraryRows(picked, []);
    first.forEach((row, i) => {
      expect(row.games.length).toBeGreaterThanOrEqual(firstScreenCards);
      // Comparing with a slice of the whole row catches a gap or a changed order, not just a
      // missing game.
      expect(row.games).toEqual(whole[i]!.games.slice(0, row.games.length));
    });
    expect(picked.map((g) => g.id)).not.toContain('none');
    // A genre too rare to fill its row within the limit still gives a beginning of it.
    const rare = firstScreenGames([...many.filter((g) => !g.id.startsWith('r')), game('late', GameGenres.racing)]);
    // Without the racing games 525 remain, and the single racer comes after them all. The limit is
    // used up before it is reached, so its row is empty on the first screen.
    expect(rare).toHaveLength(firstScreenLimit);
    expect(buildLibraryRows(rare, [])[2]!.games).toEqual([]);
  });

  it.each([
    ['Short', 'Short'],
    ['Twenty characters!!', 'Twenty characters!!'],
    ['Twenty characters!!!', 'Twenty characters!!...'],
  ])('card name %j shows as %j', (name, shown) => {
    // The second name has 19 characters and stays whole. The third has 20, so its first 19 are
    // kept and three dots follow.
    expect(cardName(name)).toBe(shown);
  });
});

/**
 * Stands for a run in which nothing was focused yet: the browser starts from row index 0 and
 * treats that row as not chosen by the user.
 */
const empty: FocusedPlace = { rowIndex: 0, columnIndex: 0, game: Game.empty };

function browserFor(rows: GameGenre[], stored: FocusedPlace = empty) {
  let scope = NodeScope.allTitles;
  let before = NodeScope.allTitles;
  let popup = false;
  let place = stored;
  const deps = {
    currentScope: () => scope,
    scopeBeforeKey: () => before,
    changeFocus: vi.fn<(d: FocusNodeDecision) => void>(),
    popupShowing: () => popup,
    stored: () => place,
    publish: vi.fn((p: FocusedPlace) => {
      // Writes the place back so that `stored` returns the latest one. `setRows` compares against
      // it to decide whether to publish again.
      place = p;
    }),
    openGame: vi.fn<(g: Game) => void>(),
    playFocusSound: vi.fn(),
    // Fake timers replace `Date` as well, so advancing them also moves the clock that the quiet
    // time after landing is measured on.
    now: () => Date.now(),
  };
  const browser = new TRGameLibraryState(rows, deps);
  return {
    browser,
    deps,
    setScope: (s: NodeScope) => (scope = s),
    /** A key that brought the focus in from `from`: the navigation state has already moved it. */
    enterWith: (from: NodeScope, key: KeyResult) => {
      // Differs from the current scope for this one key only. It is set back afterwards, or the
      // following keys would be taken for entries too.
      before = from;
      browser.handleKey(key);
      before = NodeScope.allTitles;
    },
    setPopup: (p: boolean) => (popup = p),
    // Keeps repeated places as separate entries, so a test can tell one publish from two at the
    // same spot.
    published: () => deps.publish.mock.calls.map(([p]) => [p.rowIndex, p.columnIndex, p.game.id]),
  };
}

describe('TRGameLibraryState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Covers both kinds of move in one run: a card move is published 300 ms later, a row move at
  // once.
  it('moves along a row and between rows, publishing each focused game once its row has settled', () => {
    const { browser, published } = browserFor(buildLibraryRows(catalogue, []));
    // Moves along a row reach the cards without drawing the screen again; moves between rows do. Each
    // redraw reads the focused row (the screen) or the focused game (the cards).
    const heard: string[] = [];
    browser.changes.listen(() => heard.push(`screen: row ${browser.focusedRow}`));
    browser.columnChanges.listen(() => heard.push(`cards: ${browser.focusedGame?.id}`));
    browser.handleKey(KeyResult.right);
    expect(heard).toEqual(['cards: as']);
    // One millisecond short of the slide, so the card has changed but its place must not be
    // published yet.
    vi.advanceTimersByTime(cardSlideMs - 1);
    expect(published()).toEqual([]);
    vi.advanceTimersByTime(1);
    browser.handleKey(KeyResult.right);
    vi.advanceTimersByTime(cardSlideMs);
    browser.handleKey(KeyResult.right); // last card: nothing
    vi.advanceTimersByTime(cardSlideMs);
    // The FPS row holds one game and the racing row one, so two moves reach the last row. The
    // third finds no row below and neither redraws nor publishes.
    browser.handleKey(KeyResult.down);
    browser.handleKey(KeyResult.down);
    browser.handleKey(KeyResult.down); // last row: nothing
    browser.handleKey(KeyResult.up);
    // Each move appears under one listener only. The keys pressed on the last card and the last
    // row leave no entry at all.
    expect(heard).toEqual(['cards: as', 'cards: a2', 'screen: row 1', 'screen: row 2', 'screen: row 1']);
    expect(published()).toEqual([
      [0, 1, 'as'],
      [0, 2, 'a2'],
      [1, 0, 'as'],
      [2, 0, 'r1'],
      [1, 0, 'as'],
    ]);
  });

  it('publishes only where a held direction stops, and a move still sliding when the screen goes or opens a game', () => {
    const held = browserFor(buildLibraryRows(catalogue, []));
    held.browser.handleKey(KeyResult.right);
    // The second press comes at 100 ms and restarts the wait, so the publish falls at 400 ms and
    // column 1 is skipped.
    vi.advanceTimersByTime(100);
    held.browser.handleKey(KeyResult.right);
    vi.advanceTimersByTime(cardSlideMs);
    expect(held.published()).toEqual([[0, 2, 'a2']]);
    held.browser.handleKey(KeyResult.left);
    // Leaving publishes column 1 at once instead of waiting for the slide.
    held.browser.dispose();
    expect(held.published()).toEqual([
      [0, 2, 'a2'],
      [0, 1, 'as'],
    ]);

    const opened = browserFor(buildLibraryRows(catalogue, []));
    opened.browser.handleKey(KeyResult.right);
    opened.browser.handleKey(KeyResult.a);
    expect(opened.published()).toEqual([[0, 1, 'as']]);
    // Opening the game cancelled the timer when it published, so letting the slide time pass adds
    // no second entry.
    vi.advanceTimersByTime(cardSlideMs);
    expect(opened.published()).toEqual([[0, 1, 'as']]);
  });

  it.each([
    ['up on the first row', [KeyResult.up], FocusNodeDecision.changeFocus(NodeScope.navbar, 0)],
    ['left on the first card', [KeyResult.left], FocusNodeDecision.changeFocus(NodeScope.sidebar, 0)],
    [
      'left after a move back to the first card',
      [KeyResult.right, KeyResult.left, KeyResult.left],
      FocusNodeDecision.changeFocus(NodeScope.sidebar, 0),
    ],
  ])('%s hands the focus over', (_, keys, decision) => {
    const { browser, deps } = browserFor(buildLibraryRows(catalogue, []));
    for (const key of keys) browser.handleKey(key);
    // In the last case the column goes 0, 1, 0, and just the third key finds no previous card. A
    // single call shows that the first two stayed within the row.
    expect(deps.changeFocus).toHaveBeenCalledTimes(1);
    expect(deps.changeFocus.mock.calls[0]![0].equals(decision)).toBe(true);
  });

  it('skips rows without games', () => {
    const rows = buildLibraryRows([racer], []);
    const { browser, published, deps } = browserFor(rows);
    // Rows 0 and 1 are empty, so the search downwards from row 0 comes to rest on row 2.
    expect(browser.focusedRow).toBe(2);
    browser.handleKey(KeyResult.up);
    expect(deps.changeFocus.mock.calls[0]![0].equals(FocusNodeDecision.changeFocus(NodeScope.navbar, 0))).toBe(true);
    browser.handleKey(KeyResult.a);
    expect(deps.openGame).toHaveBeenCalledWith(racer);
    // The browser placed itself on this row without a move, so no slide is pending and A has
    // nothing to publish before it opens the game.
    expect(published()).toEqual([]);
  });

  it('opens the current game on A and ignores repeats and other keys', () => {
    const { browser, deps, published } = browserFor(buildLibraryRows(catalogue, []));
    browser.handleKey(KeyResult.right);
    // None of these has a case in `handleKey`, so the focus stays on column 1, where the first key
    // put it.
    for (const key of [KeyResult.repeatRight, KeyResult.repeatDown, KeyResult.b, KeyResult.y]) browser.handleKey(key);
    browser.handleKey(KeyResult.a);
    expect(deps.openGame).toHaveBeenCalledWith(both);
    expect(published()).toEqual([[0, 1, 'as']]);
  });

  it.each([
    ['another scope is active', (t: ReturnType<typeof browserFor>) => t.setScope(NodeScope.navbar)],
    ['a popup is showing', (t: ReturnType<typeof browserFor>) => t.setPopup(true)],
  ])('ignores keys while %s', (_, block) => {
    const t = browserFor(buildLibraryRows(catalogue, []));
    block(t);
    // Down would publish at once and left on the first card would hand the focus over, so a key
    // that got through shows up without advancing the time.
    for (const key of [KeyResult.right, KeyResult.down, KeyResult.left, KeyResult.a]) t.browser.handleKey(key);
    expect(t.published()).toEqual([]);
    expect(t.deps.openGame).not.toHaveBeenCalled();
    expect(t.deps.changeFocus).not.toHaveBeenCalled();
  });

  it('comes back at the stored row and column', () => {
    // Row 0, column 2 still holds this game, so the stored place is used as it is and no other row
    // is searched.
    const { browser } = browserFor(buildLibraryRows(catalogue, []), { rowIndex: 0, columnIndex: 2, game: adventure });
    expect(browser.focusedRow).toBe(0);
    expect(browser.focusedGame).toBe(adventure);
  });

  it('publishes row 0 400 ms after the first build when nothing was focused yet', () => {
    const { browser, published } = browserFor(buildLibraryRows(catalogue, []));
    browser.postBuild();
    // A repeated call must do nothing. If it scheduled its own timers, the place would be
    // published twice at 400 ms.
    browser.postBuild();
    // The wait consists of two 200 ms timers in a row. The first checks that nothing is stored,
    // and the second publishes.
    vi.advanceTimersByTime(399);
    expect(published()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(published()).toEqual([[0, 0, 'a1']]);
  });

  it('does not publish on landing when a game was focused before, nor after it is gone', () => {
    // With a game already stored, the check at 200 ms ends the sequence and the second timer is
    // not set.
    const stored = browserFor(buildLibraryRows(catalogue, []), { rowIndex: 1, columnIndex: 0, game: both });
    stored.browser.postBuild();
    vi.advanceTimersByTime(1000);
    expect(stored.published()).toEqual([]);

    const gone = browserFor(buildLibraryRows(catalogue, []));
    gone.browser.postBuild();
    // Falls between the two timers, so it is the second, already waiting, that `dispose` has to
    // clear.
    vi.advanceTimersByTime(300);
    gone.browser.dispose();
    vi.advanceTimersByTime(1000);
    expect(gone.published()).toEqual([]);
  });

  it('plays the focus sound 300 ms after a card is focused, but not in the first 500 ms', () => {
    const { browser, deps } = browserFor(buildLibraryRows(catalogue, []));
    // Comes 0 ms after landing, inside the quiet 500 ms. The sound is dropped rather than delayed,
    // so none follows in the next second.
    browser.focusedCardShown();
    vi.advanceTimersByTime(1000);
    expect(deps.playFocusSound).not.toHaveBeenCalled();
    // Now 1000 ms after landing, past the quiet time, so the sound is due at 1300 ms.
    browser.focusedCardShown();
    vi.advanceTimersByTime(299);
    expect(deps.playFocusSound).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.playFocusSound).toHaveBeenCalledTimes(1);
    browser.focusedCardShown();
    // Clears the waiting sound, so the count stays at one.
    browser.dispose();
    vi.advanceTimersByTime(300);
    expect(deps.playFocusSound).toHaveBeenCalledTimes(1);
  });

  it('keeps each row on its game when the rows are rebuilt', () => {
    const { browser } = browserFor(buildLibraryRows(catalogue, []));
    // This move marks the row as chosen, which makes the browser follow it by title when the rows
    // change.
    browser.handleKey(KeyResult.right);
    // "Your library" now heads the list and pushes the action row from index 0 to 1. The focus
    // goes with it, and the column 1 it had is copied to the new row.
    browser.setRows(buildLibraryRows(catalogue, [racer]));
    expect(browser.rows[browser.focusedRow]!.title).toBe('Action and Adventure games');
    expect(browser.focusedGame).toBe(both);
  });

  it('keeps the focused row and column when the catalogue is replaced, publishing the game now there', () => {
    const { browser, published } = browserFor(buildLibraryRows(catalogue, []));
    browser.handleKey(KeyResult.right);
    // Lets the game be published first, because `setRows` publishes a changed game only when one
    // is already stored.
    vi.advanceTimersByTime(cardSlideMs);
    browser.setRows(buildLibraryRows(catalogue, []));
    // The same games again: nothing new to show.
    expect(published()).toEqual([[0, 1, 'as']]);
    // The id stays and only the name differs, so the place is the same but the game no longer
    // equals the stored one and is published again.
    const renamed = catalogue.map((g) => (g.id === 'as' ? g.copyWith({ name: 'Renamed' }) : g));
    browser.setRows(buildLibraryRows(renamed, []));
    expect([browser.focusedRow, browser.rows[0]!.currentIndex, browser.focusedGame?.name]).toEqual([0, 1, 'Renamed']);
    expect(published()).toEqual([
      [0, 1, 'as'],
      [0, 1, 'as'],
    ]);
    expect(browser.focusedGame?.name).toBe('Renamed');
  });

  it('at start keeps the focus on the stored row index while later rows arrive, so up goes to the navbar', () => {
    // The kept catalogue shows first; the favourites are read a moment later and head the rows.
    const { browser, deps } = browserFor(buildLibraryRows(catalogue, []));
    // No key was pressed, so the row is not chosen and the focus stays at index 0 although another
    // row is there now.
    browser.setRows(buildLibraryRows(catalogue, [racer]));
    expect([browser.focusedRow, browser.rows[0]!.title]).toEqual([0, 'Your library']);
    browser.setRows(buildLibraryRows([...catalogue], [racer]));
    expect(browser.focusedRow).toBe(0);
    browser.handleKey(KeyResult.up);
    expect(deps.changeFocus).toHaveBeenCalledWith(FocusNodeDecision.changeFocus(NodeScope.navbar, 0));
  });

  // The same column counts for more than the nearer row. In the second case the game is at row 0,
  // column 1 and at row 1, column 0. The stored place was row 1, column 1, so row 0 wins although
  // row 1 is closer.
  it.each<[string, FocusedPlace, GameGenre[], [number, string]]>([
    // Steel Tide's place in the action row; favouriting it adds "Your library" above.
    ['a favourite added above', { rowIndex: 0, columnIndex: 1, game: both }, buildLibraryRows(catalogue, [both]), [1, 'as']],
    // In the action row below "Your library", then unfavourited: the row is gone.
    ['the library row gone', { rowIndex: 1, columnIndex: 1, game: both }, buildLibraryRows(catalogue, []), [0, 'as']],
    // In "Your library", then unfavourited: the nearest row that still has it.
    ['the game gone from its row', { rowIndex: 0, columnIndex: 1, game: racer }, buildLibraryRows(catalogue, [action]), [3, 'r1']],
  ])('comes back on the same game after %s', (_, stored, rows, expected) => {
    // In the third case the library row has one game left, so its column 1 is empty. Only the
    // racing row holds the racer, and the focus goes to row 3.
    const { browser } = browserFor(rows, stored);
    expect([browser.focusedRow, browser.focusedGame?.id]).toEqual(expected);
  });

  it('lands on the first row when down comes in from the gear, and on the first card when right comes in from the sidebar', () => {
    const t = browserFor(buildLibraryRows(catalogue, []));
    t.browser.handleKey(KeyResult.down);
    t.browser.handleKey(KeyResult.down);
    expect([t.browser.focusedRow, t.browser.focusedGame?.id]).toEqual([2, 'r1']);
    // Up on the first row went to the gear; the navigation state hands down back to the rows.
    t.enterWith(NodeScope.navbar, KeyResult.down);
    expect([t.browser.focusedRow, t.browser.focusedGame?.id]).toEqual([0, 'a1']);
    t.browser.handleKey(KeyResult.right);
    t.browser.handleKey(KeyResult.right);
    // An ordinary right on the last card would do nothing; coming from the sidebar it takes the
    // row from column 2 back to 0.
    t.enterWith(NodeScope.sidebar, KeyResult.right);
    expect([t.browser.focusedRow, t.browser.focusedGame?.id]).toEqual([0, 'a1']);
    // The three rights share one settle timer, each restarting it, so columns 1 and 2 are not
    // published on the way.
    vi.advanceTimersByTime(cardSlideMs);
    expect(t.published().at(-1)).toEqual([0, 0, 'a1']);
  });
});
