const videoExtensions = new Set(['mp4', 'webm', 'avi', 'mov', 'flv', 'mkv']);

const assetTrailers = 'assets/game-trailers/';

/**
 * Turns a trailer address into a playable source: a web address as it is, one of the app's own
 * trailer assets as "asset:///…". The extension is read from the whole address, so a query string
 * after the file name makes it fail.
 */
export function resolveVideoUrlSource(url: string): string {
  const extension = url.slice(url.lastIndexOf('.') + 1).toLowerCase();
  if (!url.includes('.') || !videoExtensions.has(extension)) {
    throw new Error(`Provided URL does not have a valid video file extension: ${url}`);
  }
  if (url.startsWith('http')) return url;
  if (url.startsWith(assetTrailers)) return `asset:///${url}`;
  throw new Error(`Provided URL does not match any expected pattern: ${url}`);
}

export const TextHelpers = { resolveVideoUrlSource } as const;
