/**
 * The whole local system on free ports: the Auth emulator, the backend, the virtual Wendrel, and
 * the app either as the Vite dev server (`npm start`) or as a production build served by
 * `vite preview` (browser journeys).
 *
 * Each run makes two secrets: the bridge key, built into the app (never in its address), and the
 * control key of both control APIs, handed to tests as TORVANE_CONTROL_KEY. Every child is watched
 * and ends by itself when the process that started the stack goes away.
 */
import type { ChildProcess } from 'node:child_process';
import { launchAuthEmulator } from '../auth_emulator/auth_emulator';
import { startSentrySink, type SentrySink } from '../sentry_sink/sentry_sink';
import { launchBackend } from '../backend/launch';
import { launchControllerService } from '../controller_service/launch';
import { Children } from './children';
import { appOrigins, controlKeyEnv, newRunSecret } from './guards';
import { freePort, ServerExited, waitForHttp } from './ports';

export interface Stack {
  appUrl: string;
  /** Every server started, by name, for people to read. */
  services: { name: string; url: string }[];
  /** The VITE_* settings the app was built with, and the stand-ins' own addresses and control key (TORVANE_*). */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export interface StackOptions {
  mode: 'dev' | 'preview';
  /** Extra or replaced build settings. */
  settings?: Record<string, string>;
  /** Output folder of the build (preview mode). */
  outDir?: string;
  /** Where the backend keeps its users (a temporary file when absent). */
  backendDataFile?: string;
  /** Sends the app's error reports to a local sink (its address in TORVANE_SENTRY_SINK_URL). */
  errorSink?: boolean;
}

const vite = 'node_modules/vite/bin/vite.js';

/** Tries of the whole stack, each on fresh ports, when the app's server ends before it answers. */
const stackTries = 3;

/** The app's own page, not another program's that took its port. */
const isAppPage = async (response: Response) => response.ok && (await response.text()).includes('<div id="root">');

export async function startStack(options: StackOptions): Promise<Stack> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStackOnce(options);
    } catch (error) {
      // The app's port is built into the stand-ins' checks of the page's origin: all start again.
      if (!(error instanceof ServerExited) || attempt === stackTries) throw error;
      console.error(`${(error as Error).message}; starting again on fresh ports`);
    }
  }
}

async function startStackOnce(options: StackOptions): Promise<Stack> {
  const children = new Children();
  const services: { name: string; url: string }[] = [];
  let sink: SentrySink | null = null;
  try {
    if (options.errorSink) sink = await startSentrySink();
    // The app's port comes first: the bridge lets in only pages of the app's own origin.
    const appPort = await freePort();
    const bridgeKey = newRunSecret();
    const controlKey = newRunSecret();
    const [auth, wendrel] = await Promise.all([
      launchAuthEmulator(children),
      launchControllerService(children, { bridgeKey, controlKey, appOrigins: appOrigins(appPort) }),
    ]);
    const backend = await launchBackend(children, {
      authEmulatorUrl: auth.url,
      projectId: auth.projectId,
      controlKey,
      ...(options.backendDataFile ? { dataFile: options.backendDataFile } : {}),
    });
    services.push(
      { name: 'backend', url: backend.url },
      { name: 'backend control', url: backend.controlUrl },
      { name: 'auth emulator', url: auth.url },
      { name: 'virtual Wendrel', url: wendrel.controlUrl },
      { name: 'controller bridge', url: wendrel.bridgeUrl },
    );
    const env: Record<string, string> = {
      VITE_BACKEND_URL: backend.url,
      VITE_AUTH_EMULATOR_URL: auth.url,
      VITE_FIREBASE_PROJECT_ID: auth.projectId,
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_AUTH_DOMAIN: `${auth.projectId}.firebaseapp.com`,
      VITE_CONTROLLER_BRIDGE: wendrel.bridgeUrl,
      VITE_CONTROLLER_BRIDGE_KEY: bridgeKey,
      ...(sink ? { VITE_SENTRY_DSN: sink.dsn, TORVANE_SENTRY_SINK_URL: sink.url } : {}),
      ...options.settings,
      TORVANE_BACKEND_CONTROL_URL: backend.controlUrl,
      TORVANE_AUTH_EMULATOR_URL: auth.url,
      TORVANE_WENDREL_CONTROL_URL: wendrel.controlUrl,
      [controlKeyEnv]: controlKey,
    };

    const childEnv = { ...process.env, ...env };
    let server: ChildProcess;
    if (options.mode === 'preview') {
      const outDir = options.outDir ?? 'dist';
      const built = await children.run(
        'vite build',
        process.execPath,
        [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
        {
          env: childEnv,
          stdio: 'inherit',
        },
      );
      if (built !== 0) throw new Error('vite build failed');
      server = children.start(
        'vite preview',
        process.execPath,
        [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'],
        {
          env: childEnv,
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
    } else {
      server = children.start('vite', process.execPath, [vite, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
        env: childEnv,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
    const appUrl = `http://127.0.0.1:${appPort}/`;
    await waitForHttp(appUrl, { server, isOurs: isAppPage });
    services.unshift({ name: 'app', url: appUrl });
    if (sink) services.push({ name: 'error-report sink', url: sink.url });
    const stop = async () => {
      await children.stopAll();
      await sink?.close();
    };
    return { appUrl, services, env, stop };
  } catch (error) {
    await children.stopAll();
    await sink?.close();
    throw error;
  }
}
