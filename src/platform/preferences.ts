/** The host's key-value preferences store, holding booleans and doubles. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getDouble(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
}

type Stored = { t: 'bool'; v: boolean } | { t: 'double'; v: number };

/** Values are stored as small typed JSON records so that a read can tell a wrong type from a right one. */
function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'bool' && typeof v === 'boolean') return { t, v };
    if (t === 'double' && typeof v === 'number' && Number.isFinite(v)) return { t, v };
    return null;
  } catch {
    return null;
  }
}

abstract class StringPreferences implements Preferences {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, value: string): void;

  async getBool(key: string): Promise<boolean | null> {
    const stored = decode(this.read(key));
    return stored?.t === 'bool' ? stored.v : null;
  }

  async getDouble(key: string): Promise<number | null> {
    const stored = decode(this.read(key));
    return stored?.t === 'double' ? stored.v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, JSON.stringify({ t: 'bool', v: value }));
  }

  async setDouble(key: string, value: number): Promise<void> {
    this.write(key, JSON.stringify({ t: 'double', v: value }));
  }
}

/** The browser's localStorage, under a prefix of our own. */
export class LocalStoragePreferences extends StringPreferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'torvane.',
  ) {
    super();
  }

  protected read(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  protected write(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }
}

/** A store that lives as long as the object: for tests and hosts without storage. */
export class MemoryPreferences extends StringPreferences {
  readonly raw = new Map<string, string>();

  protected read(key: string): string | null {
    return this.raw.get(key) ?? null;
  }

  protected write(key: string, value: string): void {
    this.raw.set(key, value);
  }
}

let shared: Preferences | null = null;

/** The app's store, opened on first use; falls back to memory where storage is unavailable. */
export function getPreferences(): Promise<Preferences> {
  if (!shared) {
    try {
      shared = new LocalStoragePreferences(window.localStorage);
    } catch {
      shared = new MemoryPreferences();
    }
  }
  return Promise.resolve(shared);
}
