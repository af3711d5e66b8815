import { useState } from 'react';
import type { AppRoutes } from '../../core/constants/app_routes';
import { activeRoute } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { useChangeRoute } from '../../state/app_services';
import { PressArea } from '../../widgets/layout/press_area';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import type { SidebarIcons } from './sidebar_icons';
import './animated_side_menu_buttons.css';

/** Length of the press animation of a sidebar entry. */
export const sideMenuPulseMs = 200;

/** One sidebar entry: its icon, lit while its route is the active one. */
export function AnimatedSideMenuButtons({ route, icon }: { route: AppRoutes; icon: SidebarIcons }) {
  const ratio = useRatio();
  const changeRoute = useChangeRoute();
  const active = useValueNotifier(activeRoute, (shown) => shown === route);
  // Each press remounts the icon so the animation starts again from the beginning.
  const [presses, setPresses] = useState(0);
  const size = (ratio / 1.5) * 40;

  return (
    <PressArea
      label={route.name}
      onPress={() => {
        setPresses((count) => count + 1);
        void changeRoute(route);
      }}
    >
      <span
        key={presses}
        data-active={active}
        className="tr-side-menu-icon"
        style={{ animation: presses > 0 ? `tr-side-menu-pulse ${sideMenuPulseMs}ms linear` : 'none' }}
      >
        <SvgPicture src={icon.asset} width={size} height={size} color={active ? AppColorsContent.primary : AppColorsContent.contentMuted} />
      </span>
    </PressArea>
  );
}
