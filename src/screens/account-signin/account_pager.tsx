import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { KeyLayerLevel, KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { TitleText } from '../../widgets/shared/title_text';
import { RegularText } from '../../widgets/shared/regular_text';
import { useRatio } from '../../core/extensions/ratio';
import { motionMs, useReducedMotion } from '../../core/extensions/motion';
import { AppColorsContent } from '../../core/utils/app_colors';
import { pageAnimationMs } from './signin_screen_state';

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

/** One page of the pager: it owns a key layer from each moment it becomes the shown page until it stops being it. */
function PagerPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const layer = useKeyLayer(null, { level: KeyLayerLevel.page, active: shown });
  return (
    <PageShownContext.Provider value={shown}>
      <KeyLayerScope layer={layer}>{children}</KeyLayerScope>
    </PageShownContext.Provider>
  );
}

/**
 * Pages side by side that cannot be swiped: the pager slides to `page` over 300 ms. Only the page in
 * view is built; the one sliding out stays until it has left, then goes (and its state with it).
 */
export function AccountPager({ page, pages }: { page: number; pages: readonly (() => ReactNode)[] }) {
  const [alive, setAlive] = useState<readonly number[]>([page]);
  const [previous, setPrevious] = useState(page);
  const slideMs = motionMs(pageAnimationMs, useReducedMotion());
  if (previous !== page) {
    setPrevious(page);
    setAlive([previous, page]);
  }

  useEffect(() => {
    if (alive.length === 1) return;
    const timer = setTimeout(() => setAlive([page]), slideMs);
    return () => clearTimeout(timer);
  }, [alive, page, slideMs]);

  return (
    // Clipped, not hidden: a hidden overflow can still be scrolled, by focus or by a tap's scroll-into-view.
    <div style={{ overflow: 'clip', width: '100%', height: '100%' }}>
      <div
        style={{
          display: 'flex',
          width: `${pages.length * 100}%`,
          height: '100%',
          transform: `translateX(-${(page * 100) / pages.length}%)`,
          transition: `transform ${slideMs}ms ease-in-out`,
        }}
      >
        {pages.map((build, index) => (
          <div
            key={index}
            aria-hidden={index !== page}
            inert={index !== page}
            style={{ width: `${100 / pages.length}%`, height: '100%', flex: 'none' }}
          >
            {alive.includes(index) ? <PagerPage shown={index === page}>{build()}</PagerPage> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** An account page: the small and large headings on the left, the page's content on the right. */
export function AccountPageLayout({
  smallHeading,
  largeHeading,
  below,
  children,
}: {
  smallHeading: string;
  largeHeading: string;
  /** Under the headings (a text button). */
  below?: ReactNode;
  children: ReactNode;
}) {
  const r = useRatio();
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', gap: 32 * r, boxSizing: 'border-box', padding: `0 ${8 * r}px` }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 * r }}>
        <TitleText.h5 text={smallHeading} ratio={r} secondary color={AppColorsContent.contentLight} />
        <TitleText.h1 text={largeHeading} ratio={r} />
        {below !== undefined && <div style={{ marginTop: 8 * r, marginLeft: -8 }}>{below}</div>}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}

/** The heading above a form. */
export function FormHeading({ text }: { text: string }) {
  const r = useRatio();
  return <RegularText.lg text={text} color={AppColorsContent.primary} ratio={r} semiBold />;
}

/** A form of the account screens: the keyboard's submit runs `onSubmit`, never a page load. */
export function AccountForm({ label, onSubmit, children }: { label: string; onSubmit: () => void; children: ReactNode }) {
  const r = useRatio();
  return (
    <form
      aria-label={label}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 12 * r }}
    >
      {children}
    </form>
  );
}
