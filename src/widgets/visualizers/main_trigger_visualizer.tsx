import { useRef } from 'react';
import { argbCss, accentPurple } from '../../core/game_api/debug_visualizer/calibration_helpers';
import { useFeedDrawing, type Feed } from './feed';

const clamp01 = (v: number) => (v > 1 ? 1 : v > 0 ? v : 0);

/**
 * The live trigger bar, filled to the trigger's travel in the accent purple: 6 high and filling left to
 * right, or (vertical) as long as its box and filling bottom to top.
 */
export function MainTriggerVisualizer({ feed, vertical }: { feed: Feed<number> | null | undefined; vertical: boolean }) {
  const fill = useRef<HTMLDivElement>(null);
  useFeedDrawing(feed, 0, (value) => {
    if (fill.current) fill.current.style.transform = vertical ? `scaleY(${clamp01(value)})` : `scaleX(${clamp01(value)})`;
  });
  return (
    <div
      data-testid="trigger-visualizer"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: vertical ? '100%' : 6,
        borderRadius: 3,
        backgroundColor: 'rgba(135, 39, 255, 0.25)',
      }}
    >
      <div
        ref={fill}
        data-testid="trigger-fill"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: argbCss(accentPurple),
          transformOrigin: vertical ? 'bottom' : 'left',
          transform: vertical ? 'scaleY(0)' : 'scaleX(0)',
          willChange: 'transform',
        }}
      />
    </div>
  );
}
