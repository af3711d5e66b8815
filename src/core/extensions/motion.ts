/**
 * Motion for players who asked for less of it: slides, fades, lifts and scrolls run from script take
 * no time then, and nothing turns by itself. Stylesheets follow the same preference with their media query.
 */

import { useValueNotifier } from '../helpers/value_notifier';
import { reducedMotionNotifier } from '../../platform/motion';

/** True while the player asked for less motion; the component re-renders when that changes. */
export function useReducedMotion(): boolean {
  return useValueNotifier(reducedMotionNotifier);
}

/** True while the player asked for less motion, for code outside components. */
export function reducedMotion(): boolean {
  return reducedMotionNotifier.value;
}

/** The length of a decorative animation: `ms`, or none at all while the player asked for less motion. */
export function motionMs(ms: number, reduced: boolean): number {
  return reduced ? 0 : ms;
}
