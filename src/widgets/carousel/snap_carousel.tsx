import { useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useReducedMotion } from '../../core/extensions/motion';
import type { DragAxis } from './drag';
import { mountedRange, snapItemPlace, SnapStrip } from './snap_strip';

export interface SnapCarouselProps {
  axis: DragAxis;
  count: number;
  /** Size of one item along the axis, in pixels. */
  itemExtent: number;
  /** Size of the visible area along the axis; decides how many items are mounted. */
  viewportExtent: number;
  /** The selected item, drawn at the start of the view. A change slides there unless `jump` is set. */
  index: number;
  /** Move to `index` without animation. */
  jump?: boolean;
  renderItem: (index: number) => ReactNode;
  /** A drag by touch or mouse settled on another item. */
  onSelected?: (index: number) => void;
  /** Items mounted beyond each end of the view. */
  overscan?: number;
  durationMs?: number;
  className?: string;
  /** The list's name. */
  label?: string;
}

/**
 * The snapping carousel (`SnapStrip`) with its items drawn by React. Only the items near the view are
 * mounted, so a row of thousands of games costs what a row of ten does.
 */
export function SnapCarousel({
  axis,
  count,
  itemExtent,
  viewportExtent,
  index,
  jump = false,
  renderItem,
  onSelected,
  overscan = 2,
  durationMs = 300,
  className,
  label,
}: SnapCarouselProps) {
  const host = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [strip] = useState(() => new SnapStrip());
  const reduced = useReducedMotion();
  const counted = useEffectEvent(() => count);
  const selected = useEffectEvent((target: number) => onSelected?.(target));
  const follows = onSelected !== undefined;

  useLayoutEffect(() => {
    strip.attach(host.current!, track.current!, {
      axis,
      itemExtent,
      durationMs,
      count: () => counted(),
      ...(follows ? { onSelected: (target: number) => selected(target) } : {}),
    });
    return () => strip.detach();
  }, [strip, axis, itemExtent, durationMs, follows]);
  // Attaching again (a new extent) places the track at once, where it was.
  useLayoutEffect(() => strip.show(index, jump || reduced), [strip, index, jump, reduced]);

  const [first, last] = mountedRange(index, count, itemExtent, viewportExtent, overscan);
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div key={i} className="tr-strip-item" role="listitem" style={snapItemPlace(axis, i, itemExtent) as CSSProperties}>
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div
      ref={host}
      role="list"
      aria-label={label}
      data-axis={axis}
      className={className === undefined ? 'tr-strip' : `tr-strip ${className}`}
    >
      <div ref={track} className="tr-strip-track">
        {items}
      </div>
    </div>
  );
}
