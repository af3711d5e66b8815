/** Runs the virtual Wendrel until stopped; prints its addresses as one JSON line. */
import { seedInstalledPackages } from '../backend/seed_installed_packages';
import { startControllerService } from './controller_service';

// The device "has" the catalogue's installed games, so that launching and the check marks can be seen.
const service = await startControllerService({
  attachment: process.argv.includes('--detached') ? 0 : 2,
  installedPackages: [...seedInstalledPackages],
});
process.stdout.write(`${JSON.stringify({ bridgeUrl: service.bridgeUrl, controlUrl: service.controlUrl })}\n`);

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
