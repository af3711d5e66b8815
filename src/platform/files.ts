/**
 * The application documents folder: the Origin Private File System where the host has one, a folder
 * kept in memory otherwise (jsdom, old hosts). Paths are relative, "/"-separated, and never leave the
 * folder: a path with an empty, "." or ".." segment is refused before it reaches the host.
 */

export interface DocumentsFolder {
  /** Writes the file, replacing any earlier one; parent folders are made as needed. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Makes the folder and its parents; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  /** True when the path names an existing folder. */
  folderExists(path: string): Promise<boolean>;
}

export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';
}

/** The segments of a path that stays inside the folder; throws for anything else. */
export function safeSegments(path: string): string[] {
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) throw new UnsafePathError(`unsafe path "${path}"`);
  const segments = path.split('/');
  // One trailing "/" marks a folder name, as archive entries write them.
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw new UnsafePathError(`unsafe path "${path}"`);
  return segments;
}

interface MemoryFolder {
  folders: Map<string, MemoryFolder>;
  files: Map<string, Uint8Array>;
}

const emptyFolder = (): MemoryFolder => ({ folders: new Map(), files: new Map() });

export class MemoryDocumentsFolder implements DocumentsFolder {
  private readonly _root = emptyFolder();

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = safeSegments(path);
    const name = segments.pop()!;
    const folder = this._walk(segments, true)!;
    if (folder.folders.has(name)) throw new Error(`"${path}" is a folder`);
    folder.files.set(name, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const segments = safeSegments(path);
    const name = segments.pop()!;
    return this._walk(segments, false)?.files.get(name)?.slice() ?? null;
  }

  async createFolder(path: string): Promise<void> {
    this._walk(safeSegments(path), true);
  }

  async folderExists(path: string): Promise<boolean> {
    return this._walk(safeSegments(path), false) !== null;
  }

  private _walk(segments: readonly string[], create: boolean): MemoryFolder | null {
    let folder = this._root;
    for (const segment of segments) {
      let next = folder.folders.get(segment);
      if (next === undefined) {
        if (!create) return null;
        if (folder.files.has(segment)) throw new Error(`"${segment}" is a file`);
        next = emptyFolder();
        folder.folders.set(segment, next);
      }
      folder = next;
    }
    return folder;
  }
}

export class OpfsDocumentsFolder implements DocumentsFolder {
  constructor(private readonly _root: () => Promise<FileSystemDirectoryHandle>) {}

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = safeSegments(path);
    const name = segments.pop()!;
    const folder = await this._walk(segments, true);
    const handle = await folder!.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (err) {
      await writable.abort().catch(() => undefined);
      throw err;
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const segments = safeSegments(path);
    const name = segments.pop()!;
    const folder = await this._walk(segments, false);
    if (folder === null) return null;
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }

  async createFolder(path: string): Promise<void> {
    await this._walk(safeSegments(path), true);
  }

  async folderExists(path: string): Promise<boolean> {
    return (await this._walk(safeSegments(path), false)) !== null;
  }

  private async _walk(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = await this._root();
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch (err) {
        if (!create && isNotFound(err)) return null;
        throw err;
      }
    }
    return folder;
  }
}

function isNotFound(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');
}

/** The host's documents folder: OPFS when the host has it, else one in memory for this run. */
export function hostDocumentsFolder(): DocumentsFolder {
  const storage = globalThis.navigator?.storage as StorageManager | undefined;
  if (typeof storage?.getDirectory === 'function') return new OpfsDocumentsFolder(() => storage.getDirectory());
  return new MemoryDocumentsFolder();
}
