/**
 * Downloads release archives into the documents folder and unpacks their images. An image goes to the
 * controller and a bad one can leave it dead, so everything from outside is checked: the address, the
 * download size, the archive's SHA-256 when the backend names one, every entry's size, name and CRC-32.
 */
import { debug, error as logError, warning } from '../core/utils/logging';
import { refuseRedirect } from '../core/utils/networking';
import { entryPath, readZip } from '../core/utils/safe_zip';
import type { DocumentsFolder } from '../platform/files';
import { nextTask } from '../platform/idle';
import { joinBytes, type FetchFn } from '../platform/http';
import { checkedBaseUrl } from '../config/settings';
import type { FirmwareArchiveSource, FirmwareData, FirmwareSetup, SavedArchive } from './firmware_data';
import { FirmwareFile } from './firmware_file';

export const archiveLimits = {
  /** Largest archive that is downloaded. */
  maxDownloadBytes: 32 * 1024 * 1024,
  /** Most bytes an archive may unpack to, and most entries it may hold. */
  maxTotalSize: 64 * 1024 * 1024,
  maxEntries: 256,
} as const;

/** A refused download or archive; the message is the reason that is logged. */
export class FirmwareRefusal extends Error {
  override readonly name = 'FirmwareRefusal';
}

export interface FirmwareArchivesOptions {
  fetch: FetchFn;
  folder: DocumentsFolder;
  /** SHA-256 of the bytes, as lower-case hex; Web Crypto by default. */
  sha256?: (bytes: Uint8Array) => Promise<string>;
}

export async function webCryptoSha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The archive address under the rule of the backend's own: https, or http for loopback hosts only. */
function archiveUrl(text: string): string {
  try {
    checkedBaseUrl(text);
  } catch (err) {
    throw new FirmwareRefusal(`refused the archive address: ${err instanceof Error ? err.message : String(err)}`);
  }
  return new URL(text).href;
}

/** The body, refused as soon as it is known or seen to pass `limit` bytes. */
async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const declared = response.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new FirmwareRefusal(`the archive is ${declared} bytes, more than ${limit}`);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw new FirmwareRefusal(`the archive passed ${limit} bytes while downloading`);
    }
    chunks.push(value);
  }
  return joinBytes(chunks, length);
}

/** The documents folder's firmware archives: "<build>.zip" and the folder "<build>/contents". */
export class FirmwareArchives implements FirmwareArchiveSource {
  private readonly _fetch: FetchFn;
  private readonly _folder: DocumentsFolder;
  private readonly _sha256: (bytes: Uint8Array) => Promise<string>;

  constructor({ fetch, folder, sha256 = webCryptoSha256 }: FirmwareArchivesOptions) {
    this._fetch = fetch;
    this._folder = folder;
    this._sha256 = sha256;
  }

  async downloadFirmware(data: FirmwareData): Promise<SavedArchive | null> {
    debug(`downloading firmware ${data.toString()}`);
    try {
      const url = archiveUrl(data.url);
      // The address rule holds for the address fetched: a redirect, which could lead anywhere, is refused.
      const response = refuseRedirect(await this._fetch(url, { redirect: 'manual' }));
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new FirmwareRefusal(`the server answered ${response.status}`);
      }
      const bytes = await readLimited(response, archiveLimits.maxDownloadBytes);
      const path = `${data.build}.zip`;
      await this._folder.writeFile(path, bytes);
      return { path };
    } catch (err) {
      logError(`error downloading firmware: ${data.toString()}, ${String(err)}`, err);
      return null;
    }
  }

  async createFirmwareFiles(data: FirmwareData, file: SavedArchive): Promise<FirmwareFile[]> {
    try {
      const archive = await this._folder.readFile(file.path);
      if (archive === null) throw new FirmwareRefusal(`${file.path} is missing`);
      if (data.sha256 !== null) {
        const actual = await this._sha256(archive);
        if (actual !== data.sha256) throw new FirmwareRefusal(`the archive's SHA-256 ${actual} is not the release's ${data.sha256}`);
      }
      const base = `${data.build}/contents`;
      const files: FirmwareFile[] = [];
      for (const entry of readZip(archive, archiveLimits)) {
        const path = entryPath(entry.name);
        if (path === null) {
          // Such a name could only come from a tampered archive; it never becomes a path.
          warning(`firmware archive ${file.path}: skipped the unsafe entry name "${entry.name}"`);
          continue;
        }
        if (entry.isFolder) {
          if (path !== '') await this._folder.createFolder(`${base}/${path}`);
          continue;
        }
        if (path.slice(path.lastIndexOf('/') + 1).startsWith('.')) continue;
        // Inflating and checking an image of megabytes takes a while: the screen gets its turn between images.
        await nextTask();
        const bytes = entry.read();
        if (bytes.length === 0) {
          warning(`firmware archive ${file.path}: skipped the empty image "${entry.name}"`);
          continue;
        }
        files.push(new FirmwareFile(data.version, path, bytes));
      }
      if (files.length === 0) throw new FirmwareRefusal('the archive holds no firmware image');
      return files;
    } catch (err) {
      logError(`error creating firmware files for ${data.toString()}, ${String(err)}`, err);
      return [];
    }
  }

  async setupFirmware(data: FirmwareData): Promise<FirmwareSetup> {
    const file = await this.downloadFirmware(data);
    if (file === null) return { files: [], failure: 'download' };
    const files = await this.createFirmwareFiles(data, file);
    return { files, failure: files.length === 0 ? 'archive' : null };
  }
}
