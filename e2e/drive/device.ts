/** What the page keeps on the device: web storage, IndexedDB (the favourites, the catalogue, the session), caches. */
import type { Page } from '@playwright/test';

/**
 * Removes the catalogue the app keeps on the device, leaving the favourites: the state of a device that
 * last ran a version that kept no catalogue.
 */
export async function forgetKeptCatalogue(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('IndexedDB.clearObjectStore', {
    securityOrigin: new URL(page.url()).origin,
    databaseName: 'torvane.db',
    objectStoreName: 'game_catalogue',
  });
  await cdp.detach();
}

/** Everything the page keeps on the device: web storage, cookies, IndexedDB and the cache storage. */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie, JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${store}: ${JSON.stringify(values)}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) parts.push(`${request.url} ${await (await cache.match(request))?.text()}`);
    }
    return parts.join('\n');
  });
}

interface SessionRow {
  value?: { uid?: string; stsTokenManager?: { accessToken?: string; refreshToken?: string } };
}

/** The rows of the authentication SDK's own session store (none while it has not made it yet). */
function sessionRows(page: Page): Promise<SessionRow[]> {
  return page.evaluate(async () => {
    // Opened only once the SDK has made it: opening it first would make an empty one under the SDK.
    if (!(await indexedDB.databases()).some((info) => info.name === 'firebaseLocalStorageDb')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('firebaseLocalStorageDb');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('firebaseLocalStorage')) return [];
      return await new Promise<SessionRow[]>((resolve, reject) => {
        const request = db.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
        request.onsuccess = () => resolve(request.result as SessionRow[]);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}

/** The uid of the user the authentication SDK keeps on the device, or null. */
export async function keptUser(page: Page): Promise<string | null> {
  return (await sessionRows(page)).find((row) => row.value?.uid)?.value?.uid ?? null;
}

/** The signed-in user's identity and refresh tokens, from the authentication SDK's own session store. */
export async function sessionTokens(page: Page): Promise<string[]> {
  return (await sessionRows(page))
    .flatMap((row) => [row.value?.stsTokenManager?.accessToken, row.value?.stsTokenManager?.refreshToken])
    .filter((t): t is string => !!t);
}
