import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useReducedMotion } from '../../core/extensions/motion';

export interface SnapCarouselProps {
  axis: 'horizontal' | 'vertical';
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
  style?: CSSProperties;
  label?: string;
}

/** The items to mount: the view around `index` plus `overscan` on both sides, within the list. */
export function mountedRange(index: number, count: number, itemExtent: number, viewportExtent: number, overscan: number): [number, number] {
  const visible = Math.max(1, Math.ceil(viewportExtent / Math.max(1, itemExtent)));
  const first = Math.max(0, index - overscan);
  const last = Math.min(count - 1, index + visible + overscan);
  return [first, last];
}

/** Below this many pixels a drag is a tap. */
const dragSlop = 8;

/**
 * A snapping carousel with a fixed item extent that never wraps. Only the items near the view are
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
  style,
  label,
}: SnapCarouselProps) {
  const [drag, setDrag] = useState(0);
  const reduced = useReducedMotion();
  const dragStart = useRef<{ pointer: number; at: number; moved: boolean } | null>(null);
  const horizontal = axis === 'horizontal';
  const [first, last] = mountedRange(index, count, itemExtent, viewportExtent, overscan);

  const coordinate = (event: PointerEvent) => (horizontal ? event.clientX : event.clientY);
  const onPointerDown = (event: PointerEvent) => {
    if (onSelected === undefined) return;
    dragStart.current = { pointer: event.pointerId, at: coordinate(event), moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = dragStart.current;
    if (start === null || start.pointer !== event.pointerId) return;
    const delta = coordinate(event) - start.at;
    if (!start.moved && Math.abs(delta) < dragSlop) return;
    start.moved = true;
    setDrag(delta);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const start = dragStart.current;
    if (start === null || start.pointer !== event.pointerId) return;
    dragStart.current = null;
    if (!start.moved) return;
    const delta = coordinate(event) - start.at;
    setDrag(0);
    const target = Math.min(count - 1, Math.max(0, Math.round(index - delta / itemExtent)));
    if (target !== index) onSelected?.(target);
  };

  const offset = -index * itemExtent + drag;
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div
        key={i}
        style={{
          position: 'absolute',
          [horizontal ? 'left' : 'top']: i * itemExtent,
          [horizontal ? 'width' : 'height']: itemExtent,
          [horizontal ? 'top' : 'left']: 0,
          [horizontal ? 'bottom' : 'right']: 0,
        }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div
      aria-label={label}
      style={{ position: 'relative', overflow: 'hidden', touchAction: horizontal ? 'pan-y' : 'pan-x', ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: horizontal ? `translate3d(${offset}px, 0, 0)` : `translate3d(0, ${offset}px, 0)`,
          transition: jump || reduced || drag !== 0 ? 'none' : `transform ${durationMs}ms ease-out`,
          willChange: 'transform',
        }}
      >
        {items}
      </div>
    </div>
  );
}
