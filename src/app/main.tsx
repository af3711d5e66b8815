import '../config/theme';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '../config/settings';
import { defaultStartupDeps, initApp } from './init';
import { appShellWorker, gameApiProvider, soundPlayer, startupFlags, wendrelAPI } from './globals';
import { appRoot } from './services';
import { TRToast, TRToastType } from '../widgets/notifications/toast_queue';
import { TRAnalytics } from '../core/utils/analytics';
import { followRatioVariable } from '../core/extensions/ratio';
import { error } from '../core/utils/logging';
import { initSentry } from '../core/utils/sentry';
import { AppProviders, Torvane } from './torvane';
import { stopUnhandledAnimationEvents } from '../platform/animation_events';
import { DocumentLifecycle } from '../platform/lifecycle';
import { nextTask } from '../platform/idle';

// Development builds render twice and run effects twice, which brings out effects that do not clean up.
const strict = (node: ReactNode) => (import.meta.env.DEV ? <StrictMode>{node}</StrictMode> : node);

/** Builds made for the browser journeys carry a small demo page of the focus system. */
async function showDemo(container: HTMLElement): Promise<boolean> {
  if (import.meta.env['VITE_DEMO_PAGES'] !== '1' || new URLSearchParams(location.search).get('demo') !== 'focus-grid') return false;
  const { FocusGridDemo } = await import('../screens/dev-demo/focus_grid_demo');
  createRoot(container).render(
    strict(
      <AppProviders root={appRoot}>
        <FocusGridDemo />
      </AppProviders>,
    ),
  );
  return true;
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  followRatioVariable(document.documentElement.style);
  if (await showDemo(container)) return;
  const shell = await appShellWorker()
    .startedVersion()
    .catch((err: unknown) => {
      error('The kept version could not be checked', err);
      return 'current' as const;
    });
  stopUnhandledAnimationEvents(window);
  // The controller link comes first: attach and detach sounds are heard from the start.
  wendrelAPI();
  // Each step of the start-up is a task of its own, so that none holds the page for long on a busy phone.
  await nextTask();
  // The kept catalogue is read and parsed (off the main thread) while the rest of the app starts.
  gameApiProvider();
  await nextTask();
  const deps = defaultStartupDeps();
  await initApp(deps);
  await initSentry({ dsn: settings.sentryDsn, release: `torvane@${settings.appVersion}` });
  void TRAnalytics.reportAppStarted().catch(() => undefined);
  createRoot(container).render(strict(<Torvane root={appRoot} device={deps.device} startupFlags={startupFlags} />));
  soundPlayer().observeLifecycle(new DocumentLifecycle(document));
  if (shell === 'updated') new TRToast({ type: TRToastType.success, message: 'Torvane has been updated' }).show();
  appShellWorker()
    .keep()
    .catch((err: unknown) => error('The app could not be kept for starts without the network', err));
}

main().catch((err: unknown) => {
  error('Start-up failed', err);
  const container = document.getElementById('root');
  if (container) container.textContent = 'Torvane could not start. Check your connection and reload.';
});
