/*
 * Draws the catalogue's genres as a grid of buttons that can be walked with the controller. The
 * catalogue is grouped into entries, the entries become buttons paired with focus keys, and
 * `ControllerList` moves the focus among them. Opening a genre, going back and leaving by an edge
 * are passed to one `GenresScreenState`, which turns them into route changes and focus decisions.
 * Entries, keys and buttons are matched by position, so the three must keep the same order and
 * length.
 */
import { useEffect, useMemo, useState } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { NodeScope, type FocusKey } from '../../models/controller_focus_nodes';
import { GameGenres, type Game } from '../../models/game';
import { useChangeRoute, useGameApi } from '../../state/app_services';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { CardGrid, useIsCurrent, usePlaceKeys } from '../../widgets/game-card/card_grid';
import { ControllerList, splitList } from '../../widgets/layout/controller_list';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { LoadingIndicator } from '../all-titles/titles';
import { LibraryScreen } from '../screen-layout/library_screen';
import { genreIconUrl } from './genre_icon_urls';
import { GenresScreenState, type GenreEntry } from './genres_screen_state';
import './genres_screen.css';

export type { GenreEntry } from './genres_screen_state';

/** Every genre that some game of the catalogue has, in the genres' own order, with its games. */
export function genresWithGames(catalogue: readonly Game[]): GenreEntry[] {
  // Genres are grouped by object identity, which works because games refer to the shared
  // `GameGenres` instances.
  const byGenre = new Map<GameGenres, Game[]>();
  for (const game of catalogue) {
    // A game that lists a genre twice counts once for it.
    for (const genre of new Set(game.genres)) {
      const games = byGenre.get(genre);
      if (games === undefined) byGenre.set(genre, [game]);
      else games.push(game);
    }
  }
  // Walking `GameGenres.values` gives the fixed order whatever the games list first: a lone game
  // with racing and then action yields action, racing. Returning an empty array drops a genre that
  // has no games.
  return GameGenres.values.flatMap((genre) => {
    const games = byGenre.get(genre);
    return games === undefined ? [] : [{ genre, games }];
  });
}

/** The button text: "ACTION (12)"; the unnamed genre reads " (3)". */
export function genreButtonText({ genre, games }: GenreEntry): string {
  return `${genre.label.toUpperCase()} (${games.length})`;
}

/**
 * Shared by the focus keys, the row splitting and the list's `columnCount`; if these differed, the
 * focus would move in a different grid from the one drawn.
 */
const columns = 3;

function GenreButton({ entry, placeKey, screen }: { entry: GenreEntry; placeKey: FocusKey; screen: GenresScreenState }) {
  const ratio = useRatio();
  // True while this button's own key holds the focus in the genres scope; it drives
  // `aria-current`.
  const current = useIsCurrent(placeKey, NodeScope.genres);
  const icon = genreIconUrl(entry.genre.icon);
  const text = genreButtonText(entry);
  return (
    <div
      role="button"
      aria-label={text}
      aria-current={current ? 'true' : undefined}
      tabIndex={-1}
      className="tr-genre-button"
      onClick={() => screen.open(entry)}
    >
      {icon !== undefined && <SvgPicture src={icon} width={24 * ratio} height={24 * ratio} color={AppColorsContent.primary} />}
      <RegularText.lg text={text} ratio={ratio} semiBold maxLines={1} />
    </div>
  );
}

/** One button per genre of the catalogue, three a row; each opens the grid of its games. */
export function GenresScreen() {
  const gamepad = useTRGamepadNotifier();
  const changeRoute = useChangeRoute();
  const catalogue = useGameApi();
  // The initializer runs on the first render, so one state object, and with it one focus timer,
  // lasts as long as the screen is mounted.
  const [screen] = useState(
    () => new GenresScreenState({ changeFocus: (decision) => gamepad.changeStateWithDecision(decision), changeRoute }),
  );
  // Regrouping depends on the identity of the catalogue array: a changed catalogue has to arrive
  // as a new array to be noticed.
  const entries = useMemo(() => genresWithGames(catalogue), [catalogue]);
  const keys = usePlaceKeys(entries.length, columns, 'genre');

  // The cleanup cancels a pending focus timer, so a screen left within the delay does not pull the
  // focus back to the genres.
  useEffect(() => {
    screen.start();
    return () => screen.dispose();
  }, [screen]);

  // The keys come in rows while the entries are flat, so the keys are flattened first: with three
  // columns, entry 4 takes the second key of the second row. `splitList` then cuts the buttons
  // into rows again.
  const items = useMemo(() => {
    const placeKeys = keys.flat();
    return splitList(
      entries.map((entry, index) => <GenreButton key={entry.genre.jsonName} entry={entry} placeKey={placeKeys[index]!} screen={screen} />),
      columns,
    );
  }, [entries, keys, screen]);

  // An empty catalogue shows the loading indicator in place of the list.
  return (
    <LibraryScreen title="Genre">
      {catalogue.length === 0 ? (
        <LoadingIndicator />
      ) : (
        <CardGrid>
          <ControllerList
            key="GENRES_SCREEN_KEY"
            label="Genres"
            items={items}
            focusKeys={keys}
            itemExtent={150}
            scrollable
            columnCount={columns}
            nodeScope={NodeScope.genres}
            onBack={() => screen.back()}
            onUpAtTop={() => screen.upAtTop()}
            onLeftAtStart={() => screen.leftAtStart()}
          />
        </CardGrid>
      )}
    </LibraryScreen>
  );
}
