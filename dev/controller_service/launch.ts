import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Children } from '../lib/children';
import { appOriginsEnv, bridgeKeyEnv, controlKeyEnv } from '../lib/guards';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface LaunchControllerServiceOptions {
  bridgeKey: string;
  controlKey: string;
  /** The app's origins, the only web pages the bridge lets in. */
  appOrigins: readonly string[];
}

/** Starts the virtual Wendrel as a child process and resolves with the addresses it prints. */
export function launchControllerService(
  children: Children,
  opts: LaunchControllerServiceOptions,
): Promise<{ bridgeUrl: string; controlUrl: string }> {
  const child = children.start(
    'virtual Wendrel',
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'dev/controller_service/main.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      cwd: root,
      // Secrets go in the environment, which other users cannot read, not on the command line.
      env: { ...process.env, [bridgeKeyEnv]: opts.bridgeKey, [controlKeyEnv]: opts.controlKey, [appOriginsEnv]: opts.appOrigins.join(' ') },
    },
  );
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const onExit = (code: number | null): void => reject(new Error(`virtual Wendrel exited before starting (${code})`));
    child.once('exit', onExit);
    lines.once('line', (line) => {
      child.off('exit', onExit);
      lines.close();
      child.stdout!.resume();
      try {
        const { bridgeUrl, controlUrl } = JSON.parse(line) as { bridgeUrl: string; controlUrl: string };
        resolve({ bridgeUrl, controlUrl });
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  });
}
