/*
 * Starts the app in the browser: sets up error reporting first, then renders the root component
 * into the page's #root element, and throws when that element is absent.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from './config/settings';
import { initSentry } from './core/utils/sentry';
import { Torvane } from './torvane';

function main(): void {
  initSentry({ dsn: settings.sentryDsn, release: `torvane@${settings.appVersion}` });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <Torvane />
    </StrictMode>,
  );
}

main();
