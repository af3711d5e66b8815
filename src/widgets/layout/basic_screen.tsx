import type { ReactNode } from 'react';
import { AppIcons } from '../../core/constants/app_icons';
import { AppRoutes } from '../../core/constants/app_routes';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { TitleText } from '../shared/title_text';
import { AppBackButton } from './app_back_button';

/** The frame of the calibration screens: logo, heading and a way back to the settings. */
export function BasicScreen({ body }: { body: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', background: AppColors.surface }}>
      <header style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 16, flex: 'none' }}>
        <AppIcons.torvane />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <TitleText.h5 text="Controller Calibration" color={AppColorsContent.primary} />
        </div>
        <AppBackButton.withRoutes route={AppRoutes.settings} />
      </header>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
    </div>
  );
}
