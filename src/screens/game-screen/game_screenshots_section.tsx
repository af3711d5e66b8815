import { useRef, useState } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { TitleText } from '../../widgets/shared/title_text';
import { LazyImage } from '../all-titles/game_card_tile';
import './game_screenshots_section.css';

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
    <section aria-label="Screenshots" className="tr-game-screenshots">
      <TitleText.h4 text="Screenshots" ratio={ratio} level={2} />
      {/* A scrolling strip is reachable from the keyboard, so that its pictures can be scrolled to. */}
      <div
        ref={track}
        onScroll={() => setOffset(track.current?.scrollLeft ?? 0)}
        className="tr-game-screenshots-track"
        tabIndex={0}
        role="group"
        aria-label="Screenshot strip"
      >
        {urls.map((url, i) => {
          const inset = screenshotInset(offset, i);
          return (
            // The inset follows the scroll offset: it changes per frame while the strip moves.
            <div key={i} className="tr-game-screenshot" style={{ padding: `${inset}px 10px` }}>
              <div className="tr-game-screenshot-picture">
                <LazyImage src={url} />
                {i !== selected && <div className="tr-game-screenshot-shade" />}
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
