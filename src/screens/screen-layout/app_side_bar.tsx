import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { NodeScope } from '../../models/controller_focus_nodes';
import { useChangeRoute } from '../../state/app_services';
import { GamepadFocusableWidget } from '../../widgets/shared/gamepad_focusable_widget';
import { useOwnedFocusKeys } from '../../widgets/layout/owned_focus_keys';
import { AccountImage } from './account_image';
import { AnimatedSideMenuButtons } from './animated_side_menu_buttons';
import { SidebarIcons } from './sidebar_icons';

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
  const accountKey = keys[entries.length];

  return (
    <nav
      aria-label="sections"
      style={{
        boxSizing: 'border-box',
        width: 'calc(80px + env(safe-area-inset-left, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        height: '100vh',
        flex: 'none',
        overflow: 'hidden',
        background: 'rgba(17, 17, 17, 0.8)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: (ratio / 1.5) * 32,
        }}
      >
        {entries.map(({ route, icon }, index) => {
          const key = keys[index];
          return (
            key !== undefined && (
              <GamepadFocusableWidget.sidebar key={route.name} nodeKey={key}>
                <div style={{ padding: 4 }}>
                  <AnimatedSideMenuButtons route={route} icon={icon} />
                </div>
              </GamepadFocusableWidget.sidebar>
            )
          );
        })}
      </div>
      {accountKey !== undefined && (
        <div style={{ marginBottom: 5, flex: 'none' }}>
          <GamepadFocusableWidget.sidebar nodeKey={accountKey}>
            <div
              role="button"
              aria-label="account"
              style={{ padding: 2, cursor: 'pointer' }}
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
