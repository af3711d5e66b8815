/*
 * Draws the sidebar and ties each of its entries to a focus key, so that the gamepad can move
 * through them. The keys come as one list for the sidebar scope: the section entries take the
 * first ones by index and the account button takes the last. A press on a section is handled by
 * its menu button, while the account button changes the route itself.
 */
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { NodeScope } from '../../models/controller_focus_nodes';
import { useChangeRoute } from '../../state/app_services';
import { GamepadFocusableWidget } from '../../widgets/shared/gamepad_focusable_widget';
import { useOwnedFocusKeys } from '../../widgets/layout/owned_focus_keys';
import { AccountImage } from './account_image';
import { AnimatedSideMenuButtons } from './animated_side_menu_buttons';
import { SidebarIcons } from './sidebar_icons';
import './app_side_bar.css';

/**
 * The order here is both the drawing order and the focus order, since entry i takes key i. A
 * section added here also gets a key, because the number of keys follows the length.
 */
const entries = [
  { route: AppRoutes.allTitles, icon: SidebarIcons.videoGame },
  { route: AppRoutes.genresScreen, icon: SidebarIcons.gridView },
  { route: AppRoutes.bookmarks, icon: SidebarIcons.collectionsBookmark },
] as const;

/** The sidebar: the three library sections in the middle and the account picture at the bottom. */
export function AppSideBar() {
  const ratio = useRatio();
  const changeRoute = useChangeRoute();
  // In focus order: all titles, genres, bookmarks, account.
  const keys = useOwnedFocusKeys(NodeScope.sidebar, entries.length + 1, 'sidebar');
  // With three sections there are four keys, 0 to 3, and index 3 is the account's.
  const accountKey = keys[entries.length];

  return (
    <nav aria-label="sections" className="tr-side-bar">
      <div className="tr-side-bar-entries">
        {entries.map(({ route, icon }, index) => {
          // An entry is drawn only once its key exists, as it cannot be registered for focus
          // without one.
          const key = keys[index];
          return (
            key !== undefined && (
              <GamepadFocusableWidget.sidebar key={route.name} nodeKey={key}>
                <div className="tr-side-bar-entry">
                  <AnimatedSideMenuButtons route={route} icon={icon} />
                </div>
              </GamepadFocusableWidget.sidebar>
            )
          );
        })}
      </div>
      {accountKey !== undefined && (
        <div className="tr-side-bar-account">
          <GamepadFocusableWidget.sidebar nodeKey={accountKey}>
            <div
              role="button"
              aria-label="account"
              className="tr-side-bar-account-button"
              onClick={() => void changeRoute(AppRoutes.accountDetails)}
            >
              <AccountImage size={40 * ratio} />
            </div>
          </GamepadFocusableWidget.sidebar>
        </div>
      )}
    </nav>
  );
}
