import type { ReactNode } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { TitleText } from '../../widgets/shared/title_text';

/** The frame of the full-screen controller settings pages: the title, the back control to the settings, the content. */
export function SettingsPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const ratio = useRatio();
  return (
    <section
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        padding: `${16 * ratio}px ${32 * ratio}px`,
        background: AppColors.background,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
        <TitleText.h3 text={title} color={AppColorsContent.primary} ratio={ratio} />
        <AppBackButton.withRoutes route={AppRoutes.settings} />
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </section>
  );
}
