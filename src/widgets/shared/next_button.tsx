import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { useRatio } from '../../core/extensions/ratio';
import { TRButton } from './tr_button';

/** The forward button of the account forms: "NEXT" (or `text`) in upper case, stretched over the row. */
export function NextButton({ text, onPressed }: { text?: string; onPressed?: () => void }) {
  const r = useRatio();
  return (
    <TRButton.mdPrimary
      label={(text ?? 'Next').toUpperCase()}
      onPressed={onPressed}
      wendrelButton={WendrelButton.a}
      customRatio={0.9 * r}
      expand
    />
  );
}
