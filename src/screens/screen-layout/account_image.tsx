import { useState } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { useActiveUser } from '../../state/account_notifier';

/** The account's picture in a grey circle of `size` pixels, or its initial when it has no picture. */
export function AccountImage({ size }: { size: number }) {
  const ratio = useRatio();
  const { account } = useActiveUser();
  const picture = account.profilePicture;
  // A picture that does not load falls back to the initial instead of an empty circle.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = picture !== null && picture !== '' && failed !== picture;

  return (
    <div
      data-testid="account-image"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: AppColorsContent.contentMuted.color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {showPicture ? (
        <img
          src={picture}
          alt=""
          decoding="async"
          onError={() => setFailed(picture)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <span
          style={{
            color: AppColorsContent.contentLight.color,
            fontFamily: 'Outfit',
            fontWeight: 700,
            fontSize: (size / 2) * ratio,
            lineHeight: 1,
          }}
        >
          {account.userInitial}
        </span>
      )}
    </div>
  );
}
