import { TRSpinner } from '../shared/tr_spinner';
import './screen_loading.css';

/** The app's spinner, centred where a screen goes (the page area of the layout, or the whole screen), while its code loads. */
export function ScreenLoading() {
  return (
    <div className="tr-screen-loading">
      <TRSpinner label="Loading screen" />
    </div>
  );
}
