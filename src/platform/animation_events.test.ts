/*
 * Dispatches bubbling DOM events and records what a capture listener on the body sees, to show
 * that stopping at the window ends the listed types earlier and that restoring lets them through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stopUnhandledAnimationEvents, unhandledAnimationEvents } from './animation_events';

describe('stopUnhandledAnimationEvents', () => {
  let restore: () => void = () => {};
  // Covers a failed expectation too; removing listeners a second time does nothing.
  afterEach(() => restore());

  it('keeps transition and animation events from reaching the page, and nothing else', () => {
    const element = document.body.appendChild(document.createElement('div'));
    const seen: string[] = [];
    for (const type of [...unhandledAnimationEvents, 'keydown']) document.body.addEventListener(type, () => seen.push(type), true);
    restore = stopUnhandledAnimationEvents(window);
    for (const type of [...unhandledAnimationEvents, 'keydown']) element.dispatchEvent(new Event(type, { bubbles: true }));
    expect(seen).toEqual(['keydown']);

    restore();
    element.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(seen).toEqual(['keydown', 'transitionend']);
  });
});
