import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { RegularText } from './regular_text';

/** A borderless text link: "text linkText", the link part in the bright accent. */
export function TRTextButton({ text, linkText, onPressed }: { text: string; linkText: string; onPressed?: () => void }) {
  const r = useRatio();
  return (
    <button
      type="button"
      className="tr-text-button"
      disabled={onPressed === undefined}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPressed}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        background: 'none',
        border: 'none',
        padding: '4px 8px',
        cursor: onPressed === undefined ? 'default' : 'pointer',
      }}
    >
      <RegularText.sm text={text} color={AppColorsContent.contentLight} />
      <span style={{ width: `${2 * r}px`, flex: 'none' }} />
      <span className="tr-text-button-link">
        <RegularText.sm text={linkText} color={AppColorsContent.bright} />
      </span>
    </button>
  );
}
