// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserStore } from './user_store';

/**
 * Checks that a change the store cannot write fails alone, leaving earlier records intact and
 * later changes possible. Each test works in its own temporary folder, held in a shared variable
 * and removed afterwards.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-user-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Data the file cannot be written with: too deep to serialise, or a cycle. */
function deep(levels: number): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  let at = root;
  // Each step hangs a new object under the current one and moves into it; a loop builds the depth
  // without using up the call stack.
  for (let i = 0; i < levels; i++) at = at['a'] = {};
  return root;
}
const cyclic = (): Record<string, unknown> => {
  const value: Record<string, unknown> = {};
  value['self'] = value;
  return value;
};

describe('UserStore', () => {
  it.each([
    ['too deep to serialise', () => deep(200_000)],
    ['cyclic', cyclic],
  ])('refuses a change that cannot be stored (%s) and keeps every record, in memory and on disk', async (_name, bad) => {
    const file = join(dir, 'users.json');
    const store = new UserStore(file);
    await store.update('a', { user_data: { name: 'A' } });
    await expect(store.update('b', { user_data: bad() })).rejects.toThrow();
    expect(store.get('b').user_data).toEqual({});
    // A change after the failed one shows that the rejection does not block the queue.
    await store.update('c', { user_data: { name: 'C' } });
    await store.flushed();
    // A leftover temporary file would show up here.
    expect(readdirSync(dir)).toEqual(['users.json']);
    const reopened = new UserStore(file);
    expect(Object.keys(reopened.all()).sort()).toEqual(['a', 'c']);
    expect(reopened.get('c').user_data).toEqual({ name: 'C' });
  });
});
