/**
 * Runs the virtual Wendrel until stopped; prints its addresses as one JSON line. The launcher hands
 * it this run's keys and the app's origins in the environment (see `dev/lib/guards.ts`).
 */
import { seedInstalledPackages } from '../backend/seed_installed_packages';
import { appOriginsEnv, bridgeKeyEnv, controlKeyEnv } from '../lib/guards';
import { startControllerService } from './controller_service';

const env = (name: string): string | undefined => process.env[name] || undefined;
const origins = env(appOriginsEnv)?.split(/\s+/).filter(Boolean) ?? [];

// The device "has" the catalogue's installed games, so that launching and the check marks can be seen.
const service = await startControllerService({
  attachment: process.argv.includes('--detached') ? 0 : 2,
  installedPackages: [...seedInstalledPackages],
  appOrigins: origins,
  ...(env(bridgeKeyEnv) ? { bridgeKey: env(bridgeKeyEnv)! } : {}),
  ...(env(controlKeyEnv) ? { controlKey: env(controlKeyEnv)! } : {}),
});
process.stdout.write(`${JSON.stringify({ bridgeUrl: service.bridgeUrl, controlUrl: service.controlUrl })}\n`);

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
