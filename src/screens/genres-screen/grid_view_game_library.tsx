import { useMemo, useState } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { NodeScope, type FocusKey } from '../../models/controller_focus_nodes';
import type { Game } from '../../models/game';
import { useChangeRoute, useInstalledPackages } from '../../state/app_services';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { CardGrid, useIsCurrent, usePlaceKeys } from '../../widgets/game-card/card_grid';
import { GameCard, isInstalled } from '../../widgets/game-card/game_card';
import { ControllerList, splitList } from '../../widgets/layout/controller_list';
import { GameGridState, type GameGridSource } from './game_grid_state';

export interface GridViewGameLibraryProps {
  games: readonly Game[];
  /** Which grid it is; B on the game screen comes back to it. */
  source: GameGridSource;
  /** The list's name. */
  label: string;
}

/**
 * A row of the grid, in units scaled by the display ratio like the banner always was: a row of fixed
 * height would be overlapped by the taller banners and names of a larger display.
 */
const gridRowExtent = 225;
const columns = 6;

function GameCell({
  game,
  installed,
  placeKey,
  onOpen,
}: {
  game: Game;
  installed: boolean;
  placeKey: FocusKey;
  onOpen: (game: Game) => void;
}) {
  const current = useIsCurrent(placeKey, NodeScope.gameGridView);
  return <GameCard game={game} installed={installed} layout="grid" current={current} onOpen={onOpen} />;
}

/** A grid of games, six a row; a card opens the game's details. */
export function GridViewGameLibrary({ games, source, label }: GridViewGameLibraryProps) {
  const gamepad = useTRGamepadNotifier();
  const changeRoute = useChangeRoute();
  const ratio = useRatio();
  const installed = useInstalledPackages();
  const [grid] = useState(
    () => new GameGridState(source, { changeFocus: (decision) => gamepad.changeStateWithDecision(decision), changeRoute }),
  );
  const keys = usePlaceKeys(games.length, columns, 'game grid');
  const items = useMemo(() => {
    const installedSet = new Set(installed);
    const open = (game: Game) => grid.open(game);
    const placeKeys = keys.flat();
    const cells = games.map((game, index) => (
      <GameCell key={game.id} game={game} installed={isInstalled(game, installedSet)} placeKey={placeKeys[index]!} onOpen={open} />
    ));
    return splitList(cells, columns);
  }, [games, installed, grid, keys]);

  return (
    <CardGrid>
      <ControllerList
        key={gridKey(games)}
        label={label}
        items={items}
        focusKeys={keys}
        itemExtent={gridRowExtent * ratio}
        scrollable
        columnCount={columns}
        nodeScope={NodeScope.gameGridView}
        onBack={() => grid.back()}
        onUpAtTop={() => grid.upAtTop()}
        onLeftAtStart={() => grid.leftAtStart()}
      />
    </CardGrid>
  );
}

const listIds = new WeakMap<readonly Game[], number>();
let nextListId = 0;

/** A new list of games resets the grid; the same list keeps it where the user left it. */
function gridKey(games: readonly Game[]): number {
  let id = listIds.get(games);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(games, id);
  }
  return id;
}
