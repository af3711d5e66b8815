import useEmblaCarousel from 'embla-carousel-react';
import { createContext, useContext, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../core/extensions/motion';
import { KeyLayerLevel, KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import './pager.css';

/** How long a move of the app slides, unless the player asked for less motion. */
export const pagerSlideMs = 300;

export interface PagerPage {
  /** Names the page's tab and panel; without it they read "Page 2 of 4". */
  title?: string;
  /** The page's content while it is built: `shown` is false while it slides away. */
  content: (shown: boolean) => ReactNode;
  /** What the page shows while it is out of view and not built; nothing without it. */
  idle?: () => ReactNode;
}

export interface PagerProps {
  /** The page shown; the app moves the pager by passing another. */
  page: number;
  pages: readonly PagerPage[];
  /** Names the pages as a whole (the tab list, or the pager without dots). */
  label: string;
  /** The id shared with the `PagerDots` that name the pages; without dots, pages are plain named groups. */
  tabsId?: string;
  /**
   * A swipe asked for another page: returns whether the app goes there (it then passes that page);
   * otherwise the track goes back. Without it the pages cannot be swiped.
   */
  onSwipe?: (page: number) => boolean;
  /** A page has left the view after a move (and is no longer built). */
  onPageGone?: (page: number) => void;
  className?: string;
}

const PageShownContext = createContext(true);

/**
 * Runs `onShown` each time the page the caller is drawn in becomes the shown page of its pager (once,
 * outside a pager): a page returned to before it has left the view is shown again, not built again.
 */
export function useWhenPageShown(onShown: () => void): void {
  const shown = useContext(PageShownContext);
  const run = useEffectEvent(onShown);
  useEffect(() => {
    if (shown) run();
  }, [shown]);
}

const tabId = (tabsId: string, index: number) => `${tabsId}-tab-${index}`;
const panelId = (tabsId: string, index: number) => `${tabsId}-panel-${index}`;
const pageName = (page: PagerPage | undefined, index: number, count: number) => page?.title ?? `Page ${index + 1} of ${count}`;

/** One page: it owns a key layer from each moment it becomes the shown page until it stops being it. */
function PagerPageFrame({ shown, children }: { shown: boolean; children: ReactNode }) {
  const layer = useKeyLayer(null, { level: KeyLayerLevel.page, active: shown });
  return (
    <PageShownContext.Provider value={shown}>
      <KeyLayerScope layer={layer}>{children}</KeyLayerScope>
    </PageShownContext.Provider>
  );
}

/**
 * Pages side by side, one in view. The app moves it (`page`); a swipe, where allowed, only asks the app
 * (`onSwipe`). Only the page in view is built, and the one sliding out until it has left. Embla places
 * the track and follows the finger; a move of the app slides with the kit's own easing (a transition on
 * the track), at once while the player asked for less motion.
 */
export function Pager({ page, pages, label, tabsId, onSwipe, onPageGone, className }: PagerProps) {
  const reduced = useReducedMotion();
  // The first page only: options that change would start the carousel again, and moves are made below.
  const [startIndex] = useState(page);
  const [viewport, embla] = useEmblaCarousel({
    startIndex,
    watchDrag: onSwipe !== undefined,
    watchFocus: false,
    containScroll: false,
  });
  // While a finger moves the track (and until it has come to rest), the track follows Embla alone.
  const [following, setFollowing] = useState(false);
  const [alive, setAlive] = useState<readonly number[]>([page]);
  const [previous, setPrevious] = useState(page);
  const pageRef = useRef(page);
  const slideMs = reduced ? 0 : pagerSlideMs;
  if (previous !== page) {
    setPrevious(page);
    setAlive([previous, page]);
  }

  const swiped = useEffectEvent(() => {
    if (embla === undefined) return;
    const selected = embla.selectedScrollSnap();
    if (selected === pageRef.current) return;
    if (onSwipe?.(selected) !== true) embla.scrollTo(pageRef.current);
  });
  useEffect(() => {
    if (embla === undefined) return;
    // A press that moved nothing starts no settling: it ends the following on release.
    let moved = false;
    const follow = () => {
      moved = false;
      setFollowing(true);
    };
    const move = () => void (moved = true);
    const release = () => {
      if (!moved) setFollowing(false);
    };
    const rest = () => setFollowing(false);
    const select = () => swiped();
    embla.on('pointerDown', follow).on('scroll', move).on('pointerUp', release).on('settle', rest).on('select', select);
    return () =>
      void embla.off('pointerDown', follow).off('scroll', move).off('pointerUp', release).off('settle', rest).off('select', select);
  }, [embla]);

  useEffect(() => {
    pageRef.current = page;
    // A page a swipe already reached is left to Embla's own settling.
    if (embla !== undefined && embla.selectedScrollSnap() !== page) embla.scrollTo(page, true);
  }, [embla, page]);

  useEffect(() => {
    if (alive.length === 1) return;
    const timer = setTimeout(() => setAlive([page]), slideMs);
    return () => clearTimeout(timer);
  }, [alive, page, slideMs]);

  // Every page that stops being built has gone, also one dropped by a second move during a slide.
  const built = useRef<readonly number[]>(alive);
  const gone = useEffectEvent((index: number) => onPageGone?.(index));
  useEffect(() => {
    for (const index of built.current) if (!alive.includes(index)) gone(index);
    built.current = alive;
  }, [alive]);

  return (
    <div
      className={['tr-pager', className].filter(Boolean).join(' ')}
      ref={viewport}
      role={tabsId === undefined ? 'group' : undefined}
      aria-label={tabsId === undefined ? label : undefined}
    >
      {/* The slide's length changes with the motion preference, and while a finger moves the track. */}
      <div className="tr-pager-track" style={{ transition: `transform ${following ? 0 : slideMs}ms ease-in-out` }}>
        {pages.map((each, index) => {
          const shown = index === page;
          const name = pageName(each, index, pages.length);
          return (
            <div
              key={index}
              className="tr-pager-page"
              {...(tabsId === undefined
                ? { role: 'group', 'aria-roledescription': 'page', 'aria-label': name }
                : { role: 'tabpanel', id: panelId(tabsId, index), 'aria-labelledby': tabId(tabsId, index) })}
              aria-hidden={!shown}
              inert={!shown}
            >
              {alive.includes(index) ? <PagerPageFrame shown={shown}>{each.content(shown)}</PagerPageFrame> : (each.idle?.() ?? null)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface PagerDotsProps {
  /** The same id as the pager's `tabsId`. */
  tabsId: string;
  label: string;
  page: number;
  /** The pager's pages, or their number: each dot is named for its page. */
  pages: readonly PagerPage[] | number;
  /** A dot pressed: the app decides whether to go there. Without it the dots only show the page. */
  onSelect?: (page: number) => void;
  className?: string;
}

/** The pager's dots: a tab list, one named tab per page, the shown page's selected. */
export function PagerDots({ tabsId, label, page, pages, onSelect, className }: PagerDotsProps) {
  const count = typeof pages === 'number' ? pages : pages.length;
  return (
    <div role="tablist" aria-label={label} className={['tr-pager-dots', className].filter(Boolean).join(' ')}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          role="tab"
          id={tabId(tabsId, index)}
          aria-controls={panelId(tabsId, index)}
          aria-selected={index === page}
          aria-label={pageName(typeof pages === 'number' ? undefined : pages[index], index, count)}
          className="tr-pager-dot"
          onClick={onSelect === undefined ? undefined : () => onSelect(index)}
        />
      ))}
    </div>
  );
}
