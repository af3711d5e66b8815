/*
 * Drives the pager through a `TestApp`: rendering `View` again with another `page` stands for the
 * app making a move, and `swipe` stands for a finger. The first group steps a fake clock to look
 * at the moments during and after a slide; the swipe group runs on real timers with a page layout
 * put in place for it. Pages record the keys they hear and the times they become shown in two
 * arrays shared by the file, which are emptied before each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { BrowserMotionPreference, FixedMotionPreference, setMotionPreference } from '../../platform/motion';
import { useKeyResults } from '../../state/app_services';
import { layOutPagers, swipe } from '../../test/pager_layout';
import { TestApp } from '../../test/test_app';
import { Pager, PagerDots, pagerSlideMs, useWhenPageShown, type PagerPage } from './pager';

let app: TestApp;
const heard: string[] = [];
const shownCalls: string[] = [];

/**
 * Tags each key with the page's name, so the order of `heard` tells which page had the keys at
 * each press.
 */
function Content({ name }: { name: string }) {
  useKeyResults((result) => heard.push(`${name}:${result.name}`));
  useWhenPageShown(() => shownCalls.push(name));
  return <p>{name}</p>;
}

/**
 * No page here has a title or `idle`, so names fall back to "Page 1 of 3" and a page that is not
 * built leaves no text to find.
 */
const pages: PagerPage[] = ['one', 'two', 'three'].map((name) => ({ content: () => <Content name={name} /> }));

function View({ page, onSwipe, onPageGone }: { page: number; onSwipe?: (page: number) => boolean; onPageGone?: (page: number) => void }) {
  return (
    <>
      <Pager page={page} pages={pages} label="steps" tabsId="steps" onSwipe={onSwipe} onPageGone={onPageGone} />
      <PagerDots tabsId="steps" label="steps" page={page} pages={pages} />
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  app = new TestApp();
  // Emptied in place, since `Content` pushes into these same arrays.
  heard.length = 0;
  shownCalls.length = 0;
});

afterEach(() => {
  app.dispose();
  vi.useRealTimers();
  // The preference outlives a test, so the reduced motion fixed by one case would otherwise carry
  // over to the next.
  setMotionPreference(new BrowserMotionPreference());
});

describe('Pager', () => {
  it('names its dots as tabs, selects the shown one, and labels each page by its tab', () => {
    app.render(<View page={1} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']);
    // `page` counts from 0 while the names count from 1: page 1 is "Page 2 of 3".
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[1]);
    expect(screen.getByRole('tablist', { name: 'steps' })).toBeInTheDocument();
    // Only the shown page is seen by assistive technology, and it is named by its tab.
    expect(screen.getByRole('tabpanel', { name: 'Page 2 of 3' })).toHaveTextContent('two');
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    // Role queries pass over hidden elements, so the hidden panel is fetched by the id built from
    // `tabsId` and its index.
    const hidden = document.getElementById('steps-panel-0')!;
    expect(hidden).toHaveAttribute('inert');
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
  });

  it("uses a page's title for its tab, and names pages without dots as groups", () => {
    const titled = [
      { title: 'Left stick', content: () => <p>left</p> },
      { title: 'Right stick', content: () => <p>right</p> },
    ];
    app.render(
      <>
        <Pager page={0} pages={titled} label="sticks" tabsId="sticks" />
        <PagerDots tabsId="sticks" label="sticks" page={0} pages={titled} />
        <Pager page={0} pages={pages} label="intro" />
      </>,
    );
    // The intro pager has no dots and adds no tab, which leaves the two titled ones.
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(['Left stick', 'Right stick']);
    expect(screen.getByRole('group', { name: 'intro' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Page 1 of 3' })).toHaveTextContent('one');
  });

  it('keeps the leaving page built until the slide is over, then reports it gone', async () => {
    const onPageGone = vi.fn();
    const view = app.render(<View page={0} onPageGone={onPageGone} />);
    view.rerender(<View page={1} onPageGone={onPageGone} />);
    expect(screen.getByText('one')).toBeInTheDocument();
    // One millisecond short of the slide's 300, the timer that drops the old page has not fired;
    // the single millisecond below completes it.
    await act(() => vi.advanceTimersByTimeAsync(pagerSlideMs - 1));
    expect(onPageGone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('one')).toBeNull();
    expect(onPageGone.mock.calls).toEqual([[0]]);
  });

  it('reports a page dropped by a second move during the slide, and not the one moved back to', async () => {
    const onPageGone = vi.fn();
    const view = app.render(<View page={0} onPageGone={onPageGone} />);
    view.rerender(<View page={1} onPageGone={onPageGone} />);
    view.rerender(<View page={2} onPageGone={onPageGone} />);
    // The second move keeps pages 1 and 2 built, so page 0 goes at once, with no time passed.
    expect(onPageGone.mock.calls).toEqual([[0]]);
    // Moving back keeps 2 and 1 built; page 1 is in both sets and is never reported, while page 2
    // goes when the restarted timer ends.
    view.rerender(<View page={1} onPageGone={onPageGone} />);
    await act(() => vi.advanceTimersByTimeAsync(pagerSlideMs));
    expect(onPageGone.mock.calls).toEqual([[0], [2]]);
    expect(screen.getByText('two')).toBeInTheDocument();
  });

  it('gives the keys to the shown page only, from the moment it is shown, also after a quick back-and-forth', async () => {
    const view = app.render(<View page={0} />);
    await app.controller.press(KeyResult.a);
    view.rerender(<View page={1} />);
    await app.controller.press(KeyResult.x);
    view.rerender(<View page={0} />);
    await app.controller.press(KeyResult.y);
    // Page one is still built when x is pressed, but its key layer is inactive by then, so "one:x"
    // must not appear.
    expect(heard).toEqual(['one:a', 'two:x', 'one:y']);
    // Returned to before it left the view, the first page is shown again, not built again.
    expect(shownCalls).toEqual(['one', 'two', 'one']);
  });

  it.each([
    [false, `transform ${pagerSlideMs}ms ease-in-out`, pagerSlideMs],
    [true, 'transform 0ms ease-in-out', 0],
  ])('with reduced motion %s slides with %s and lets the leaving page go after %i ms', async (reduced, transition, ms) => {
    // Set before rendering, because the transition is checked on the first render, ahead of any
    // move.
    setMotionPreference(new FixedMotionPreference(reduced));
    const view = app.render(<View page={0} />);
    expect(document.querySelector<HTMLElement>('.tr-pager-track')!.style.transition).toBe(transition);
    view.rerender(<View page={1} />);
    // With reduced motion the page is still dropped by a timer, of 0 ms, so the clock has to be
    // advanced even by nothing.
    await act(() => vi.advanceTimersByTimeAsync(ms));
    expect(screen.queryByText('one')).toBeNull();
  });
});

describe('Pager swipes', () => {
  let restore: () => void;
  beforeEach(() => {
    // The file's own `beforeEach` has already installed fake timers; this group swaps them back.
    vi.useRealTimers();
    restore = layOutPagers();
  });
  afterEach(() => restore());

  it.each([
    ['a swipe to the left asks for the next page', 0, 900, 100, 1],
    ['a swipe to the right asks for the previous page', 1, 100, 900, 0],
  ])('%s', async (_, page, fromX, toX, asked) => {
    const onSwipe = vi.fn(() => true);
    app.render(<View page={page} onSwipe={onSwipe} />);
    await act(async () => {});
    // From 900 to 100 the finger goes left, so page 0 asks for 1; the reverse from page 1 asks for
    // 0.
    swipe(document.querySelector('.tr-pager')!, fromX, toX);
    expect(onSwipe.mock.calls).toEqual([[asked]]);
  });

  it('goes back to its page after a swipe the app did not follow', async () => {
    // A refusal makes the pager scroll back to its own page, and that selection asks for nothing,
    // so two swipes give exactly two calls.
    const onSwipe = vi.fn(() => false);
    app.render(<View page={0} onSwipe={onSwipe} />);
    await act(async () => {});
    swipe(document.querySelector('.tr-pager')!, 900, 100);
    // Still on the first page, the same swipe asks for the second page again, not the third.
    swipe(document.querySelector('.tr-pager')!, 900, 100);
    expect(onSwipe.mock.calls).toEqual([[1], [1]]);
  });

  // Dragging is enabled only when `onSwipe` is given.
  it('cannot be swiped without onSwipe', async () => {
    app.render(<View page={0} />);
    await act(async () => {});
    swipe(document.querySelector('.tr-pager')!, 900, 100);
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Page 1 of 3');
  });
});
