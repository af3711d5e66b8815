/*
 * Checks the frame around the screens: that home appears with its heading and navbar, that the
 * computed styles carry the theme, and that focus moves between title list, sidebar and navbar by
 * direction presses. Each test gets home through reachHome. The last one first wraps the browser's
 * fetch and audio functions, so that a sound being played can be traced back to the URL it was
 * loaded from.
 */
import { expect, shotPath, test } from './fixtures';
import { focusedIn, pageErrors, reachHome } from './drive/app';

test('a fresh profile starts on sign-in, then inside the layout once signed in', async ({ page }) => {
  const errors = pageErrors(page);
  await reachHome(page);
  await expect(page.getByRole('heading', { name: 'Torvane', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'settings' })).toBeVisible();
  await expect(page.getByText('Action and Adventure games')).toBeVisible();
  await page.screenshot({ path: shotPath('layout-1280x720') });
  expect(errors).toEqual([]);
});

test('the screens wear the theme: background #1F1F1F and the CenturyGothic family', async ({ page }) => {
  await reachHome(page);
  // Runs inside the page, so only plain values come back. #1F is 31, hence rgb(31, 31, 31) below.
  // The layout is found as the grandparent of the sections nav; should that nesting change,
  // another element or null is compared and the test fails.
  const theme = await page.evaluate(() => {
    const body = getComputedStyle(document.body);
    const layout = document.querySelector('nav[aria-label="sections"]')?.parentElement?.parentElement;
    return {
      page: body.backgroundColor,
      layout: layout ? getComputedStyle(layout).backgroundColor : null,
      family: body.fontFamily.split(',')[0]!.replace(/["']/g, '').trim(),
    };
  });
  expect(theme).toEqual({ page: 'rgb(31, 31, 31)', layout: 'rgb(31, 31, 31)', family: 'CenturyGothic' });
});

test('the keyboard walks the sidebar and the navbar, and Enter changes the route with its sound', async ({ page, pad }) => {
  // Has to be registered before reachHome loads the page, since init scripts run ahead of the
  // page's own and the app must find the wrapped functions. A played buffer does not know its
  // origin, so the URL is passed along: fetch to bytes, bytes to decoded buffer, buffer to start.
  await page.addInitScript(() => {
    const starts: string[] = [];
    (window as unknown as { starts: string[] }).starts = starts;
    const decode = BaseAudioContext.prototype.decodeAudioData;
    const names = new WeakMap<AudioBuffer, string>();
    const fetched = window.fetch.bind(window);
    // Keyed by the ArrayBuffer object itself, so the lookup still works after decoding has
    // detached its contents.
    const pending = new Map<ArrayBuffer, string>();
    window.fetch = async (input, init) => {
      const response = await fetched(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        pending.set(bytes, url);
        return bytes;
      };
      return response;
    };
    BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, bytes: ArrayBuffer) {
      const buffer = await decode.call(this, bytes);
      names.set(buffer, pending.get(bytes) ?? '');
      return buffer;
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      // A source started without a buffer has nothing to name and is left out of the list.
      if (this.buffer) starts.push(names.get(this.buffer) ?? '');
      return start.apply(this, args);
    };
  });
  await reachHome(page);
  await expect(focusedIn(page, 'allTitles').first()).toBeAttached();

  await pad.press('Left');
  await expect(focusedIn(page, 'sidebar').getByLabel('allTitles')).toBeVisible();
  await pad.press('Down');
  await expect(focusedIn(page, 'sidebar').getByLabel('genresScreen')).toBeVisible();
  await pad.press('Down');
  await expect(focusedIn(page, 'sidebar').getByLabel('bookmarks')).toBeVisible();
  // Two Ups return from bookmarks to allTitles, Right leaves the sidebar for the content, and the
  // last Up reaches the navbar.
  await pad.press('Up', 'Up', 'Right', 'Up');
  await expect(focusedIn(page, 'navbar').getByRole('button', { name: 'settings' })).toBeVisible();

  await pad.press('Left');
  await expect(focusedIn(page, 'sidebar').getByLabel('allTitles')).toBeVisible();
  await pad.press('Down', 'A');
  await expect(page.getByRole('heading', { name: 'Genre', exact: true })).toBeVisible();
  // Polled, because the sound may have to be fetched and decoded before it starts. Comparing the
  // end of the URL leaves the host out of it.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { starts: string[] }).starts.some((url) => url.endsWith('/sounds/open_page.mp3'))),
    )
    .toBe(true);
});
