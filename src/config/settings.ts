/**
 * Every build setting of the app, read once from the VITE_* variables of the build. Nothing else in
 * the code holds an address or a key.
 */

import type { FirebaseOptions } from 'firebase/app';

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta.env ?? {}) as Env;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** https everywhere; plain http only for loopback hosts, as browsers allow for local development. */
function checkedBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The backend address "${value}" is not a URL`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopbackHosts.has(url.hostname))) {
    throw new Error(`The backend address "${value}" must use https`);
  }
  return value.replace(/\/+$/, '');
}

/** How the app reaches the controller service: a WebSocket bridge address, or the browser's own input. */
export type ControllerBridgeSetting = { kind: 'websocket'; url: string } | { kind: 'browser' };

function controllerBridge(value: string): ControllerBridgeSetting {
  return value === 'browser' ? { kind: 'browser' } : { kind: 'websocket', url: value };
}

export interface Settings {
  /** Base URL of the maker's backend, scheme included. */
  backendBaseUrl: string;
  firebase: FirebaseOptions;
  /** Address of the Firebase Auth emulator ("http://127.0.0.1:9099"), or null for the real service. */
  authEmulatorUrl: string | null;
  /** Error-reporting DSN; null disables reporting. */
  sentryDsn: string | null;
  controllerBridge: ControllerBridgeSetting;
  /** The maker's web domain (account pages, store). */
  webDomain: string;
  /** The maker's help site (troubleshooting). */
  helpSiteUrl: string;
  /** Web-push certificate key for Messaging; null leaves push messaging off. */
  messagingVapidKey: string | null;
  appVersion: string;
}

function readSettings(source: Env = env): Settings {
  const get = (name: string, fallback: string): string => {
    const value = source[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const opt = (name: string): string | null => {
    const value = source[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  };
  const firebase: FirebaseOptions = {
    apiKey: get('VITE_FIREBASE_API_KEY', 'AIzaSyTorvaneProductionKey0000000000000'),
    authDomain: get('VITE_FIREBASE_AUTH_DOMAIN', 'torvane-app.firebaseapp.com'),
    projectId: get('VITE_FIREBASE_PROJECT_ID', 'torvane-app'),
    appId: get('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
    messagingSenderId: get('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
  };
  const measurementId = opt('VITE_FIREBASE_MEASUREMENT_ID');
  if (measurementId) firebase.measurementId = measurementId;
  return {
    backendBaseUrl: checkedBaseUrl(get('VITE_BACKEND_URL', 'https://api.zavworks.com')),
    firebase,
    authEmulatorUrl: opt('VITE_AUTH_EMULATOR_URL'),
    sentryDsn: opt('VITE_SENTRY_DSN'),
    controllerBridge: controllerBridge(get('VITE_CONTROLLER_BRIDGE', 'browser')),
    webDomain: get('VITE_WEB_DOMAIN', 'https://zavworks.com'),
    helpSiteUrl: get('VITE_HELP_SITE_URL', 'https://help.zavworks.com'),
    messagingVapidKey: opt('VITE_MESSAGING_VAPID_KEY'),
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  };
}

export const settings: Settings = readSettings();
