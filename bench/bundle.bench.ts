import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { ChunkSizes, ModuleSize } from '../dev/build/module_sizes_plugin';
import { withAppInChromium } from './browser_stack';
import { allowNamedFunctions } from './browser_page';
import { report, type RatioResult } from './lib';

const budgetKb = 130;

const gzipLength = (outDir: string, file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/** The JavaScript and CSS a browser loads before the first screen: what index.html names, gzip-compressed. */
export function initialLoadBytes(outDir: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return { files, gzipBytes: files.reduce((sum, file) => sum + gzipLength(outDir, file), 0) };
}

/** The modules of the chunks the first screen loads (the entry and what it imports statically), largest first. */
export function firstScreenModules(chunks: readonly ChunkSizes[], files: readonly string[]): ModuleSize[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const visit = (name: string): void => {
    const chunk = byName.get(name);
    if (chunk === undefined || seen.has(name)) return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  files.forEach(visit);
  return [...seen].flatMap((name) => byName.get(name)!.modules).sort((a, b) => b.gzipBytes - a.gzipBytes);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

declare global {
  interface Window {
    screenDrawnAt?: number;
  }
}

/** What shows that a screen has drawn: an element matching `selector`, or the page showing `text`. */
type Drawn = { selector: string } | { text: string };

/**
 * The built JS and CSS files a page fetched before its screen first drew, with the dynamic chunks
 * start-up asks for (the restored session's Firebase Auth among them). Each path is relative to the build.
 */
async function filesBeforeDrawn(browser: Browser, appUrl: string, drawn: Drawn, signedIn: boolean): Promise<string[]> {
  const context = await browser.newContext();
  try {
    await allowNamedFunctions(context);
    await context.addInitScript((wanted) => {
      const shown = () =>
        'selector' in wanted ? document.querySelector(wanted.selector) !== null : (document.body?.innerText ?? '').includes(wanted.text);
      const check = () => {
        if (shown()) window.screenDrawnAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, drawn);
    const page = await context.newPage();
    if (signedIn) {
      // A fresh profile signs the device in on its first start; the next start restores that session.
      const anonymous = page.waitForEvent('console', { predicate: (m) => m.text().includes('new anonymous user'), timeout: 30_000 });
      await page.goto(appUrl);
      await anonymous;
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(appUrl);
    await page.waitForFunction(() => window.screenDrawnAt !== undefined, null, { timeout: 60_000 });
    const origin = new URL(appUrl).origin;
    const urls = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.screenDrawnAt!)
        .map((entry) => entry.name),
    );
    return [...new Set(urls.filter((url) => url.startsWith(origin) && /\.(js|css)$/.test(new URL(url).pathname)))].map((url) =>
      new URL(url).pathname.slice(1),
    );
  } finally {
    await context.close();
  }
}

export default async function (): Promise<RatioResult[]> {
  const sizesFile = `.tmp/bundle-${process.pid}-modules.json`;
  // The stack's build writes what each chunk holds.
  process.env['TORVANE_MODULE_SIZES'] = sizesFile;
  try {
    return await withAppInChromium(async (browser, stack, outDir) => {
      const { files, gzipBytes } = initialLoadBytes(outDir);
      console.log(`first screen loads ${files.length} files, ${kb(gzipBytes)} gzip (budget ${budgetKb} KB)`);
      const modules = firstScreenModules(JSON.parse(readFileSync(sizesFile, 'utf8')) as ChunkSizes[], files);
      const packages = new Map<string, number>();
      for (const module of modules)
        packages.set(module.pkg ?? 'our code', (packages.get(module.pkg ?? 'our code') ?? 0) + module.gzipBytes);
      // Each module's share of its chunk's gzip size, by the source map.
      console.log(
        `largest modules of the first screen: ${modules
          .slice(0, 5)
          .map((m) => `${m.id} ${kb(m.gzipBytes)}`)
          .join(', ')}`,
      );
      console.log(
        `by package: ${[...packages]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([name, bytes]) => `${name} ${kb(bytes)}`)
          .join(', ')}`,
      );
      const starts = [
        { name: 'a signed-in start, until the first card', drawn: { selector: 'main section [role="button"]' }, signedIn: true },
        { name: 'a first visit, until the sign-in screen', drawn: { text: 'Let’s get you in!' }, signedIn: false },
      ];
      for (const start of starts) {
        const fetched = await filesBeforeDrawn(browser, stack.appUrl, start.drawn, start.signedIn);
        const later = fetched.filter((file) => !files.includes(file));
        const laterBytes = later.reduce((sum, file) => sum + gzipLength(outDir, file), 0);
        console.log(
          `${start.name}: ${fetched.length} files, ${kb(gzipBytes + laterBytes)} gzip; beyond the first screen's files ` +
            `${kb(laterBytes)} in ${later.join(', ') || 'none'}`,
        );
      }
      const ratio = gzipBytes / 1024 / budgetKb;
      return [report({ name: 'first-screen JS+CSS against the budget', ratio, goal: 'at most 1.0', met: ratio <= 1 })];
    });
  } finally {
    delete process.env['TORVANE_MODULE_SIZES'];
    rmSync(sizesFile, { force: true });
  }
}
