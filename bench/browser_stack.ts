/** The built app with its stand-ins and a Chromium to drive it, for the browser benchmarks. */
import { rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../dev/lib/chromium';
import { controlHeaders, controlKeyEnv } from '../dev/lib/guards';
import { startStack, type Stack } from '../dev/lib/stack';

/**
 * Builds the app, starts the stand-ins and Chromium, runs `measure` (given also the build's folder),
 * and stops them all however it ends.
 */
export async function withAppInChromium<T>(measure: (browser: Browser, stack: Stack, outDir: string) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const outDir = `.tmp/bench-build-${process.pid}`;
  const stack = await startStack({ mode: 'preview', outDir });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    return await measure(browser, stack, outDir);
  } finally {
    await browser?.close();
    await stack.stop();
    // The build keeps its source maps in a folder beside it.
    for (const dir of [outDir, `${outDir}-sourcemaps`]) rmSync(dir, { recursive: true, force: true });
  }
}

/** One call to a control API of the stack's stand-ins, with the run's key; the JSON answer. */
export async function control<T = unknown>(
  stack: Stack,
  api: 'wendrel' | 'backend',
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const base = stack.env[api === 'wendrel' ? 'TORVANE_WENDREL_CONTROL_URL' : 'TORVANE_BACKEND_CONTROL_URL'];
  const response = await fetch(`${base}${path}`, {
    method,
    headers: controlHeaders(stack.env[controlKeyEnv]!),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
