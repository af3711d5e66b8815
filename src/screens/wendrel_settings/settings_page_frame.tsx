/*
 * Lays out a settings page as a main landmark named after its title, with a header above whatever
 * content the page passes in. It keeps no state and registers no key handler in its own code; the
 * LED and sound pages wrap it in their own key layers.
 */
import type { ReactNode } from 'react';
import './settings_page_frame.css';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { TitleText } from '../../widgets/shared/title_text';

/** The frame of the full-screen controller settings pages: the title, the back control to the settings, the content. */
export function SettingsPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const ratio = useRatio();
  return (
    <main aria-label={title} className="tr-settings-page">
      <header className="tr-settings-page-header">
        <TitleText.h3 text={title} color={AppColorsContent.primary} ratio={ratio} level={1} />
        <AppBackButton.withRoutes route={AppRoutes.settings} />
      </header>
      <div className="tr-settings-page-content">{children}</div>
    </main>
  );
}
