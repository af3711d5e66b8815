/*
 * Draws the top of the game page from its props and decides nothing about the actions itself:
 * presses go straight to the callbacks, and the flags only choose labels and icons. The one thing
 * it measures is the media column, whose width `useWidth` feeds back into the size of the trailer
 * or banner frame.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppColorsContent } from '../../core/utils/app_colors';
import { assetUrl } from '../../core/constants/asset_url';
import { SvgAsset } from '../../core/constants/svg_asset';
import { useRatio } from '../../core/extensions/ratio';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import type { AppRoutes } from '../../core/constants/app_routes';
import type { Game } from '../../models/game';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { LazyImage } from '../all-titles/game_card_tile';
import type { FilteredByGenreScreenRouteExtra } from '../genres-screen/filtered_by_genre_screen_route_extra';
import { GameTags, LibraryBookmark } from './game_details_parts';
import { summaryText } from './game_text';
import './summary_section.css';
import { VideoPlayer, type PlayerFactory } from './video_player';

export interface SummarySectionProps {
  game: Game;
  previousRoute: AppRoutes;
  prevRouteExtra: FilteredByGenreScreenRouteExtra | undefined;
  /**
   * Switches label and icon between play and install. `onPlay` is called in both cases, so the
   * caller has to handle a game that is not installed.
   */
  installed: boolean;
  inLibrary: boolean;
  onPlay: () => void;
  onToggleFavorite: () => void;
  /**
   * When left out, undefined reaches `VideoPlayer` and its default factory applies.
   */
  createPlayer?: PlayerFactory;
}

/** The width of an element, following resizes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Stays 0 until the first measurement, so users of the width must cope with 0.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the frame is not seen at zero size
  // first. It runs once per mount, so the ref must be on an element that is there from the first
  // render and stays the same.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    // Where the platform has no `ResizeObserver`, the first measured width stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    // Reads `clientWidth` again, as the first measurement does, so both include padding and leave
    // out borders.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Ends the observation at unmount, so no later resize sets state on a component that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The trailer (or banner) on the left, the name, summary and the two actions on the right. */
export function SummarySection({
  game,
  previousRoute,
  prevRouteExtra,
  installed,
  inLibrary,
  onPlay,
  onToggleFavorite,
  createPlayer,
}: SummarySectionProps) {
  const ratio = useRatio();
  // A column of 800 gives a frame 784 wide and 450 high. Before measuring, the width would come to
  // -16, which the clamp in the style turns into 0.
  const [mediaColumn, columnWidth] = useWidth<HTMLDivElement>();
  // Null means there is no trailer to play, and the banner image takes its place.
  const source = game.resolvedGameTrailerUrlSource;
  // Cut here as well as by `maxLines`, so that a huge text never reaches layout. Only a null or
  // undefined summary falls back to the description; an empty one stays empty.
  const summary = summaryText(game.summaryDescription, game.description);
  return (
    <section aria-label="Summary" className="tr-game-summary">
      <div ref={mediaColumn} className="tr-game-summary-media">
        {/* Sized from the column's measured width: 16:9, short of the gap to the text. */}
        <div className="tr-game-summary-frame" style={{ width: Math.max(0, columnWidth - 16), height: columnWidth * 0.5625 }}>
          {source !== null ? <VideoPlayer source={source} createPlayer={createPlayer} /> : <LazyImage src={game.bannerUrl} />}
        </div>
      </div>
      <div className="tr-game-summary-text">
        <div className="tr-game-summary-back">
          <AppBackButton.withRoutes route={previousRoute} extra={prevRouteExtra} />
        </div>
        <GameTags tags={game.tags} />
        <TitleText.h2 text={game.name} maxLines={2} ratio={ratio} level={1} />
        <RegularText.md text={summary} maxLines={4} ratio={ratio} />
        <TRButton.lgPrimary
          label={installed ? 'PLAY NOW' : 'INSTALL'}
          onPressed={onPlay}
          wendrelButton={WendrelButton.a}
          icon={
            installed ? (
              <SvgPicture
                src={assetUrl(SvgAsset.videoGameController.path)}
                width={20 * ratio}
                height={20 * ratio}
                color={AppColorsContent.primary}
              />
            ) : (
              <SvgPicture
                src={assetUrl(SvgAsset.platformPlayStore.path)}
                width={20 * ratio}
                height={20 * ratio}
                color={AppColorsContent.primary}
              />
            )
          }
        />
        <TRButton.lgNeutral
          label={inLibrary ? 'UNMARK AS FAVORITE' : 'MARK AS FAVORITE'}
          onPressed={onToggleFavorite}
          wendrelButton={WendrelButton.y}
          icon={<LibraryBookmark inLibrary={inLibrary} color={AppColorsContent.primary} size={20 * ratio} />}
        />
      </div>
    </section>
  );
}
