import { AppColors } from '../../core/utils/app_colors';

/** The app's spinner, centred where a screen goes (the page area of the layout, or the whole screen), while its code loads. */
export function ScreenLoading() {
  return (
    <div style={{ flex: 1, minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <progress aria-label="Loading screen" style={{ accentColor: AppColors.accent }} />
    </div>
  );
}
