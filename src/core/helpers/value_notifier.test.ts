/*
 * Checks the notifier alone first, for when listeners are called and how they are removed, and
 * then through a rendered component that subscribes with the hook.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { ValueNotifier, useValueNotifier } from './value_notifier';

describe('ValueNotifier', () => {
  it('notifies only on a change by its equality', () => {
    const byId = new ValueNotifier<{ id: number }>({ id: 1 }, (a, b) => a.id === b.id);
    const seen: number[] = [];
    byId.listen((v) => seen.push(v.id));
    // A different object with the same id counts as equal, so it is neither stored nor announced.
    byId.set({ id: 1 });
    byId.set({ id: 2 });
    byId.set({ id: 2 });
    expect(seen).toEqual([2]);

    // Without an equality argument `Object.is` decides, so a second empty array is a change while
    // the same array is not.
    const identity = new ValueNotifier<number[]>([]);
    const heard: number[][] = [];
    identity.listen((v) => heard.push(v));
    identity.set(identity.value);
    const fresh: number[] = [];
    identity.set(fresh);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBe(fresh);
  });

  it('lets a listener remove itself while notified, and stops after removal', () => {
    const n = new ValueNotifier(0);
    const calls: string[] = [];
    const stopA = n.listen(() => {
      calls.push('a');
      stopA();
    });
    n.listen(() => calls.push('b'));
    // Both listeners hear 1, since the notifier loops over a copy while the first one removes
    // itself; 2 reaches only the second.
    n.set(1);
    n.set(2);
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('re-renders a component through useValueNotifier', () => {
    const n = new ValueNotifier('first');
    function Show() {
      return createElement('span', null, useValueNotifier(n));
    }
    render(createElement(Show));
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => n.set('second'));
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});
