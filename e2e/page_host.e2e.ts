/*
 * Opens the start page and checks what it tells the browser about itself, then fetches each linked
 * icon to compare its real size with the announced one.
 */
import { expect, test } from './fixtures';

test('the page names its language, its colour, its icons and the screen shown', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Let’s get you in!' })).toBeVisible();
  await expect(page).toHaveTitle('Torvane — Sign In');
  // Read in one call, so the values belong to the same moment. The href is taken as written and
  // may be relative, which is why it is resolved against the page's address before the fetch.
  const host = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    icons: [...document.querySelectorAll('link[rel="icon"], link[rel="apple-touch-icon"]')].map((link) => ({
      rel: link.getAttribute('rel'),
      sizes: link.getAttribute('sizes'),
      href: link.getAttribute('href')!,
    })),
  }));
  expect(host.lang).toBe('en');
  expect(host.themeColor).toBe('#1F1F1F');
  expect(host.icons.map((icon) => `${icon.rel} ${icon.sizes}`)).toEqual([
    'icon 32x32',
    'icon 192x192',
    'icon 512x512',
    'apple-touch-icon 180x180',
  ]);
  for (const icon of host.icons) {
    const reply = await request.get(new URL(icon.href, page.url()).href);
    // The second argument puts the icon's address into the failure message, as the loop runs the
    // same checks for each icon.
    expect(reply.status(), icon.href).toBe(200);
    expect(reply.headers()['content-type'], icon.href).toBe('image/png');
    // The PNG's own width and height are the sizes the link announces.
    const body = await reply.body();
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.href).toBe(icon.sizes);
  }
});
