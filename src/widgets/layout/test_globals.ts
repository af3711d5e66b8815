/** Stand-ins for the app singletons in component tests of the layout controls. */
import { vi } from 'vitest';
import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import type { KeyResult } from '../../core/game_api/game_controller/key_result';

/**
 * The value is kept inside an object, so even a null or undefined result counts as made and
 * `create` is not run again. If `create` throws, nothing is stored and the next call tries again.
 */
export function lazy<T>(create: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: create() }).value;
}

export const fakeKeyResults = new BroadcastStream<KeyResult>();
/**
 * One set of mocks for the whole module: recorded calls add up until a test clears them.
 */
export const fakeSounds = { playOpenPage: vi.fn(async () => {}), playClosePage: vi.fn(async () => {}) };
export const fakeAuth: { displayName: string | null } = { displayName: null };

export const fakeGlobals = {
  lazy,
  wendrelController: () => ({ keyResults: fakeKeyResults }),
  soundPlayer: () => fakeSounds,
  torvaneAuth: () => fakeAuth,
};
