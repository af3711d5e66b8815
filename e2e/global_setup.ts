import { rmSync } from 'node:fs';
import { startStack } from '../dev/lib/stack';

/** Builds the app against fresh stand-ins, serves the build, and hands the addresses to the tests. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A build folder of this run's own, so that two runs on one machine never share one.
  const outDir = `.tmp/e2e-build-${process.pid}`;
  const stack = await startStack({ mode: 'preview', outDir, errorSink: true, settings: { VITE_DEMO_PAGES: '1' } });
  process.env['TORVANE_APP_URL'] = stack.appUrl;
  process.env['TORVANE_BUILD_DIR'] = outDir;
  for (const [key, value] of Object.entries(stack.env)) process.env[key] = value;
  return async () => {
    await stack.stop();
    // The build keeps its source maps in a folder beside it.
    for (const dir of [outDir, `${outDir}-sourcemaps`]) rmSync(dir, { recursive: true, force: true });
    rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
  };
}
