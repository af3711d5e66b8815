/**
 * Runs the local backend on a free port of 127.0.0.1 and prints its addresses as one JSON line.
 * Options: --auth-emulator <url> (or FIREBASE_AUTH_EMULATOR_URL), --project <id>, --data <file>; the
 * control key comes from TORVANE_CONTROL_KEY (a fresh one, known to nobody, when unset).
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { controlKeyEnv } from '../lib/guards';
import { startBackend } from './backend';

const { values } = parseArgs({
  options: {
    'auth-emulator': { type: 'string' },
    project: { type: 'string', default: 'demo-torvane' },
    data: { type: 'string', default: resolve(import.meta.dirname, '../.data/backend/users.json') },
  },
});

const authEmulatorUrl = values['auth-emulator'] ?? process.env.FIREBASE_AUTH_EMULATOR_URL;
if (!authEmulatorUrl) {
  console.error('backend: give the Auth emulator address with --auth-emulator <url>');
  process.exit(2);
}

const controlKey = process.env[controlKeyEnv] || undefined;
const backend = await startBackend({
  authEmulatorUrl,
  projectId: values.project,
  dataFile: values.data,
  ...(controlKey ? { controlKey } : {}),
});
console.log(JSON.stringify({ url: backend.url, controlUrl: backend.controlUrl }));

const stop = () => {
  backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
