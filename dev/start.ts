/**
 * `npm start`: runs the app with its local stand-ins on free ports of 127.0.0.1 and prints where.
 * Ctrl-C stops every child by its PID.
 */
import { startStack } from './lib/stack';

async function main(): Promise<void> {
  const stack = await startStack({ mode: 'dev', backendDataFile: 'dev/.data/backend/users.json' });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  process.on('SIGHUP', () => void stop());
  // Our own launcher (tsx, npm) gone means nobody is left to press Ctrl-C. The children end by
  // themselves should this process die (see dev/lib/watchdog.mjs); this ends them cleanly before.
  const launcher = process.ppid;
  setInterval(() => {
    if (process.ppid !== launcher) void stop();
  }, 1000).unref();
  const lines = stack.services.map(({ name, url }) => `  ${name.padEnd(20)} ${url}`);
  console.log(['Torvane is running:', ...lines, 'Press Ctrl-C to stop.'].join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
