import { createContext, useContext } from 'react';
import { lazy, wendrelController } from '../core/constants/globals';
import { TRGamepad, useTRGamepadState, type TRGamepadState } from './tr_gamepad';

/** The one navigation state of the app, created by its first reader and kept to the end. */
export const tRGamepadProvider = lazy(() => new TRGamepad({ keyResults: wendrelController().keyResults }));

/** Lets a subtree (a test, a demo) drive its controls with a navigation state of its own. */
export const TRGamepadContext = createContext<TRGamepad | null>(null);

/** The navigation state the calling component belongs to. */
export function useTRGamepad(): TRGamepad {
  return useContext(TRGamepadContext) ?? tRGamepadProvider();
}

/** The navigation state and its current value; the component redraws on every change. */
export function useWatchTRGamepad(): [TRGamepadState, TRGamepad] {
  const gamepad = useTRGamepad();
  return [useTRGamepadState(gamepad), gamepad];
}
