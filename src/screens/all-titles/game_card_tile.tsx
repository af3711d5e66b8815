import { memo, useState } from 'react';
import checkIcon from '@material-design-icons/svg/round/check.svg';
import { AppColors } from '../../core/utils/app_colors';
import type { Game } from '../../models/game';
import { useRatio } from '../../core/extensions/ratio';
import { RegularText } from '../../widgets/shared/regular_text';

const nameLimit = 19;

/** Names longer than 19 characters are cut to 19 and marked with "...". */
export function cardName(name: string): string {
  return name.length > nameLimit ? `${name.slice(0, nameLimit)}...` : name;
}

/** The white check mark of an installed game, in the bottom-right corner of its picture. */
export function InstalledMark({ size }: { size: number }) {
  return (
    <span
      role="img"
      aria-label="Installed"
      style={{
        position: 'absolute',
        right: size / 4,
        bottom: size / 4,
        width: size,
        height: size,
        backgroundColor: '#FFFFFF',
        mask: `url("${checkIcon}") center / contain no-repeat`,
        WebkitMask: `url("${checkIcon}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * A network picture that loads lazily (or at once when `eager`); until it is there (or when it fails)
 * the box behind shows.
 */
export function LazyImage({
  src,
  style,
  onLoad,
  eager = false,
}: {
  src: string;
  style?: React.CSSProperties;
  onLoad?: () => void;
  eager?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  if (src === '' || failed) return null;
  return (
    <img
      src={src}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}

export interface GameCardTileProps {
  game: Game;
  focused: boolean;
  installed: boolean;
  onOpen?: (game: Game) => void;
}

/**
 * A game card of the home screen rows: banner, name, and a lift with glow while focused. A card whose
 * props did not change is not drawn again, so a focus move redraws the two cards it concerns.
 */
export const GameCardTile = memo(function GameCardTile({ game, focused, installed, onOpen }: GameCardTileProps) {
  const { name, bannerUrl } = game;
  const ratio = useRatio();
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      role="button"
      aria-label={name}
      aria-current={focused ? 'true' : undefined}
      onClick={onOpen === undefined ? undefined : () => onOpen(game)}
      style={{
        width: 200 * ratio,
        cursor: 'pointer',
        transform: focused ? 'scale(1.1)' : 'scale(1)',
        transformOrigin: 'center',
        transition: 'transform 300ms ease',
      }}
    >
      <div style={{ position: 'relative', width: 200 * ratio, height: 150 * ratio }}>
        {/* The glow and the underline are drawn once and faded together: one opacity change per focus
            move, where animating a blurred shadow would repaint it in every frame. */}
        <div
          data-testid="card-focus"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: 156 * ratio,
            opacity: focused ? 1 : 0,
            transition: 'opacity 300ms ease',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: '100%',
              height: 150 * ratio,
              borderRadius: 8 * ratio,
              boxShadow: `0 0 ${16 * ratio}px ${2 * ratio}px ${AppColors.accent}`,
            }}
          />
          <div
            style={{ position: 'absolute', left: 0, top: 152 * ratio, width: '100%', height: 4 * ratio, background: AppColors.accent }}
          />
        </div>
        <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 8 * ratio, overflow: 'hidden' }}>
          {!loaded && (
            <div
              data-testid="banner-placeholder"
              style={{
                position: 'absolute',
                left: (3 * ratio) / 2,
                top: (3 * ratio) / 2,
                width: 197 * ratio,
                height: 147 * ratio,
                borderRadius: 8 * ratio,
                background: '#1A1A1A',
              }}
            />
          )}
          {/* Rows mount only the cards near the view: lazy loading would only add visibility checks to every frame of a slide. */}
          <LazyImage
            src={bannerUrl}
            eager
            onLoad={() => setLoaded(true)}
            style={{ objectPosition: 'bottom center', position: 'relative' }}
          />
          {installed && <InstalledMark size={20 * ratio} />}
        </div>
      </div>
      {/* Room for the underline, which is drawn with the glow above. */}
      <div style={{ height: 6 * ratio }} />
      <div style={{ marginTop: 4 * ratio, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        <RegularText.md text={cardName(name)} ratio={ratio} maxLines={1} />
      </div>
    </div>
  );
});
