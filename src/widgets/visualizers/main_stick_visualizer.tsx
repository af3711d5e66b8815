import { useRef } from 'react';
import { argbCss, pointerColor, stickRest, type StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';
import { useFeedDrawing, type Feed } from './feed';
import './main_stick_visualizer.css';

/** Transform and colour of the dot for one stick position. */
export function stickDotStyle(point: StickPoint): { transform: string; color: string } {
  const clamp = (v: number) => Math.max(-1, Math.min(1, Number.isFinite(v) ? v : 0));
  const px = ((clamp(point.x) + 1) / 2) * 100;
  const py = ((clamp(point.y) + 1) / 2) * 100;
  return { transform: `translate(${px}%, ${py}%)`, color: argbCss(pointerColor.forPoint(point)) };
}

/**
 * The live stick dot in the largest square of its box: −1 puts the dot's edge on the square's left (top)
 * edge, +1 on its right (bottom) edge. Each position is reached by a 50 ms linear movement. To assistive
 * technology it is one picture named `label`.
 */
export function MainStickVisualizer({
  feed,
  large,
  label = 'live stick position',
}: {
  feed: Feed<StickPoint> | null | undefined;
  large: boolean;
  label?: string;
}) {
  const mover = useRef<HTMLDivElement>(null);
  const dot = useRef<HTMLDivElement>(null);
  useFeedDrawing(feed, stickRest, (point) => {
    const style = stickDotStyle(point);
    if (mover.current) mover.current.style.transform = style.transform;
    if (dot.current) dot.current.style.backgroundColor = style.color;
  });
  return (
    <div data-testid="stick-visualizer" role="img" aria-label={label} className="tr-stick-visualizer" data-size={large ? 'large' : 'small'}>
      <div className="tr-stick-visualizer-square">
        <div className="tr-stick-visualizer-track">
          <div ref={mover} data-testid="stick-dot-mover" className="tr-stick-visualizer-mover">
            <div ref={dot} data-testid="stick-dot" className="tr-stick-visualizer-dot" />
          </div>
        </div>
      </div>
    </div>
  );
}
