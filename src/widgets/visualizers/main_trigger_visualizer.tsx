import { useRef } from 'react';
import { useFeedDrawing, type Feed } from './feed';
import './main_trigger_visualizer.css';

const clamp01 = (v: number) => (v > 1 ? 1 : v > 0 ? v : 0);

/**
 * The live trigger bar, filled to the trigger's travel in the accent purple: 6 high and filling left to
 * right, or (vertical) as long as its box and filling bottom to top.
 */
export function MainTriggerVisualizer({
  feed,
  vertical,
  label,
}: {
  feed: Feed<number> | null | undefined;
  vertical: boolean;
  /** Its name to assistive technology: which trigger's travel it shows. */
  label: string;
}) {
  const fill = useRef<HTMLDivElement>(null);
  useFeedDrawing(feed, 0, (value) => {
    if (fill.current) fill.current.style.transform = vertical ? `scaleY(${clamp01(value)})` : `scaleX(${clamp01(value)})`;
  });
  return (
    <div data-testid="trigger-visualizer" role="img" aria-label={label} className="tr-trigger-visualizer" data-vertical={vertical}>
      <div ref={fill} data-testid="trigger-fill" className="tr-trigger-visualizer-fill" />
    </div>
  );
}
