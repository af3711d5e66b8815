/*
 * Drives the motion module through a fake media query. Each preference is built after `matchMedia`
 * is mocked, because the real class fetches its query while being constructed;
 * `setMotionPreference` then makes the shared notifier take and follow its value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMotionPreference, reducedMotionNotifier, setMotionPreference } from './motion';

/** A media query list whose answer a test flips, telling its listeners as the browser would. */
function fakeQuery(matches: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const flip = (next: boolean) => {
    query.matches = next;
    // Loops over a copy, so a listener that adds or removes listeners doesn't alter the round in
    // progress.
    for (const listener of [...listeners]) listener();
  };
  return { query, flip, listeners };
}

afterEach(() => {
  // Mocks go first: the preference built next calls `matchMedia` at once and would otherwise hold
  // the test's fake.
  vi.restoreAllMocks();
  setMotionPreference(new BrowserMotionPreference());
});

describe('the motion preference', () => {
  it("follows the browser's reduced-motion query as it changes, and lets go of the one it replaced", () => {
    const first = fakeQuery(true);
    const media = vi.spyOn(window, 'matchMedia').mockReturnValue(first.query as unknown as MediaQueryList);
    setMotionPreference(new BrowserMotionPreference());
    expect(media).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    expect(reducedMotionNotifier.value).toBe(true);
    first.flip(false);
    expect(reducedMotionNotifier.value).toBe(false);

    const second = fakeQuery(true);
    media.mockReturnValue(second.query as unknown as MediaQueryList);
    setMotionPreference(new BrowserMotionPreference());
    // An empty set shows that the replaced query can no longer write to the shared notifier.
    expect(first.listeners.size).toBe(0);
    expect(reducedMotionNotifier.value).toBe(true);
  });
});
