/** The Firebase Auth emulator: its accounts and the mails it would have sent, and accounts made behind the app's back. */
import { envUrl } from './control';

/** One account as the Auth emulator holds it. */
export interface EmulatorAccount {
  localId: string;
  email?: string;
  providerUserInfo?: { providerId: string; email?: string }[];
}

export interface EmulatorOobCode {
  email: string;
  requestType: string;
  oobCode: string;
}

const projectId = () => process.env['VITE_FIREBASE_PROJECT_ID'] ?? 'demo-torvane';

/** One request to the Auth emulator, as its owner when `admin`. */
async function emulator<T>(method: string, path: string, body?: unknown, admin = true): Promise<T> {
  const response = await fetch(`${envUrl('TORVANE_AUTH_EMULATOR_URL')}${path}`, {
    method,
    headers: { ...(admin ? { authorization: 'Bearer owner' } : {}), 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The Auth emulator's admin API. */
export const authEmulator = {
  /** The account with this uid, or null. */
  account: async (uid: string): Promise<EmulatorAccount | null> => {
    const body = await emulator<{ users?: EmulatorAccount[] }>(
      'POST',
      `/identitytoolkit.googleapis.com/v1/projects/${projectId()}/accounts:lookup`,
      {
        localId: [uid],
      },
    );
    return body.users?.[0] ?? null;
  },
  /** The mails (password resets, verifications) the emulator would have sent. */
  oobCodes: async (): Promise<EmulatorOobCode[]> =>
    (await emulator<{ oobCodes?: EmulatorOobCode[] }>('GET', `/emulator/v1/projects/${projectId()}/oobCodes`)).oobCodes ?? [],
};

/**
 * Turns the device's anonymous account (the uid behind its backend requests) into an e-mail account
 * with a user record, as signing up would; the app sees it after a reload.
 */
export async function signUpDeviceAccount(uid: string, email: string, password: string, username = 'Beta Tester'): Promise<void> {
  // A password change would end the device's session; keeping validSince lets its tokens stay valid.
  await emulator('POST', `/identitytoolkit.googleapis.com/v1/projects/${projectId()}/accounts:update`, {
    localId: uid,
    email,
    password,
    validSince: '0',
  });
  const { idToken } = await emulator<{ idToken: string }>(
    'POST',
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key',
    { email, password, returnSecureToken: true },
    false,
  );
  const record = await fetch(`${envUrl('VITE_BACKEND_URL')}/me`, {
    method: 'POST',
    headers: { authorization: idToken, 'content-type': 'application/json' },
    body: JSON.stringify({ user_data: { USER_ACCOUNT: { username, email }, email } }),
  });
  if (!record.ok) throw new Error(`POST /me: ${record.status} ${await record.text()}`);
}
