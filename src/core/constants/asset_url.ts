/**
 * The URL of an asset named by its path in the app bundle ("assets/svg/zav.svg"). Assets live in
 * public/ and are served under the app's base path.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
