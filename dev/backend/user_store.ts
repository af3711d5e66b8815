/** The users' records, kept in one JSON file that is replaced atomically on every change. */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface UserRecord {
  user_data: Record<string, unknown>;
  additional_firmware_tags: string[];
}

interface FileShape {
  users: Record<string, UserRecord>;
}

export class UserStore {
  private readonly users = new Map<string, UserRecord>();
  private writing: Promise<void> = Promise.resolve();
  private sequence = 0;

  constructor(private readonly file: string) {
    if (existsSync(file)) {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as FileShape;
      for (const [uid, record] of Object.entries(parsed.users ?? {})) this.users.set(uid, record);
    }
  }

  get(uid: string): UserRecord {
    return this.users.get(uid) ?? { user_data: {}, additional_firmware_tags: [] };
  }

  all(): Record<string, UserRecord> {
    return Object.fromEntries(this.users);
  }

  async update(uid: string, change: Partial<UserRecord>): Promise<UserRecord> {
    const next = { ...this.get(uid), ...change };
    this.users.set(uid, next);
    await this.save();
    return next;
  }

  async clear(): Promise<void> {
    this.users.clear();
    await this.save();
  }

  /** Writes a temporary file and renames it over the old one; writes run one after another. */
  private save(): Promise<void> {
    const text = JSON.stringify({ users: Object.fromEntries(this.users) } satisfies FileShape, null, 1);
    const temp = `${this.file}.${process.pid}.${++this.sequence}.tmp`;
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        mkdirSync(dirname(this.file), { recursive: true });
        await writeFile(temp, text);
        await rename(temp, this.file);
      });
    return this.writing;
  }

  /** Resolves once every change made so far is on disk. */
  flushed(): Promise<void> {
    return this.writing.catch(() => undefined);
  }
}
