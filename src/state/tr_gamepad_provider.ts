import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { TRGamepad, TRGamepadState } from './tr_gamepad';

/** The navigation state of the controls below: the app's one (`tRGamepadProvider`), or a test's own. */
export const TRGamepadContext = createContext<TRGamepad | null>(null);

/** The navigation state the calling component belongs to, without watching it. */
export function useTRGamepadNotifier(): TRGamepad {
  const gamepad = useContext(TRGamepadContext);
  if (gamepad === null) throw new Error('useTRGamepadNotifier: the component is not inside a TRGamepadContext provider');
  return gamepad;
}

/**
 * Watches the part of the navigation state that `select` picks: the component re-renders only when
 * that changes, so a focus move redraws just the controls whose focus changed. `select` returns a
 * primitive or a reference held by the state.
 */
export function useTRGamepad<T>(select: (state: TRGamepadState) => T): T {
  const gamepad = useTRGamepadNotifier();
  const subscribe = useCallback((onChange: () => void) => gamepad.listen(() => onChange()), [gamepad]);
  const snapshot = () => select(gamepad.state);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
