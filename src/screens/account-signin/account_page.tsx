import type { ReactNode } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from '../../widgets/shared/regular_text';
import { TitleText } from '../../widgets/shared/title_text';
import './account_page.css';

/** An account page: the small and large headings on the left, the page's content on the right. */
export function AccountPageLayout({
  smallHeading,
  largeHeading,
  below,
  children,
}: {
  smallHeading: string;
  largeHeading: string;
  /** Under the headings (a text button). */
  below?: ReactNode;
  children: ReactNode;
}) {
  const r = useRatio();
  return (
    <div className="tr-account-page">
      <div className="tr-account-page-headings">
        <TitleText.h5 text={smallHeading} ratio={r} secondary color={AppColorsContent.contentLight} />
        <TitleText.h1 text={largeHeading} ratio={r} />
        {below !== undefined && <div className="tr-account-page-below">{below}</div>}
      </div>
      <div className="tr-account-page-content">{children}</div>
    </div>
  );
}

/** The heading above a form. */
export function FormHeading({ text }: { text: string }) {
  const r = useRatio();
  return <RegularText.lg text={text} color={AppColorsContent.primary} ratio={r} semiBold />;
}

/** A form of the account screens: the keyboard's submit runs `onSubmit`, never a page load. */
export function AccountForm({ label, onSubmit, children }: { label: string; onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      aria-label={label}
      className="tr-account-form"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
