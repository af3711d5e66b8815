import { AppColors } from '../../core/utils/app_colors';

/** The app's spinner, centred where a screen goes, while that screen's code is still loading. */
export function ScreenLoading() {
  return (
    <div style={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <progress aria-label="Loading screen" style={{ accentColor: AppColors.accent }} />
    </div>
  );
}
