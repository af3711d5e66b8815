import type { FirebaseApp } from 'firebase/app';
import { settings } from '../config/settings';
import type { AnalyticsService } from '../core/utils/analytics';

/**
 * Firebase Analytics as the app's analytics service, or null where it cannot run (no measurement id
 * in the build, or a host without the storage and cookies it needs).
 */
export async function createFirebaseAnalytics(app: FirebaseApp): Promise<AnalyticsService | null> {
  if (!settings.firebase.measurementId) return null;
  const { isSupported, getAnalytics, logEvent } = await import('firebase/analytics');
  if (!(await isSupported())) return null;
  const analytics = getAnalytics(app);
  return {
    logAppOpen: async () => logEvent(analytics, 'app_open'),
    logScreenView: async (screenName) =>
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName }),
  };
}
