/*
 * Draws the home screen's rows and ties them to one `TRGameLibraryState`, which holds the focus
 * and decides what each key does. Keys enter through `handleKey` and drags through `selectRow` and
 * `settleColumn`; the resulting place goes out to `focusedGame`. Redraws take two paths: `changes`
 * draws the whole screen again, while `columnChanges` goes straight to the `CardStrip` of each row
 * without React. New rows are handed over in a layout effect, which runs before the effect that
 * starts the browser.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { useDisplaySize, useRatio } from '../../core/extensions/ratio';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import type { Game, GameGenre } from '../../models/game';
import { useAppServices, useInstalledPackages, useKeyResults, type ChangeRoute } from '../../state/app_services';
import { ActiveGameData } from '../../state/focused_game_provider';
import { NodeScope } from '../../models/controller_focus_nodes';
import { useTRGamepad, useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { TitleText } from '../../widgets/shared/title_text';
import { RouteExtraWithPreviousRoute } from '../game-screen/route_extra_with_previous_route';
import { SnapCarousel } from '../../widgets/carousel/snap_carousel';
import { CardStrip } from './card_strip';
import { TRGameLibraryState } from './tr_game_library_state';
import './tr_game_library.css';

/** Opens the details of a game picked on the home screen. */
export function openGameFromHome(changeRoute: ChangeRoute, game: Game): void {
  void changeRoute(AppRoutes.gameScreen, new RouteExtraWithPreviousRoute({ previousRoute: AppRoutes.allTitles, game }));
}

/** The row browser of the home screen: a vertical carousel of rows, each a horizontal carousel of cards. */
export function TRGameLibrary({ rows }: { rows: readonly GameGenre[] }) {
  const gamepad = useTRGamepadNotifier();
  const { changeRoute, popups, sounds, focusedGame } = useAppServices();
  const ratio = useRatio();
  const display = useDisplaySize();
  // Built once, so only the first `rows` reach the constructor and later ones come through
  // `setRows`. The scope, popup and stored place are passed as functions because they must be read
  // when a key or timer fires, not when the screen was created.
  const [browser] = useState(
    () =>
      new TRGameLibraryState(rows, {
        currentScope: () => gamepad.state.newNodeScope,
        // Lets the browser recognise a key that brought the focus in: down from the navbar lands
        // on the first row instead of moving on to the second.
        scopeBeforeKey: () => gamepad.stateBeforeKey.newNodeScope,
        changeFocus: (decision) => gamepad.changeStateWithDecision(decision),
        popupShowing: () => popups().showingPopup,
        stored: () => focusedGame().value,
        publish: (place) => focusedGame().set(new ActiveGameData(place.rowIndex, place.columnIndex, place.game)),
        openGame: (game) => openGameFromHome(changeRoute, game),
        playFocusSound: () => void sounds().playTileSliderFocus(),
        now: () => Date.now(),
      }),
  );
  useValueNotifier(browser.changes);
  // The focused card is marked only while the rows have the focus, not the gear, the sidebar or a popup.
  const rowsHaveFocus = useTRGamepad((state) => state.newNodeScope === NodeScope.allTitles);
  const installed = useInstalledPackages();

  // Before the frame is painted, so the new rows are drawn in the same frame.
  useLayoutEffect(() => browser.setRows(rows), [browser, rows]);

  useKeyResults((result) => browser.handleKey(result));
  useEffect(() => {
    // Undoes an earlier `dispose`, since React's development remount runs the cleanup and then
    // this effect again on the same browser.
    browser.start();
    // Also publishes a move whose slide is unfinished, so the place is stored before the timers
    // are cleared.
    return () => browser.dispose();
  }, [browser]);

  const rowExtent = 290 * ratio;
  const cardExtent = 197 * ratio;
  // Keeps its identity while `installed` does; a fresh set on each draw would defeat the memo of
  // `GameRow` and make every strip show again.
  const installedSet = useMemo(() => new Set(installed), [installed]);
  // A stable function matters here: `GameRow` lists it as a dependency of its attach effect, so a
  // new one detaches and reattaches the strip.
  const openGame = useCallback((game: Game) => openGameFromHome(changeRoute, game), [changeRoute]);

  return (
    <SnapCarousel
      axis="vertical"
      label="Game rows"
      count={browser.rows.length}
      itemExtent={rowExtent}
      viewportExtent={display.height}
      index={browser.focusedRow}
      overscan={1}
      onSelected={(index) => browser.selectRow(index)}
      className="tr-rows"
      renderItem={(rowIndex) => {
        const row = browser.rows[rowIndex]!;
        // Moving from row 1 to row 2 changes this for those two rows alone, so the memo spares the
        // others.
        const focusedRow = rowIndex === browser.focusedRow;
        return (
          <GameRow
            browser={browser}
            row={row}
            rowIndex={rowIndex}
            focused={focusedRow}
            marked={focusedRow && rowsHaveFocus}
            viewportWidth={display.width}
            cardExtent={cardExtent}
            installed={installedSet}
            onOpen={openGame}
          />
        );
      }}
    />
  );
}

interface GameRowProps {
  browser: TRGameLibraryState;
  /**
   * Its `currentIndex` is changed in place, which the memo cannot notice; card moves therefore
   * arrive through `columnChanges`.
   */
  row: GameGenre;
  rowIndex: number;
  focused: boolean;
  /** Its current card carries the focus mark. */
  marked: boolean;
  viewportWidth: number;
  cardExtent: number;
  installed: ReadonlySet<string>;
  onOpen: (game: Game) => void;
}

/**
 * One row: its title over its cards. The cards are a `CardStrip`, which follows the row's current game
 * by itself; the row is drawn again only when its props change.
 */
const GameRow = memo(function GameRow({
  browser,
  row,
  rowIndex,
  focused,
  marked,
  viewportWidth,
  cardExtent,
  installed,
  onOpen,
}: GameRowProps) {
  const ratio = useRatio();
  const host = useRef<HTMLDivElement>(null);
  const [strip] = useState(() => new CardStrip());
  // Must stay above the effect that calls `show`: effects run in the order they are declared, so
  // the strip has its host before it is first given cards.
  useLayoutEffect(() => {
    strip.attach(
      host.current!,
      { itemExtent: cardExtent, viewportExtent: viewportWidth },
      {
        open: onOpen,
        selected: (index) => browser.settleColumn(rowIndex, index),
        focusedCardShown: () => browser.focusedCardShown(),
      },
    );
    return () => strip.detach();
  }, [strip, browser, rowIndex, onOpen, cardExtent, viewportWidth]);
  useLayoutEffect(() => {
    // Reads `row.currentIndex` at each call, so one listener serves every later move. The notifier
    // is shared, so a move in one row calls this in the other drawn rows too.
    const show = () => strip.show({ games: row.games, index: row.currentIndex, focused: marked, installed });
    show();
    return browser.columnChanges.listen(show);
  }, [strip, browser, row, marked, installed]);

  return (
    <section aria-label={row.title} className="tr-rows-row" data-focused={focused}>
      <div className="tr-rows-title">
        <TitleText.h4 text={row.title} ratio={ratio} level={2} />
      </div>
      <div ref={host} aria-label={row.title} className="tr-rows-cards" />
    </section>
  );
});
