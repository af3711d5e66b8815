/**
 * CSS transition and animation events, which nothing in the app handles. React listens for every event
 * type at its root, so each focus move (a card's lift and glow, a row's slide) would otherwise run React's
 * event dispatch several times a frame for events no component wants. Stopping them at the window, in the
 * capture phase, ends each at its first listener. Code that comes to need one of them takes it off this list.
 */
export const unhandledAnimationEvents = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
] as const;

const stop = (event: Event): void => event.stopPropagation();

/** Stops the unhandled animation events at `target` (the window); returns the function that lets them through again. */
export function stopUnhandledAnimationEvents(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window): () => void {
  for (const type of unhandledAnimationEvents) target.addEventListener(type, stop, true);
  return () => {
    for (const type of unhandledAnimationEvents) target.removeEventListener(type, stop, true);
  };
}
