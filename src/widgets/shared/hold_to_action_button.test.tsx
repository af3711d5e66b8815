/*
 * Drives the hold button through whole presses on a fake clock: `setup` renders it with spies,
 * pointer events begin and end a press, and `wait` moves time on in between. The results are read
 * from the `hold-fill` element, `aria-pressed` and the two callbacks. A press keeps one pointer id
 * throughout, since the button ignores the end or move of another pointer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldToActionButton } from './hold_to_action_button';

// Must come before the render, or the hold's `setTimeout` would run on the real clock, out of
// reach of `wait`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(holdDuration = 500) {
  const onTap = vi.fn();
  const onHoldComplete = vi.fn();
  const view = render(
    <HoldToActionButton
      label="assign"
      onTap={onTap}
      onHoldComplete={onHoldComplete}
      holdDuration={holdDuration}
      fillColor="rgba(105, 27, 202, 0.3)"
    >
      <span>row</span>
    </HoldToActionButton>,
  );
  const button = screen.getByRole('button', { name: 'assign' });
  return { onTap, onHoldComplete, button, view };
}

/**
 * `act` flushes the state updates of a timer that fires, so the next assertion sees the redrawn
 * button.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('HoldToActionButton', () => {
  it('held for 500 ms completes the hold, and releasing afterwards also taps', () => {
    const { onTap, onHoldComplete, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(screen.getByTestId('hold-fill')).toBeInTheDocument();
    wait(499);
    expect(onHoldComplete).not.toHaveBeenCalled();
    wait(1);
    expect(onHoldComplete).toHaveBeenCalledOnce();
    // The fill is reset on completion while the button stays held.
    expect(screen.queryByTestId('hold-fill')).toBeNull();
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onTap).toHaveBeenCalledOnce();
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  it('released after 300 ms only taps, and the hold never completes later', () => {
    const { onTap, onHoldComplete, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1 });
    wait(300);
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('hold-fill')).toBeNull();
    // 300 + 1000 ms is well past the 500, so the release must have cleared the timer.
    wait(1000);
    expect(onHoldComplete).not.toHaveBeenCalled();
  });

  // The drag covers 40 px, more than the 18 px slop, so it ends the press just as a cancel does.
  it.each([
    ['a cancelled press', (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 })],
    ['a pointer dragged away', (b: HTMLElement) => fireEvent.pointerMove(b, { pointerId: 1, clientX: 40, clientY: 0 })],
  ])('%s only unmarks and resets', (_name, cancel) => {
    const { onTap, onHoldComplete, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0 });
    wait(200);
    cancel(button);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    wait(1000);
    // The press is already over, so this late release finds no start point and must not tap.
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onTap).not.toHaveBeenCalled();
    expect(onHoldComplete).not.toHaveBeenCalled();
  });

  it('a tap made of pointer down, up and click calls onTap once', () => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('new settings while the fill runs reset it', () => {
    const { onHoldComplete, button, view } = setup(500);
    fireEvent.pointerDown(button, { pointerId: 1 });
    wait(300);
    // Changing 500 to 800 ms drops the running fill, and only a new press starts another, so even
    // 1300 ms in all completes nothing.
    view.rerender(
      <HoldToActionButton label="assign" onHoldComplete={onHoldComplete} holdDuration={800} fillColor="rgba(105, 27, 202, 0.3)">
        <span>row</span>
      </HoldToActionButton>,
    );
    expect(screen.queryByTestId('hold-fill')).toBeNull();
    wait(1000);
    expect(onHoldComplete).not.toHaveBeenCalled();
  });

  it('a re-render with the same settings keeps the fill running', () => {
    const { onHoldComplete, button, view } = setup(500);
    fireEvent.pointerDown(button, { pointerId: 1 });
    wait(300);
    const latest = vi.fn();
    view.rerender(
      <HoldToActionButton label="assign" onHoldComplete={latest} holdDuration={500} fillColor="rgba(105, 27, 202, 0.3)">
        <span>row</span>
      </HoldToActionButton>,
    );
    // 300 + 200 ms finishes the original run: the re-render did not restart the timer, which calls
    // the newest callback.
    wait(200);
    expect(onHoldComplete).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledOnce();
  });
});
