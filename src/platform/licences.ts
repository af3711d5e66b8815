import { platformFetch, type FetchFn } from './http';

/** One open-source package of the build, as the build wrote it into "licences.json". */
export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

function isEntry(value: unknown): value is LicenceEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return ['name', 'version', 'license', 'text'].every((field) => typeof entry[field] === 'string');
}

/** Reads the licences that the build lists beside the app; null when the list cannot be read. */
export async function loadLicences(
  fetchFn: FetchFn = platformFetch,
  base: string = import.meta.env?.BASE_URL ?? '/',
): Promise<LicenceEntry[] | null> {
  try {
    const response = await fetchFn(`${base.endsWith('/') ? base : `${base}/`}licences.json`);
    if (!response.ok) return null;
    const list: unknown = await response.json();
    return Array.isArray(list) ? list.filter(isEntry) : null;
  } catch {
    return null;
  }
}
