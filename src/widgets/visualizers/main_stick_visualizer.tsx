import { useRef } from 'react';
import { argbCss, pointerColor, stickRest, type StickPoint } from '../../core/game_api/debug_visualizer/calibration_helpers';
import { useFeedDrawing, type Feed } from './feed';

/** Transform and colour of the dot for one stick position. */
export function stickDotStyle(point: StickPoint): { transform: string; color: string } {
  const clamp = (v: number) => Math.max(-1, Math.min(1, Number.isFinite(v) ? v : 0));
  const px = ((clamp(point.x) + 1) / 2) * 100;
  const py = ((clamp(point.y) + 1) / 2) * 100;
  return { transform: `translate(${px}%, ${py}%)`, color: argbCss(pointerColor.forPoint(point)) };
}

/**
 * The live stick dot in the largest square of its box: −1 puts the dot's edge on the square's left (top)
 * edge, +1 on its right (bottom) edge. Each position is reached by a 50 ms linear movement.
 */
export function MainStickVisualizer({ feed, large }: { feed: Feed<StickPoint> | null | undefined; large: boolean }) {
  const mover = useRef<HTMLDivElement>(null);
  const dot = useRef<HTMLDivElement>(null);
  useFeedDrawing(feed, stickRest, (point) => {
    const style = stickDotStyle(point);
    if (mover.current) mover.current.style.transform = style.transform;
    if (dot.current) dot.current.style.backgroundColor = style.color;
  });
  const size = large ? 12 : 8;
  const outline = large ? 0 : 1.6;
  // The track is the square less one dot: the mover, as large as the track, is moved by shares of itself.
  return (
    <div data-testid="stick-visualizer" style={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, margin: 'auto', width: 'min(100cqw, 100cqh)', height: 'min(100cqw, 100cqh)' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: `calc(100% - ${size}px)`, height: `calc(100% - ${size}px)` }}>
          <div
            ref={mover}
            data-testid="stick-dot-mover"
            style={{
              position: 'absolute',
              inset: 0,
              transform: 'translate(50%, 50%)',
              transition: 'transform 50ms linear',
              willChange: 'transform',
            }}
          >
            <div
              ref={dot}
              data-testid="stick-dot"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: size,
                height: size,
                boxSizing: 'border-box',
                borderRadius: '50%',
                backgroundColor: '#ffffff',
                border: outline > 0 ? `${outline}px solid #000000` : undefined,
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
