/**
 * The Firebase Auth emulator on free ports of 127.0.0.1, for `npm start` and tests.
 * Its config and log files live in a temporary folder so nothing lands in the working tree.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { signalGroup, spawnWatched, type Children } from '../lib/children';
import { freePort } from '../lib/ports';

export const authEmulatorProjectId = 'demo-torvane';

export interface AuthEmulator {
  url: string;
  projectId: string;
  stop(): Promise<void>;
}

const firebaseCli = resolve(import.meta.dirname, '../../node_modules/firebase-tools/lib/bin/firebase.js');

interface Prepared {
  dir: string;
  url: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

async function prepare(): Promise<Prepared> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'torvane-auth-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return {
    dir,
    url: `http://127.0.0.1:${auth}`,
    args: [firebaseCli, 'emulators:start', '--only', 'auth', '--project', authEmulatorProjectId, '--config', config],
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
  };
}

/** The emulator ended before it answered: most often one of its ports was taken meanwhile. */
export class ExitedEarly extends Error {
  constructor() {
    super('the Auth emulator exited before it was ready');
  }
}

/**
 * Ports are shared with other programs, which may take one between our choosing it and the emulator
 * binding it; the emulator then ends at once. Each try chooses its ports afresh.
 */
const startTries = 3;

export async function withFreshPorts<T>(start: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      const early = error instanceof ExitedEarly || (error as Error).cause instanceof ExitedEarly;
      if (!early || attempt === startTries) throw error;
    }
  }
}

/** Resolves once the emulator answers its REST API; fails if the process ends first or takes too long. */
async function waitUntilReady(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.once('exit', () => (exited = true));
  for (;;) {
    if (exited) throw new ExitedEarly();
    try {
      const response = await fetch(`${url}/emulator/v1/projects/${authEmulatorProjectId}/config`, {
        signal: AbortSignal.timeout(2000),
      });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the Auth emulator did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve();
  const pid = child.pid;
  return new Promise((done) => {
    const timer = setTimeout(() => signalGroup(pid, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    signalGroup(pid, 'SIGINT');
  });
}

/** Starts a private emulator (tests); `stop` ends it and removes its temporary folder. */
export function startAuthEmulator(): Promise<AuthEmulator> {
  return withFreshPorts(startPrivate);
}

async function startPrivate(): Promise<AuthEmulator> {
  const prepared = await prepare();
  const output: string[] = [];
  // Watched, so that a test run that dies leaves no emulator behind.
  const child = spawnWatched(process.execPath, prepared.args, {
    cwd: prepared.dir,
    env: prepared.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const stop = async () => {
    await stopChild(child);
    rmSync(prepared.dir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(prepared.url, child);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output.join('')}`, { cause: error });
  }
  return { url: prepared.url, projectId: authEmulatorProjectId, stop };
}

/** Starts the emulator as one of the stack's children; the stack stops it with the others. */
export function launchAuthEmulator(children: Children): Promise<{ url: string; projectId: string }> {
  return withFreshPorts(() => launchChild(children));
}

async function launchChild(children: Children): Promise<{ url: string; projectId: string }> {
  const prepared = await prepare();
  const child = children.start('auth emulator', process.execPath, prepared.args, {
    cwd: prepared.dir,
    env: prepared.env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  child.once('exit', () => rmSync(prepared.dir, { recursive: true, force: true }));
  await waitUntilReady(prepared.url, child);
  return { url: prepared.url, projectId: authEmulatorProjectId };
}

const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

async function admin(url: string, path: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: owner,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Deletes every account of the project. */
export async function clearUsers(url: string, projectId = authEmulatorProjectId): Promise<void> {
  await admin(url, `/emulator/v1/projects/${projectId}/accounts`, 'DELETE');
}

/** Disables (or enables again) one account. */
export async function disableUser(url: string, localId: string, disabled = true, projectId = authEmulatorProjectId): Promise<void> {
  await admin(url, `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, 'POST', {
    localId,
    disableUser: disabled,
  });
}

/** With privacy on, a wrong password answers "invalid credential" instead of "wrong password". */
export async function setEmailPrivacy(url: string, enabled: boolean, projectId = authEmulatorProjectId): Promise<void> {
  await admin(url, `/emulator/v1/projects/${projectId}/config`, 'PATCH', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
  });
}

/** Signs up an anonymous account through the REST API; handy for backend tests without the SDK. */
export async function signUpAnonymous(url: string, apiKey = 'fake-api-key'): Promise<{ idToken: string; localId: string }> {
  const response = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`anonymous sign-up failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as { idToken: string; localId: string };
}
