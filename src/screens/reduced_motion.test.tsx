/*
 * Checks that the reduced-motion preference reaches the pager, the carousel, the scroll animation
 * and the circling arrows. Most tests install one shared, settable preference, choose a value and
 * then read the inline transition or count the animations started. The scroll test goes without
 * the preference and steps through animation frames by hand. Because the preference is global to
 * the run, it is put back after each test.
 */
import { act, render } from '@testing-library/react';
import { TestApp } from '../test/test_app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../core/helpers/value_notifier';
import { BrowserMotionPreference, FixedMotionPreference, setMotionPreference } from '../platform/motion';
import { SnapCarousel } from '../widgets/carousel/snap_carousel';
import { StickCircularityContent } from './calibration/step_contents';
import { animateScroll } from './game-screen/game_screen';
import { Pager } from '../widgets/shared/pager';

const preference = new FixedMotionPreference(false);

// Undoes what a test may have replaced: the clock, the spies, the shared preference's value and
// the installed preference. A test that left `true` behind would shorten the animations of the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  preference.set(false);
  setMotionPreference(new BrowserMotionPreference());
});

/** The element whose inline transition slides the pages or items. */
const slider = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('div')].find((div) => div.style.transform !== '')!;
/** The pager's sliding track (the carousel under it sets its transform once it is laid out). */
const pagerTrack = (container: HTMLElement) => container.querySelector<HTMLElement>('.tr-pager-track')!;

describe('less motion', () => {
  it.each([
    [false, 'transform 300ms ease-in-out', 'transform 300ms ease-out'],
    [true, 'transform 0ms ease-in-out', 'none'],
  ])('reduced %s: the pager slides with %s and the carousel with %s', (reduced, pager, carousel) => {
    setMotionPreference(preference);
    preference.set(reduced);
    const pages = [{ content: () => <p>first</p> }, { content: () => <p>second</p> }];
    const shownPager = new TestApp().render(<Pager label="pages" page={1} pages={pages} />);
    expect(pagerTrack(shownPager.container).style.transition).toBe(pager);
    const shownCarousel = render(
      <SnapCarousel axis="horizontal" count={10} itemExtent={100} viewportExtent={300} index={2} renderItem={(i) => <span>{i}</span>} />,
    );
    expect(slider(shownCarousel.container).style.transition).toBe(carousel);
  });

  it('a change of the preference reaches a pager that is shown, and its leaving page goes at once', async () => {
    vi.useFakeTimers();
    setMotionPreference(preference);
    const pages = [{ content: () => <p>first</p> }, { content: () => <p>second</p> }];
    const shown = new TestApp().render(<Pager label="pages" page={0} pages={pages} />);
    // Set after the pager is on screen, so the new transition shows that the pager listens for
    // changes and does not only read the value when it mounts.
    act(() => preference.set(true));
    expect(pagerTrack(shown.container).style.transition).toBe('transform 0ms ease-in-out');
    shown.rerender(<Pager label="pages" page={1} pages={pages} />);
    // Advancing by 0 ms runs just the timers that are already due. The first page is gone
    // afterwards only if its removal was scheduled without a delay.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown.queryByText('first')).toBeNull();
    expect(shown.getByText('second')).toBeTruthy();
  });

  it('a scroll without its animation lands on the first frame', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, so the test decides when a frame happens. `push`
    // returns the new length, which serves as the numeric request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const element = document.createElement('div');
    // jsdom does no layout and reports 0 for both sizes. With these values the element can scroll
    // up to 1000 - 200 = 800, so the target of 150 is within reach.
    Object.defineProperties(element, { scrollHeight: { value: 1000 }, clientHeight: { value: 200 } });
    animateScroll(element, 150, 0, () => 0);
    frames.shift()!(0);
    expect(element.scrollTop).toBe(150);
    // An empty queue means that the first frame did not ask for another one.
    expect(frames).toHaveLength(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('reduced %s: the circling arrows start %i repeating turns', (reduced, turns) => {
    setMotionPreference(preference);
    preference.set(reduced);
    const animate = vi.fn(() => ({ cancel: () => {} }) as unknown as Animation);
    // The method is defined here because jsdom has no `animate`; `configurable` is what lets the
    // cleanup below delete it again.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      render(<StickCircularityContent feed={null} calibrated={new ValueNotifier(false)} />);
      expect(animate).toHaveBeenCalledTimes(turns);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
