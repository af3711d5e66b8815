import { useState } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { useActiveUser } from '../../state/account_notifier';
import './account_image.css';

/** The account's picture in a grey circle of `size` pixels, or its initial when it has no picture. */
export function AccountImage({ size }: { size: number }) {
  const ratio = useRatio();
  const { account } = useActiveUser();
  const picture = account.profilePicture;
  // A picture that does not load falls back to the initial instead of an empty circle.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = picture !== null && picture !== '' && failed !== picture;

  return (
    <div data-testid="account-image" className="tr-account-image" style={{ width: size, height: size }}>
      {showPicture ? (
        <img src={picture} alt="" decoding="async" onError={() => setFailed(picture)} className="tr-account-image-picture" />
      ) : (
        <span className="tr-account-image-initial" style={{ fontSize: (size / 2) * ratio }}>
          {account.userInitial}
        </span>
      )}
    </div>
  );
}
