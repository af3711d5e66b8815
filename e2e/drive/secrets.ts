/** Where a secret must not turn up: the console, the address, the device, the backend and the error reports. */
import { expect, type Page } from '@playwright/test';
import { backendControl } from './backend';
import { call, envUrl } from './control';
import { sessionTokens, storedText } from './device';

/** Every envelope the app's error reporting sent to the local sink. */
const errorReports = () => call<string[]>(envUrl('TORVANE_SENTRY_SINK_URL'), 'GET', '/__control/bodies');

/**
 * Checks that none of `passwords` left the app: not in its console, the page address, anything stored
 * on the device, the backend's records or request log, or the error reports; and that the session's
 * tokens appear nowhere but in the authentication SDK's own session store.
 */
export async function expectSecretsKept(page: Page, console: readonly string[], passwords: readonly string[]): Promise<void> {
  const places: [string, string][] = [
    ['console', console.join('\n')],
    ['address', page.url()],
    ['backend records', JSON.stringify(await backendControl.users())],
    ['backend log', JSON.stringify(await backendControl.requests())],
    ['error reports', (await errorReports()).join('\n')],
  ];
  const tokens = await sessionTokens(page);
  expect(tokens.length, 'a signed-in session').toBeGreaterThan(0);
  for (const token of tokens) {
    for (const [place, text] of places) expect(text.includes(token), `a session token in the ${place}`).toBe(false);
  }
  places.push(['storage', await storedText(page)]);
  for (const password of passwords) {
    for (const [place, text] of places) expect(text.includes(password), `a password in the ${place}`).toBe(false);
  }
}
