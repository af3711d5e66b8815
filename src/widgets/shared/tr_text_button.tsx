import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from './regular_text';
import './tr_text_button.css';

/** A borderless text link: "text linkText", the link part in the bright accent. */
export function TRTextButton({ text, linkText, onPressed }: { text: string; linkText: string; onPressed?: () => void }) {
  return (
    <button
      type="button"
      className="tr-text-button"
      disabled={onPressed === undefined}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPressed}
    >
      <RegularText.sm text={text} color={AppColorsContent.contentLight} />
      <span className="tr-text-button-gap" />
      <span className="tr-text-button-link">
        <RegularText.sm text={linkText} color={AppColorsContent.bright} />
      </span>
    </button>
  );
}
