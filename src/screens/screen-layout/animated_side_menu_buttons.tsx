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

/** Length of the press animation of a sidebar entry. */
export const sideMenuPulseMs = 200;

// Down to 1.0 over the first half and back to the resting 1.2 over the second.
const pulseCss = `@keyframes tr-side-menu-pulse { 0% { transform: scale(1.2); } 50% { transform: scale(1); } 100% { transform: scale(1.2); } }`;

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
      <style href="tr-side-menu-pulse" precedence="default">
        {pulseCss}
      </style>
      <span
        key={presses}
        data-active={active}
        style={{
          display: 'block',
          transform: 'scale(1.2)',
          animation: presses > 0 ? `tr-side-menu-pulse ${sideMenuPulseMs}ms linear` : 'none',
        }}
      >
        <SvgPicture src={icon.asset} width={size} height={size} color={active ? AppColorsContent.primary : AppColorsContent.contentMuted} />
      </span>
    </PressArea>
  );
}
