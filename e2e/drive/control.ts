/** The stand-ins' addresses as the global setup handed them over, and one request to a control API. */

export function envUrl(name: string): string {
  const url = process.env[name];
  if (!url) throw new Error(`${name} is not set: the global setup did not run`);
  return url.replace(/\/$/, '');
}

/** Headers of every control API request: this run's control key, and JSON (see dev/lib/guards.ts). */
function controlHeaders(): Record<string, string> {
  const key = process.env['TORVANE_CONTROL_KEY'];
  if (!key) throw new Error('TORVANE_CONTROL_KEY is not set: the global setup did not run');
  return { 'x-torvane-control-key': key, 'content-type': 'application/json' };
}

/** One control API request; fails unless it is answered with 2xx. */
export async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: controlHeaders(),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${base}${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The control APIs' and the bridge's addresses, for journeys that probe them. */
export const localServices = {
  wendrelControl: () => envUrl('TORVANE_WENDREL_CONTROL_URL'),
  backendControl: () => envUrl('TORVANE_BACKEND_CONTROL_URL'),
  bridge: () => envUrl('VITE_CONTROLLER_BRIDGE'),
};
