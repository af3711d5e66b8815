import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from './regular_text';
import './tr_text_button.css';

/** Link text: the bright accent's hue, light enough to read. */
const linkTextColour = 'var(--tr-link-text)';

/** A borderless text link: "text linkText", the link part in the accent's hue. */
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
        <RegularText.sm text={linkText} color={linkTextColour} />
      </span>
    </button>
  );
}
