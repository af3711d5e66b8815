/*
 * Checks the stream's delivery rules: order, timing, cancelling, errors and hooks. Values arrive
 * in a microtask, so the delivery tests add first, wait one tick and then compare what the
 * listeners recorded.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast_stream';

/**
 * A timer fires only after the pending microtasks have run, so the whole queue is delivered by
 * then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('BroadcastStream', () => {
  it('delivers asynchronously, in order, only what was added after attaching', async () => {
    const s = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    s.listen((v) => early.push(v));
    s.add(1);
    s.listen((v) => late.push(v));
    s.add(2);
    expect(early).toEqual([]);
    await tick();
    expect(early).toEqual([1, 2]);
    // The receivers of 1 were fixed when it was added, before the second listener attached.
    expect(late).toEqual([2]);
  });

  it('stops delivery on cancel, even for values already queued', async () => {
    const s = new BroadcastStream<number>();
    const got: number[] = [];
    const sub = s.listen((v) => got.push(v));
    s.add(1);
    // The queued 1 still lists this listener, but delivery skips cancelled ones; the 2 added next
    // has no receivers and is never queued.
    sub.cancel();
    s.add(2);
    await tick();
    expect(got).toEqual([]);
  });

  it('routes errors to error handlers and keeps delivering', async () => {
    const s = new BroadcastStream<string>();
    const log: string[] = [];
    s.listen(
      (v) => log.push(`data ${v}`),
      (e) => log.push(`error ${(e as Error).message}`),
    );
    s.add('a');
    s.addError(new Error('bad'));
    s.add('b');
    await tick();
    expect(log).toEqual(['data a', 'error bad', 'data b']);
  });

  it('keeps values added by a listener after the ones already queued', async () => {
    const s = new BroadcastStream<number>();
    const got: number[] = [];
    // While 1 is being delivered, 2 is already waiting, so the 3 added here goes behind it and is
    // delivered in the same drain.
    s.listen((v) => {
      got.push(v);
      if (v === 1) s.add(3);
    });
    s.add(1);
    s.add(2);
    await tick();
    expect(got).toEqual([1, 2, 3]);
  });

  it('runs the first-listen and last-cancel hooks', () => {
    const events: string[] = [];
    const s = new BroadcastStream<number>({ onFirstListen: () => events.push('first'), onLastCancel: () => events.push('last') });
    const a = s.listen(() => {});
    const b = s.listen(() => {});
    a.cancel();
    // Cancelling again does nothing, and b is still attached, so "last" is recorded only when b
    // leaves. Hooks run synchronously, so no tick is needed.
    a.cancel();
    b.cancel();
    expect(events).toEqual(['first', 'last']);
  });
});
