import { useRef, useState } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { TitleText } from '../../widgets/shared/title_text';
import { LazyImage } from '../all-titles/game_card_tile';

const extent = 400;

/** The inset that shrinks a screenshot as it moves away from the selected place. */
export function screenshotInset(scrollOffset: number, index: number): number {
  return Math.abs(scrollOffset - extent * index) / 40;
}

/** Screenshots in a sideways carousel that snaps to each; those not selected are darkened. */
export function GameScreenshotsSection({ urls }: { urls: readonly string[] }) {
  const ratio = useRatio();
  const track = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const selected = Math.round(offset / extent);
  return (
    <section aria-label="Screenshots" style={{ marginTop: 16 * ratio }}>
      <TitleText.h4 text="Screenshots" ratio={ratio} />
      <div
        ref={track}
        onScroll={() => setOffset(track.current?.scrollLeft ?? 0)}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', maxHeight: 225, marginTop: 8, scrollbarWidth: 'none' }}
      >
        {urls.map((url, i) => {
          const inset = screenshotInset(offset, i);
          return (
            <div
              key={i}
              style={{
                flex: `0 0 ${extent}px`,
                height: 225,
                scrollSnapAlign: 'start',
                boxSizing: 'border-box',
                padding: `${inset}px 10px`,
              }}
            >
              <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 15, overflow: 'hidden' }}>
                <LazyImage src={url} />
                {i !== selected && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />}
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
