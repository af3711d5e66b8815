import { useMemo } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { AppColors } from '../../core/utils/app_colors';
import { FocusNodeDecision, NodeScope } from '../../models/controller_focus_nodes';
import type { Game } from '../../models/game';
import { useChangeRoute, useInstalledPackages } from '../../state/app_services';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { ControllerList, splitList } from '../../widgets/layout/controller_list';
import { RegularText } from '../../widgets/shared/regular_text';
import { InstalledMark, LazyImage } from '../all-titles/game_card_tile';
import { RouteExtraWithPreviousRoute } from '../game-screen/route_extra_with_previous_route';
import type { FilteredByGenreScreenRouteExtra } from './filtered_by_genre_screen_route_extra';

export interface GridViewGameLibraryProps {
  games: readonly Game[];
  /** The screen showing the grid; B on the game screen comes back to it. */
  route: AppRoutes;
  /** The genre grid's extra, so that coming back shows the same list. */
  extra?: FilteredByGenreScreenRouteExtra;
}

/**
 * A row of the grid and its cell's banner, in units scaled by the display ratio like the banner always
 * was: a row of fixed height would be overlapped by the taller banners and names of a larger display.
 */
const gridRowExtent = 225;
const gridBannerHeight = 172;

function GameCell({ game, installed, onOpen }: { game: Game; installed: boolean; onOpen: () => void }) {
  const ratio = useRatio();
  return (
    <div role="button" aria-label={game.name} onClick={onOpen} style={{ padding: `0 ${6 * ratio}px`, cursor: 'pointer' }}>
      <div
        style={{
          position: 'relative',
          height: gridBannerHeight * ratio,
          borderRadius: 8,
          overflow: 'hidden',
          background: AppColors.accent,
        }}
      >
        <LazyImage src={game.bannerUrl} />
        {installed && <InstalledMark size={20 * ratio} />}
      </div>
      <div style={{ height: 6 * ratio }} />
      <RegularText.md text={game.name} ratio={ratio} semiBold maxLines={1} />
    </div>
  );
}

/** A grid of games, six a row; a cell opens the game's details. */
export function GridViewGameLibrary({ games, route, extra }: GridViewGameLibraryProps) {
  const gamepad = useTRGamepadNotifier();
  const changeRoute = useChangeRoute();
  const ratio = useRatio();
  const installed = useInstalledPackages();
  const items = useMemo(() => {
    const installedSet = new Set(installed);
    const open = (game: Game) =>
      void changeRoute(
        AppRoutes.gameScreen,
        new RouteExtraWithPreviousRoute({ previousRoute: route, game, ...(extra === undefined ? {} : { prevRouteExtra: extra }) }),
      );
    const cells = games.map((game) => {
      const identifier = game.preferredOption?.identifier;
      return (
        <GameCell
          key={game.id}
          game={game}
          installed={identifier !== undefined && installedSet.has(identifier)}
          onOpen={() => open(game)}
        />
      );
    });
    return splitList(cells, 6);
  }, [games, installed, route, extra, changeRoute]);

  // The genre grid hands left to the bookmarks entry of the sidebar, the library grid to the account entry.
  const sidebarIndex = extra === undefined ? 3 : 2;
  return (
    <ControllerList
      key={gridKey(games)}
      items={items}
      itemExtent={gridRowExtent * ratio}
      scrollable
      columnCount={6}
      nodeScope={NodeScope.gameGridView}
      onBack={() => void changeRoute(AppRoutes.genresScreen, undefined, true)}
      onUpAtTop={() => gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.navbar, 0))}
      onLeftAtStart={() => gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.sidebar, sidebarIndex))}
    />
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
