import { startStack } from '../dev/lib/stack';

/** Builds the app against fresh stand-ins, serves the build, and hands the addresses to the tests. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack({ mode: 'preview' });
  process.env['TORVANE_APP_URL'] = stack.appUrl;
  for (const [key, value] of Object.entries(stack.env)) process.env[key] = value;
  return () => stack.stop();
}
