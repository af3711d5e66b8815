import type { AppRoutes } from '../../core/constants/app_routes';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { AppIcons } from '../shared/app_icons';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { useAppServices } from '../../state/app_services';
import { RegularText } from '../shared/regular_text';
import { ButtonGlyph } from '../shared/button_glyph';
import './app_back_button.css';
import { PressArea } from './press_area';
import { useControllerAttached } from '../../state/controller_attached';

export interface AppBackButtonProps {
  /** Where pressing goes (as a back navigation) when there is no `onPressed`. */
  route?: AppRoutes;
  extra?: unknown;
  showButton?: boolean;
  /** Run instead of the route change; the close-page sound follows it. */
  onPressed?: () => void;
  disabled?: boolean;
}

/**
 * The back control: the B button's glyph (only while a controller is attached), "back" and a return arrow.
 * It does not listen to B itself; screens map B to the same action.
 */
function AppBackButtonBase({ route, extra, showButton = true, onPressed, disabled = false }: AppBackButtonProps) {
  const ratio = useRatio();
  const { changeRoute, sounds } = useAppServices();
  const attached = useControllerAttached();

  const press = () => {
    if (disabled) return;
    if (onPressed === undefined) {
      if (route !== undefined) void changeRoute(route, extra, true);
      return;
    }
    onPressed();
    void sounds().playClosePage();
  };

  return (
    <PressArea label="back" onPress={press} className="tr-back-button">
      {attached && showButton && <ButtonGlyph button={WendrelButton.b} size={24 * ratio} named />}
      <RegularText.md text="back" color={AppColorsContent.primary} />
      <AppIcons.roundedReturn size={16 * ratio} color={AppColorsContent.primary} />
    </PressArea>
  );
}

export const AppBackButton = Object.assign(AppBackButtonBase, {
  /** Goes back to `route` with `extra`. */
  withRoutes: (props: { route: AppRoutes; extra?: unknown; showButton?: boolean; disabled?: boolean }) => <AppBackButtonBase {...props} />,
  /** Runs `onPressed`, then plays the close-page sound. */
  withOnPressed: (props: { onPressed: () => void; disabled?: boolean }) => <AppBackButtonBase {...props} showButton />,
});
