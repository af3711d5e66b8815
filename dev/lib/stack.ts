/**
 * The whole local system on free ports: the stand-ins, and the app either as the Vite dev server
 * (`npm start`) or as a production build served by `vite preview` (browser journeys).
 */
import { spawnSync } from 'node:child_process';
import { Children } from './children';
import { freePort, waitForHttp } from './ports';

export interface Stack {
  appUrl: string;
  /** Every server started, by name, for people to read. */
  services: { name: string; url: string }[];
  /** The VITE_* settings the app was started with, and the stand-ins' own addresses. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export interface StackOptions {
  mode: 'dev' | 'preview';
  /** Extra or replaced build settings. */
  settings?: Record<string, string>;
  /** Output folder of the build (preview mode). */
  outDir?: string;
}

const vite = 'node_modules/vite/bin/vite.js';

export async function startStack(options: StackOptions): Promise<Stack> {
  const children = new Children();
  const env: Record<string, string> = { ...options.settings };
  const services: { name: string; url: string }[] = [];
  try {
    const appPort = await freePort();
    const childEnv = { ...process.env, ...env };
    if (options.mode === 'preview') {
      const outDir = options.outDir ?? 'dist';
      const build = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
        env: childEnv,
        stdio: 'inherit',
      });
      if (build.status !== 0) throw new Error('vite build failed');
      children.start('vite preview', process.execPath, [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
        env: childEnv,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    } else {
      children.start('vite', process.execPath, [vite, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
        env: childEnv,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
    const appUrl = `http://127.0.0.1:${appPort}/`;
    await waitForHttp(appUrl);
    services.unshift({ name: 'app', url: appUrl });
    return { appUrl, services, env, stop: () => children.stopAll() };
  } catch (error) {
    await children.stopAll();
    throw error;
  }
}
