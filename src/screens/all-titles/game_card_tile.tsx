import { useState } from 'react';
import './game_card_tile.css';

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
      className="tr-lazy-image"
      src={src}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={() => setFailed(true)}
      style={style}
    />
  );
}
