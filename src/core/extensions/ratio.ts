/**
 * The layout scale factor: almost every size in the app is multiplied by it so that screens look
 * alike from a phone in landscape to a handheld PC.
 */

import { useValueNotifier } from '../helpers/value_notifier';
import { displaySizeNotifier, type DisplaySize } from '../../platform/display';

/** Display height / 400, kept within 1.0–1.5. */
export function ratioFor(displayHeight: number): number {
  return Math.min(1.5, Math.max(1.0, displayHeight / 400));
}

/** The scale factor for the display as it is now. */
export function ratio(): number {
  return ratioFor(displaySizeNotifier.value.height);
}

/** The scale factor for a component: it re-renders when a resize changes it. */
export function useRatio(): number {
  return ratioFor(useValueNotifier(displaySizeNotifier).height);
}

/** The display size for a component: it re-renders on every resize. */
export function useDisplaySize(): DisplaySize {
  return useValueNotifier(displaySizeNotifier);
}

/**
 * Keeps the `--tr-ratio` variable of `style` (the document root's) at the scale factor, so that
 * stylesheets size things with `calc(N * var(--tr-px))`; returns the function that stops it.
 */
export function followRatioVariable(style: Pick<CSSStyleDeclaration, 'setProperty'>): () => void {
  const write = () => style.setProperty('--tr-ratio', String(ratio()));
  write();
  return displaySizeNotifier.listen(write);
}
