import { GearIcon } from '../shared/gear_icon';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { NodeScope } from '../../models/controller_focus_nodes';
import { useActiveUser } from '../../state/account_notifier';
import { useAppServices } from '../../state/app_services';
import { GamepadFocusableWidget } from '../shared/gamepad_focusable_widget';
import { TitleText } from '../shared/title_text';
import './navbar.css';
import { useOwnedFocusKeys } from './owned_focus_keys';

/**
 * The navbar's heading: the given title, else a welcome with the account's user name or the sign-in's
 * display name, else the app's name.
 */
export function navbarTitle(title: string | undefined, username: string | null, displayName: string | null): string {
  if (title !== undefined) return title;
  // The display name stands in only for an account without a user name; an empty one reads "Torvane".
  const name = username ?? displayName;
  return name !== null && name !== '' ? `Welcome, ${name}` : 'Torvane';
}

/** The top bar of the library screens: the screen's first-level heading and the options gear of the `navbar` scope. */
export function Navbar({ title }: { title?: string }) {
  const ratio = useRatio();
  const { auth, changeRoute } = useAppServices();
  const { account } = useActiveUser();
  const [gearKey] = useOwnedFocusKeys(NodeScope.navbar, 1, 'navbar options');
  const heading = navbarTitle(title, account.username, auth().displayName);

  return (
    <header className="tr-navbar">
      <TitleText.h3 text={heading} color={AppColorsContent.primary} ratio={1.4 * ratio} maxLines={1} level={1} />
      {gearKey !== undefined && (
        <GamepadFocusableWidget.navbar nodeKey={gearKey}>
          <div
            role="button"
            tabIndex={-1}
            aria-label="settings"
            className="tr-navbar-gear"
            onClick={() => void changeRoute(AppRoutes.settings)}
          >
            <GearIcon size={24 * ratio * ratio} color={AppColorsContent.primary} />
          </div>
        </GamepadFocusableWidget.navbar>
      )}
    </header>
  );
}
