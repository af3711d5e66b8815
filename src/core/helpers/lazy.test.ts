/*
 * Checks through counted, circular and failing creators that lazy runs its creator at most once
 * successfully, and when it throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy } from './lazy';

describe('lazy', () => {
  it('creates on the first read and returns the same value afterwards', () => {
    const create = vi.fn(() => ({}));
    const get = lazy(create);
    expect(create).not.toHaveBeenCalled();
    expect(get()).toBe(get());
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('throws a clear error when two values read each other while being created', () => {
    // The creator of `a` runs only on the first read, when `b` is already assigned.
    const a: () => unknown = lazy(() => ({ b: b() }), 'a');
    const b: () => unknown = lazy(() => ({ a: a() }), 'b');
    expect(() => a()).toThrow(/lazy a was read again while it was being created/);
  });

  it('tries again after a failed creation', () => {
    // A throw resets the state to new, so the second read calls the creator again.
    let fail = true;
    const get = lazy(() => {
      if (fail) throw new Error('not yet');
      return 7;
    });
    expect(() => get()).toThrow('not yet');
    fail = false;
    expect(get()).toBe(7);
  });
});
