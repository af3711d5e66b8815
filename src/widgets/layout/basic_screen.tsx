import type { ReactNode } from 'react';
import { AppIcons } from '../shared/app_icons';
import { AppRoutes } from '../../core/constants/app_routes';
import { AppColorsContent } from '../../core/utils/app_colors';
import { TitleText } from '../shared/title_text';
import { AppBackButton } from './app_back_button';
import './basic_screen.css';

/** The frame of the calibration screens: logo, the screen's title (its first-level heading) and a way back to the settings. */
export function BasicScreen({ body }: { body: ReactNode }) {
  return (
    <div className="tr-basic-screen">
      <header className="tr-basic-screen-header">
        <AppIcons.torvane />
        <div className="tr-basic-screen-title">
          <TitleText.h5 text="Controller Calibration" color={AppColorsContent.primary} level={1} />
        </div>
        <AppBackButton.withRoutes route={AppRoutes.settings} />
      </header>
      <main className="tr-basic-screen-body">{body}</main>
    </div>
  );
}
