// These glyphs belong to screens after the first and are files of their own, fetched (and kept by the
// service worker) when first shown; the first screen's gear is `GearIcon`.
import bookmarkFilled from '@material-design-icons/svg/filled/bookmark.svg?no-inline';
import bookmarkOutlined from '@material-design-icons/svg/filled/bookmark_border.svg?no-inline';
import starFull from '@material-design-icons/svg/filled/star.svg?no-inline';
import starHalf from '@material-design-icons/svg/filled/star_half.svg?no-inline';
import starOutline from '@material-design-icons/svg/filled/star_outline.svg?no-inline';
import returnRounded from '@material-design-icons/svg/round/keyboard_return.svg?no-inline';
import pauseRounded from '@material-design-icons/svg/round/pause.svg?no-inline';
import playArrowRounded from '@material-design-icons/svg/round/play_arrow.svg?no-inline';
import volumeOffRounded from '@material-design-icons/svg/round/volume_off.svg?no-inline';
import volumeUpRounded from '@material-design-icons/svg/round/volume_up.svg?no-inline';
import { SvgPicture } from './svg_icon';
import { glyph, type IconProps } from './glyph_icon';
import { AppColorsContent } from '../../core/utils/app_colors';
import { AppImages } from '../../core/constants/app_images';
import { assetUrl } from '../../core/constants/asset_url';
import './app_icons.css';
import { SvgAsset } from '../../core/constants/svg_asset';

/** A filled or an outlined bookmark; switching cross-fades over 300 ms. */
function Bookmark({ filled, color = AppColorsContent.primary, size = 24, label }: IconProps & { filled: boolean }) {
  // Draws one of two stacked glyphs, alike in size and colour; only the class says which one
  // shows. Both stay mounted whatever the state, so a change of `filled` just moves the `--shown`
  // class from one element to the other. Rendering only the visible glyph would leave nothing to
  // fade out.
  const layer = (src: string, shown: boolean) => (
    <SvgPicture
      src={src}
      width={size}
      height={size}
      color={color}
      className={shown ? 'tr-bookmark-layer tr-bookmark-layer--shown' : 'tr-bookmark-layer'}
    />
  );
  // To assistive technology the two layers are one image, named here. Without a `label` the name
  // follows the state, "bookmarked" or "not bookmarked"; a given label replaces both, so a caller
  // that passes a fixed one no longer announces the change. The box is set to `size` in pixels,
  // 24px by 24px by default, the same as each layer.
  return (
    <span
      role="img"
      aria-label={label ?? (filled ? 'bookmarked' : 'not bookmarked')}
      data-filled={filled}
      className="tr-bookmark"
      style={{ width: `${size}px`, height: `${size}px` }}
    >
      {layer(bookmarkFilled, filled)}
      {layer(bookmarkOutlined, !filled)}
    </span>
  );
}

/** The app icon image. */
function Torvane({ size = 25 }: { size?: number }) {
  // A plain image element, so it takes a size but no colour, and its alternative text is fixed.
  // One number sets both width and height, which keeps the box square: 25 by 25 when no size is
  // given.
  return <img src={assetUrl(AppImages.appIcon.path)} alt="Torvane" width={size} height={size} className="tr-app-icon" />;
}

/** The app's icon set. Each icon takes an optional colour (white) and size. */
export const AppIcons = {
  arrowCircleLeft: glyph(assetUrl(AppImages.arrowCircleLeft.path), 16, 'arrowCircleLeft'),
  arrowCircleRight: glyph(assetUrl(SvgAsset.arrowCircleRight.path), 16, 'arrowCircleRight'),
  bookmark: Bookmark,
  fullStar: glyph(starFull, 24, 'fullStar'),
  halfStar: glyph(starHalf, 24, 'halfStar'),
  starOutline: glyph(starOutline, 24, 'starOutline'),
  roundedReturn: glyph(returnRounded, 24, 'roundedReturn'),
  pauseRounded: glyph(pauseRounded, 64, 'pauseRounded'),
  playArrowRounded: glyph(playArrowRounded, 64, 'playArrowRounded'),
  volumeOnRounded: glyph(volumeUpRounded, 20, 'volumeOnRounded'),
  volumeOffRounded: glyph(volumeOffRounded, 20, 'volumeOffRounded'),
  torvane: Torvane,
} as const;
