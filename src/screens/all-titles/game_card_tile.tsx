import { useState } from 'react';
import checkIcon from '@material-design-icons/svg/round/check.svg';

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
