/*
 * Mounts small screens on an auto-disposing holder to check how long quick actions live. A screen
 * watches the holder while mounted, and its effect registers the A action. Once the last watcher
 * leaves, the value is dropped and the next screen starts with none.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AutoDisposeHolder, ScreenActiveActions, useScreenActiveActions } from './screen_active_actions_provider';

function ScreenWithActions({ holder, onA }: { holder: AutoDisposeHolder<ScreenActiveActions>; onA?: () => void }) {
  const { actions, state } = useScreenActiveActions(holder);
  // Runs after the commit, so the first render shows 'no A' and the publish that follows redraws
  // it.
  useEffect(() => {
    if (onA) actions.setFunctionA(onA);
  }, [actions, onA]);
  return <p>{state.functionA ? 'A set' : 'no A'}</p>;
}

function OtherScreen({ holder }: { holder: AutoDisposeHolder<ScreenActiveActions> }) {
  const { state } = useScreenActiveActions(holder);
  return <p>{state.functionA ? 'other: A set' : 'other: no A'}</p>;
}

describe('screenActiveActionsProvider', () => {
  it('gives a screen that replaces another, in the same commit or later, no actions', () => {
    const holder = new AutoDisposeHolder(() => new ScreenActiveActions());
    const onA = vi.fn();
    const view = render(<ScreenWithActions holder={holder} onA={onA} />);
    expect(screen.getByText('A set')).toBeInTheDocument();
    holder.read().state.functionA?.();
    expect(onA).toHaveBeenCalledOnce();

    // A different component type at the root makes React unmount the old screen and mount the new
    // one in one commit. The old watcher's cleanup runs first, so the count reaches zero and the
    // value is dropped in between.
    view.rerender(<OtherScreen holder={holder} />);
    expect(screen.getByText('other: no A')).toBeInTheDocument();

    view.unmount();
    expect(holder.isAlive).toBe(false);
    render(<OtherScreen holder={holder} />);
    expect(screen.getByText('other: no A')).toBeInTheDocument();
  });

  it('keeps the actions while any screen watches them and publishes each change', () => {
    const holder = new AutoDisposeHolder(() => new ScreenActiveActions());
    const release = holder.watch();
    render(<OtherScreen holder={holder} />);
    act(() => holder.read().setFunctionA(() => {}));
    expect(screen.getByText('other: A set')).toBeInTheDocument();
    const x = () => {};
    holder.read().setFunctionX(x);
    expect(holder.read().state.functionA).toBeDefined();
    expect(holder.read().state.functionX).toBe(x);
    release();
    // The repeated release must not count: two watchers become one, the mounted screen. Counting
    // it twice would reach zero and drop the value.
    release();
    expect(holder.isAlive).toBe(true);
  });
});
