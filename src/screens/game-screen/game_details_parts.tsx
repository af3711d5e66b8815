/*
 * Renders the building blocks of the game details: stars, platform logos, bookmark, tags,
 * description and the information section. OtherInformation takes a whole Game and passes its
 * values down to StarsRating, PlatformIcons and Field, while the other exported parts get plain
 * values from their caller. Sizes and text scale with the ratio from useRatio, which the parts
 * read for themselves, so a caller doesn't pass it. Wording, cutting and number formats come from
 * the helpers in game_text; the one piece of state is whether the description is expanded.
 */
import { useState } from 'react';
import { AppIcons } from '../../widgets/shared/app_icons';
import { assetUrl } from '../../core/constants/asset_url';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent, type ColorLike } from '../../core/utils/app_colors';
import type { Game, GamePlatform } from '../../models/game';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import { TRButton } from '../../widgets/shared/tr_button';
import './game_details_parts.css';
import { collapsedDescription, formatReleaseDate, formatReviewCount, starKinds, tagLabel } from './game_text';

/**
 * A CSS variable, so the stylesheet decides the actual colour and has to define it.
 */
const ratingGold = 'var(--tr-game-rating)';

/** Five stars in gold: whole, half and outline. */
export function StarsRating({ stars }: { stars: number }) {
  // The spoken label is limited to 0 to 5 and reads NaN or Infinity as 0: 7 gives "5 of 5 stars",
  // while 3.5 stays 3.5. starKinds gets the raw value and has to cope with such input itself.
  const ratio = useRatio();
  const size = 16 * ratio;
  return (
    <span role="img" aria-label={`${Math.min(5, Math.max(0, Number.isFinite(stars) ? stars : 0))} of 5 stars`} className="tr-game-stars">
      {starKinds(stars).map((kind, i) =>
        kind === 'full' ? (
          <AppIcons.fullStar key={i} size={size} color={ratingGold} label="full star" />
        ) : kind === 'half' ? (
          <AppIcons.halfStar key={i} size={size} color={ratingGold} label="half star" />
        ) : (
          <AppIcons.starOutline key={i} size={size} color={ratingGold} label="empty star" />
        ),
      )}
    </span>
  );
}

/** White platform logos, wrapping; the native platform shows the Android logo. */
export function PlatformIcons({ platforms }: { platforms: readonly GamePlatform[] }) {
  // Logos are 20 units square before scaling, so a ratio of 1.5 gives 30. The index is the key,
  // which lets a platform occur twice in the list without a key clash.
  const ratio = useRatio();
  return (
    <div className="tr-game-platforms">
      {platforms.map((platform, i) => (
        <SvgPicture
          key={i}
          src={assetUrl(platform.platformSpecific.path)}
          width={20 * ratio}
          height={20 * ratio}
          color={AppColorsContent.primary}
          label={platform.jsonName}
        />
      ))}
    </div>
  );
}

/** A filled bookmark while the game is in the library, an outline otherwise. */
export function LibraryBookmark({ inLibrary, color, size }: { inLibrary: boolean; color: ColorLike; size: number }) {
  return <AppIcons.bookmark filled={inLibrary} color={color} size={size} />;
}

/** The tag chips in a strip that scrolls sideways and fades out at both ends. */
export function GameTags({ tags }: { tags: readonly string[] }) {
  // Tags are keyed by position because the same tag may be listed twice; keys taken from the text
  // would then collide.
  const ratio = useRatio();
  return (
    <div aria-label="Tags" className="tr-game-tags">
      {tags.map((tag, i) => (
        <span key={i} className="tr-game-tag">
          <RegularText.xs text={tagLabel(tag)} ratio={ratio} />
        </span>
      ))}
    </div>
  );
}

/**
 * Shows the shortened description until the button is pressed, then the full text, and back again.
 * The text is cut anew on each collapsed render, so a changed description needs no extra handling.
 */
export function GameDescription({ description }: { description: string }) {
  const ratio = useRatio();
  // Belongs to the mounted component: if another description arrives without a remount, an
  // expanded section stays expanded. The button toggles with an updater function, so two presses
  // before a render cancel out instead of both setting the same value.
  const [expanded, setExpanded] = useState(false);
  return (
    <section aria-label="Game Description" className="tr-game-description">
      <TitleText.h4 text="Game Description" ratio={ratio} level={2} />
      <RegularText.md
        text={expanded ? description : collapsedDescription(description)}
        ratio={ratio}
        color={AppColorsContent.contentLight}
      />
      <TRButton.mdStroke label={expanded ? 'Show Less' : 'Show More'} onPressed={() => setExpanded((open) => !open)} />
    </section>
  );
}

/** The field names: lighter than the muted grey, which is too dim to read on the page. */
const fieldLabel = 'var(--tr-game-field-label)';

/**
 * Puts a label above or beside whatever children it gets, so a value can be text, a row of logos
 * or the metascore box.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  const ratio = useRatio();
  return (
    <div className="tr-game-field">
      <RegularText.sm text={label} color={fieldLabel} ratio={ratio} />
      {children}
    </div>
  );
}

/**
 * Lays out the rating row and two columns of fields. A metascore of 0 stands for no score and
 * drops the whole field; the explicit comparison with 0 matters, because a bare number before &&
 * would make React print "0".
 */
export function OtherInformation({ game }: { game: Game }) {
  const ratio = useRatio();
  // A plain function rather than a component: it uses the ratio already read above and adds no
  // hook call of its own.
  const value = (text: string) => <RegularText.md text={text} ratio={ratio} />;
  return (
    <section aria-label="Other Information" className="tr-game-information">
      <TitleText.h4 text="Other Information" ratio={ratio} level={2} />
      <div className="tr-game-rating">
        <StarsRating stars={game.rating.stars} />
        <RegularText.md text={`${formatReviewCount(game.reviews)} Reviews`} ratio={ratio} />
      </div>
      <div className="tr-game-fields">
        <div className="tr-game-fields-column">
          <Field label="Release Date">{value(formatReleaseDate(game.releaseDate))}</Field>
          <Field label="Developer">{value(game.developer)}</Field>
          <Field label="Publisher">{value(game.publisher)}</Field>
        </div>
        <div className="tr-game-fields-column">
          <Field label="Age Rating">{value(game.ageRating)}</Field>
          <Field label="Platforms">
            <PlatformIcons platforms={game.platforms} />
          </Field>
          {game.metascore !== 0 && (
            <Field label="Metascore">
              <span aria-label="Metascore value" className="tr-game-metascore">
                <RegularText.md text={String(game.metascore)} ratio={ratio} semiBold />
              </span>
            </Field>
          )}
        </div>
      </div>
    </section>
  );
}
