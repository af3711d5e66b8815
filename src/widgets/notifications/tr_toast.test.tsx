/*
 * Drives `ToastHost` through the shared toast queue on a fake clock, checking first what a single
 * toast looks like and then how a queue of two drains. Each case mounts its own host, but the
 * queue outlives it, so it is emptied between cases.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, TRToast, TRToastType, toastDuration, toastQueue } from './tr_toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The colour cases never advance the clock, so their toast is still queued when they end. Left
  // there, it would be the head of the queue in the next case.
  toastQueue.set([]);
});

/**
 * The border and width sit on the element around the text, hence the step up to the parent.
 * `getByText` throws unless exactly one toast text is drawn.
 */
const note = () => screen.getByText(/./, { selector: '.tr-regular-text' }).parentElement!;

describe('TRToast', () => {
  it.each([
    [TRToastType.success, 'rgb(77, 220, 77)'],
    [TRToastType.warning, 'rgb(242, 204, 70)'],
    [TRToastType.error, 'rgb(250, 65, 65)'],
  ])('a %s toast has border and text in its colour', (type, rgb) => {
    render(<ToastHost />);
    act(() => new TRToast({ type, message: 'Changes Saved Successfully' }).show());
    expect(screen.getByText('Changes Saved Successfully').style.color).toBe(rgb);
    expect(note().style.borderLeft).toBe(`5px solid ${rgb}`);
    expect(note().style.width).toBe('200px');
  });

  it('goes away by itself and shows the next one after it', () => {
    render(<ToastHost />);
    act(() => {
      new TRToast({ type: TRToastType.success, message: 'first' }).show();
      new TRToast({ type: TRToastType.error, message: 'second' }).show();
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    // At 3999 ms the first toast must still show; one more millisecond fires its timer, which
    // drops it from the queue and starts a full 4000 ms for the second.
    act(() => vi.advanceTimersByTime(toastDuration - 1));
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(toastDuration));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
