/**
 * Firebase's core service and Authentication, loaded on demand so that the SDK stays out of the
 * first screen's bundle.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { settings } from '../config/settings';

export interface FirebaseAuthConfig {
  options?: FirebaseOptions;
  /** A named app, so that tests can hold several side by side. */
  appName?: string;
  emulatorUrl?: string | null;
  /** 'device' keeps the user across restarts (IndexedDB, memory where that is missing). */
  persistence?: 'device' | 'memory';
}

let appPromise: Promise<FirebaseApp> | null = null;
let authPromise: Promise<Auth> | null = null;

/** Initialises the app's Firebase project once; later calls return the same app. */
export function initFirebase(options: FirebaseOptions = settings.firebase): Promise<FirebaseApp> {
  appPromise ??= import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(options));
  return appPromise;
}

/** Builds an Authentication instance for a Firebase app, connected to the emulator when one is given. */
async function createFirebaseAuth(app: FirebaseApp, config: FirebaseAuthConfig = {}): Promise<Auth> {
  const { initializeAuth, indexedDBLocalPersistence, inMemoryPersistence, connectAuthEmulator } = await import('firebase/auth');
  const persistence = config.persistence === 'memory' ? [inMemoryPersistence] : [indexedDBLocalPersistence, inMemoryPersistence];
  const auth = initializeAuth(app, { persistence });
  const emulatorUrl = config.emulatorUrl === undefined ? settings.authEmulatorUrl : config.emulatorUrl;
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return auth;
}

/** A fresh Firebase app and its Authentication (tests and tools that need their own). */
export async function createStandaloneAuth(config: FirebaseAuthConfig = {}): Promise<Auth> {
  const { initializeApp } = await import('firebase/app');
  const app = initializeApp(config.options ?? settings.firebase, config.appName ?? `torvane-${Math.random().toString(36).slice(2)}`);
  return createFirebaseAuth(app, config);
}

/** The app's Authentication instance, created on first use. */
export function firebaseAuth(): Promise<Auth> {
  authPromise ??= initFirebase().then((app) => createFirebaseAuth(app));
  return authPromise;
}
