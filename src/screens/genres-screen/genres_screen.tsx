import { useEffect, useMemo } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { AppColors } from '../../core/utils/app_colors';
import { FocusNodeDecision, NodeScope } from '../../models/controller_focus_nodes';
import { GameGenres, type Game } from '../../models/game';
import { useChangeRoute, useGameApi, type ChangeRoute } from '../../state/app_services';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { ControllerList, splitList } from '../../widgets/layout/controller_list';
import { Navbar } from '../../widgets/layout/navbar';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { LoadingIndicator } from '../all-titles/titles';
import { FilteredByGenreScreenRouteExtra } from './filtered_by_genre_screen_route_extra';
import { genreIconUrl } from './genre_icon_urls';

export interface GenreEntry {
  genre: GameGenres;
  games: readonly Game[];
}

/** Every genre that some game of the catalogue has, in the genres' own order, with its games. */
export function genresWithGames(catalogue: readonly Game[]): GenreEntry[] {
  const byGenre = new Map<GameGenres, Game[]>();
  for (const game of catalogue) {
    // A game that lists a genre twice counts once for it.
    for (const genre of new Set(game.genres)) {
      const games = byGenre.get(genre);
      if (games === undefined) byGenre.set(genre, [game]);
      else games.push(game);
    }
  }
  return GameGenres.values.flatMap((genre) => {
    const games = byGenre.get(genre);
    return games === undefined ? [] : [{ genre, games }];
  });
}

/** The button text: "ACTION (12)"; the unnamed genre reads " (3)". */
export function genreButtonText({ genre, games }: GenreEntry): string {
  return `${genre.label.toUpperCase()} (${games.length})`;
}

function openGenre(changeRoute: ChangeRoute, entry: GenreEntry): void {
  void changeRoute(AppRoutes.filteredGenreScreen, new FilteredByGenreScreenRouteExtra({ games: entry.games, genre: entry.genre }));
}

function GenreButton({ entry }: { entry: GenreEntry }) {
  const ratio = useRatio();
  const changeRoute = useChangeRoute();
  const icon = genreIconUrl(entry.genre.icon);
  const text = genreButtonText(entry);
  return (
    <div
      role="button"
      aria-label={text}
      onClick={() => openGenre(changeRoute, entry)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8 * ratio,
        height: 120,
        // A gap all round, so that the focus frame stands clear of the button.
        margin: '6px 8px',
        borderRadius: 8,
        background: AppColors.accent,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {icon !== undefined && <SvgPicture src={icon} width={24 * ratio} height={24 * ratio} color="#FFFFFF" />}
      <RegularText.lg text={text} ratio={ratio} semiBold maxLines={1} />
    </div>
  );
}

/** One button per genre of the catalogue, three a row; each opens the grid of its games. */
export function GenresScreen() {
  const gamepad = useTRGamepadNotifier();
  const changeRoute = useChangeRoute();
  const catalogue = useGameApi();
  const entries = useMemo(() => genresWithGames(catalogue), [catalogue]);

  useEffect(() => {
    const timer = setTimeout(() => gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.genres, 0)), 10);
    return () => clearTimeout(timer);
  }, [gamepad]);

  const items = useMemo(
    () =>
      splitList(
        entries.map((entry) => <GenreButton key={entry.genre.jsonName} entry={entry} />),
        3,
      ),
    [entries],
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Navbar title="Genre" />
      {catalogue.length === 0 ? (
        <LoadingIndicator />
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <ControllerList
            key="GENRES_SCREEN_KEY"
            items={items}
            itemExtent={150}
            scrollable
            columnCount={3}
            nodeScope={NodeScope.genres}
            onBack={() => void changeRoute(AppRoutes.allTitles, undefined, true)}
            onUpAtTop={() => gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.navbar, 0))}
            onLeftAtStart={() => gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.sidebar, 2))}
          />
        </div>
      )}
    </div>
  );
}
