/*
 * Runs the retry loop on vitest's fake clock and compares the moments at which attempts fire. The
 * fake timers replace `Date` as well as `setTimeout`, so recorded times are virtual and minutes of
 * waiting pass at once. The async advance calls let promise callbacks run between timers, which
 * the loop needs because it sets its next timer only after the awaited attempt has settled. Where
 * `random` gives 0, no jitter is taken off and the delays are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffDelay, RetryBackoff } from './retry_backoff';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An attempt that fails until told otherwise, recording when it ran. */
function attempts(random = () => 0) {
  const at: number[] = [];
  let succeed = false;
  const start = Date.now();
  const retry = new RetryBackoff(
    async () => {
      at.push(Date.now() - start);
      return succeed;
    },
    { random },
  );
  // The flag is read when an attempt runs, so flipping it changes the outcome of later attempts
  // only.
  return { retry, at, succeedFromNow: (value = true) => (succeed = value) };
}

describe('RetryBackoff', () => {
  it('doubles from 2 s and caps at 60 s', async () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map((n) => backoffDelay(n, 2_000, 60_000))).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
    const { retry, at } = attempts();
    retry.start();
    // The seven waits add up to 182,000 ms; with the immediate first attempt that makes eight
    // runs, the last one exactly at the end of the window.
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 + 16_000 + 32_000 + 60_000 + 60_000);
    expect(at).toEqual([0, 2_000, 6_000, 14_000, 30_000, 62_000, 122_000, 182_000]);
    expect(retry.failures).toBe(8);
  });

  it('takes up to a quarter off each delay at random, never adding to it', async () => {
    const { retry, at } = attempts(() => 1);
    retry.start();
    // A `random` of 1 takes off the whole default jitter of 0.25: 2,000 becomes 1,500, 4,000
    // becomes 3,000 and 8,000 becomes 6,000.
    await vi.advanceTimersByTimeAsync(1_500 + 3_000 + 6_000);
    expect(at).toEqual([0, 1_500, 4_500, 10_500]);
  });

  it('stops at the first success and starts the next round from the first delay', async () => {
    const { retry, at, succeedFromNow } = attempts();
    retry.start();
    await vi.advanceTimersByTimeAsync(2_000 + 4_000);
    succeedFromNow();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(at).toEqual([0, 2_000, 6_000, 14_000]);
    expect([retry.succeeded, retry.failures]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(at).toHaveLength(4);

    succeedFromNow(false);
    // The clock stands at 14,000 + 300,000 = 314,000. The success cleared three counted failures;
    // had they stayed, the wait after this failure would be 16,000 instead of 2,000.
    retry.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(at.slice(4)).toEqual([314_000, 316_000]);
  });

  it('tries at once when the device comes back online, with the doubling started over', async () => {
    const { retry, at } = attempts();
    retry.start();
    // Ends 1,000 ms into the 16,000 ms wait that began at 14,000.
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 + 1_000);
    expect(at).toEqual([0, 2_000, 6_000, 14_000]);
    retry.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(at.at(-1)).toBe(15_000);
    // The wait that was due at 30 s is gone; the next one is the first delay again.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(at.slice(4)).toEqual([15_000, 17_000]);
  });

  it('never overlaps attempts: coming online during one runs the next right after it fails', async () => {
    let release: (ok: boolean) => void = () => undefined;
    let running = 0;
    let most = 0;
    let calls = 0;
    const retry = new RetryBackoff(
      () =>
        new Promise<boolean>((resolve) => {
          calls += 1;
          running += 1;
          most = Math.max(most, running);
          // Each attempt installs its own `release`, so a call settles the newest attempt.
          release = (ok) => {
            running -= 1;
            resolve(ok);
          };
        }),
      { random: () => 0 },
    );
    retry.start();
    // Ignored, because the first `start` marks the loop as running before it awaits the attempt.
    retry.start();
    release(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toBe(2);
    // Online while the timed retry is still waiting for its answer.
    retry.retryNow();
    // Returns early: the call before it already set the failure count to 0 and noted the rerun, so
    // one extra attempt follows, not two.
    retry.retryNow();
    release(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([calls, most]).toEqual([3, 1]);
    release(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(retry.succeeded).toBe(true);
  });

  it('counts a rejected attempt as a failure and does nothing after stop', async () => {
    let calls = 0;
    const retry = new RetryBackoff(
      () => {
        calls += 1;
        return Promise.reject(new Error('boom'));
      },
      { random: () => 0 },
    );
    retry.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([calls, retry.failures]).toEqual([2, 2]);
    // The second failure set a 4,000 ms timer, which `stop` cancels. `retryNow` is then turned
    // away by the stopped flag, although two failures are counted.
    retry.stop();
    retry.retryNow();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls).toBe(2);
  });
});
