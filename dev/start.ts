/**
 * `npm start`: runs the app with its local stand-ins on free ports of 127.0.0.1 and prints where.
 * Ctrl-C stops every child by its PID.
 */
import { whenLaunchersGone } from './lib/launchers';
import { startStack, type Stack } from './lib/stack';

let stack: Stack | null = null;
let stopping = false;

/** Stops what is up; while the stack is still starting, leaving is enough: the watchdogs end the rest. */
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await stack?.stop();
  process.exit(0);
}

async function main(): Promise<void> {
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  process.on('SIGHUP', () => void stop());
  // A launcher gone (npm, tsx, an editor's run) means nobody is left to press Ctrl-C. The children
  // end by themselves should this process die (see dev/lib/watchdog.mjs); this ends them cleanly.
  whenLaunchersGone(() => void stop());
  stack = await startStack({ mode: 'dev', backendDataFile: 'dev/.data/backend/users.json' });
  const lines = stack.services.map(({ name, url }) => `  ${name.padEnd(20)} ${url}`);
  console.log(['Torvane is running:', ...lines, 'Press Ctrl-C to stop.'].join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
