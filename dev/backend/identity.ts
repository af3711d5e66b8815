/** Checks identity tokens with the Auth emulator, the way the real backend checks Firebase tokens. */

export interface Identity {
  uid: string;
  email: string | null;
}

function payloadOf(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[1]) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    return payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The user a token belongs to, or null. The token must be one of this project's, unexpired, and its
 * account must still exist and be enabled (the emulator's account lookup answers that).
 */
export async function verifyIdToken(token: string, authEmulatorUrl: string, projectId: string): Promise<Identity | null> {
  const payload = payloadOf(token);
  if (!payload || payload.aud !== projectId || payload.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (typeof payload.exp !== 'number' || payload.exp * 1000 < Date.now()) return null;
  const response = await fetch(`${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=torvane-backend`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken: token }),
  });
  if (!response.ok) return null;
  const body = (await response.json()) as { users?: { localId: string; email?: string; disabled?: boolean }[] };
  const user = body.users?.[0];
  if (!user || user.disabled || user.localId !== payload.user_id) return null;
  return { uid: user.localId, email: user.email ?? null };
}
