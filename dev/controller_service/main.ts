/** Runs the virtual Wendrel until stopped; prints its addresses as one JSON line. */
import { startControllerService } from './controller_service';

const service = await startControllerService({ attachment: process.argv.includes('--detached') ? 0 : 2 });
process.stdout.write(`${JSON.stringify({ bridgeUrl: service.bridgeUrl, controlUrl: service.controlUrl })}\n`);

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
