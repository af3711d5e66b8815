/** The users' records, kept in one JSON file that is replaced atomically on every change. */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface UserRecord {
  user_data: Record<string, unknown>;
  additional_firmware_tags: string[];
}

interface FileShape {
  users: Record<string, UserRecord>;
}

export class UserStore {
  private users = new Map<string, UserRecord>();
  private writing: Promise<unknown> = Promise.resolve();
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

  /**
   * Changes one record. The file with the change is serialised and written first; only then does the
   * change count in memory, so a change that cannot be stored fails alone and leaves every record as
   * it was.
   */
  update(uid: string, change: Partial<UserRecord>): Promise<UserRecord> {
    return this.commit((users) => {
      const next = { ...this.get(uid), ...change };
      users.set(uid, next);
      return next;
    });
  }

  async clear(): Promise<void> {
    await this.commit((users) => users.clear());
  }

  /** Writes one change after the others: on a copy, to a temporary file renamed over the old one. */
  private commit<T>(change: (users: Map<string, UserRecord>) => T): Promise<T> {
    const done = this.writing
      .catch(() => undefined)
      .then(async () => {
        const next = new Map(this.users);
        const result = change(next);
        const text = JSON.stringify({ users: Object.fromEntries(next) } satisfies FileShape, null, 1);
        const temp = `${this.file}.${process.pid}.${++this.sequence}.tmp`;
        mkdirSync(dirname(this.file), { recursive: true });
        try {
          await writeFile(temp, text);
          await rename(temp, this.file);
        } catch (error) {
          await rm(temp, { force: true });
          throw error;
        }
        this.users = next;
        return result;
      });
    this.writing = done;
    return done;
  }

  /** Resolves once every change made so far is on disk. */
  flushed(): Promise<void> {
    return this.writing.then(
      () => undefined,
      () => undefined,
    );
  }
}
