import { reducedMotion } from '../../core/extensions/motion';
import { DragTracker, settledIndex, type DragAxis } from './drag';
import './snap_strip.css';

/** The items to mount: the view around `index` plus `overscan` on both sides, within the list. */
export function mountedRange(index: number, count: number, itemExtent: number, viewportExtent: number, overscan: number): [number, number] {
  const visible = Math.max(1, Math.ceil(viewportExtent / Math.max(1, itemExtent)));
  const first = Math.max(0, index - overscan);
  const last = Math.min(count - 1, index + visible + overscan);
  return [first, last];
}

export interface SnapStripOptions {
  readonly axis: DragAxis;
  /** Size of one item along the axis, in pixels. */
  readonly itemExtent: number;
  /** How long a move to another item slides. */
  readonly durationMs: number;
  /** How many items there are now. */
  count(): number;
  /** A drag by touch or mouse settled on another item; without it the strip does not follow drags. */
  readonly onSelected?: (index: number) => void;
}

/** Where item `index` sits along the axis and how long it is, as style properties. */
export function snapItemPlace(axis: DragAxis, index: number, itemExtent: number): { [property: string]: string } {
  return axis === 'horizontal'
    ? { left: `${index * itemExtent}px`, width: `${itemExtent}px` }
    : { top: `${index * itemExtent}px`, height: `${itemExtent}px` };
}

/**
 * A snapping carousel that never wraps, with a fixed item extent: a host that clips, a track that
 * slides to put the selected item at the start of the view, and the items placed absolutely on the
 * track (`mountedRange` says which to mount). It follows a touch or mouse drag and settles on the
 * nearest item; the click that ends a drag opens nothing. The host is a list, the items its entries.
 * Drawing the items is the caller's: React children, or elements built straight into the track.
 */
export class SnapStrip {
  private _host: HTMLElement | null = null;
  private _track: HTMLElement | null = null;
  private _options: SnapStripOptions | null = null;
  private _drag: DragTracker | null = null;
  private _index = 0;
  /** A drag just ended: the click that the browser sends after it is not a tap. */
  private _swallowClick = false;

  attach(host: HTMLElement, track: HTMLElement, options: SnapStripOptions): void {
    this.detach();
    this._host = host;
    this._track = track;
    this._options = options;
    this._drag = new DragTracker(options.axis);
    host.classList.add('tr-strip');
    host.dataset['axis'] = options.axis;
    host.setAttribute('role', 'list');
    track.classList.add('tr-strip-track');
    host.addEventListener('pointerdown', this._onPointerDown);
    host.addEventListener('pointermove', this._onPointerMove);
    host.addEventListener('pointerup', this._onPointerEnd);
    host.addEventListener('pointercancel', this._onPointerEnd);
    host.addEventListener('click', this._onClick, { capture: true });
    this._place(0, true);
  }

  detach(): void {
    const host = this._host;
    if (host === null) return;
    host.removeEventListener('pointerdown', this._onPointerDown);
    host.removeEventListener('pointermove', this._onPointerMove);
    host.removeEventListener('pointerup', this._onPointerEnd);
    host.removeEventListener('pointercancel', this._onPointerEnd);
    host.removeEventListener('click', this._onClick, { capture: true });
    this._host = null;
    this._track = null;
    this._options = null;
    this._drag = null;
  }

  /** Moves to item `index`: it slides there, or jumps when `still` (new items, less motion). */
  show(index: number, still: boolean): void {
    this._index = index;
    this._place(0, still);
  }

  /** Makes `item` an entry of the strip, of the item extent (once, when it is built). */
  prepareItem(item: HTMLElement): void {
    item.className = 'tr-strip-item';
    item.setAttribute('role', 'listitem');
  }

  /** Puts a prepared item at place `index` on the track. */
  placeItem(item: HTMLElement, index: number): void {
    const options = this._options;
    if (options === null) return;
    const place = snapItemPlace(options.axis, index, options.itemExtent);
    for (const property in place) item.style.setProperty(property, place[property]!);
  }

  private _place(drag: number, still: boolean): void {
    const track = this._track;
    const options = this._options;
    if (track === null || options === null) return;
    const offset = -this._index * options.itemExtent + drag;
    track.style.transform = options.axis === 'horizontal' ? `translate3d(${offset}px, 0, 0)` : `translate3d(0, ${offset}px, 0)`;
    track.style.transition = still ? 'none' : `transform ${options.durationMs}ms ease-out`;
    // The mark of a track at rest, for stylesheets and tests.
    track.classList.toggle('tr-strip-still', still);
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (this._options?.onSelected === undefined) return;
    this._drag?.down(event);
    this._swallowClick = false;
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    const delta = this._drag?.move(event) ?? null;
    if (delta !== null) this._place(delta, true);
  };

  private readonly _onPointerEnd = (event: PointerEvent): void => {
    const delta = this._drag?.end(event) ?? null;
    const options = this._options;
    if (delta === null || options === null) return;
    this._swallowClick = true;
    this._place(0, reducedMotion());
    const target = settledIndex(this._index, delta, options.itemExtent, options.count());
    if (target !== this._index) options.onSelected?.(target);
  };

  private readonly _onClick = (event: MouseEvent): void => {
    if (!this._swallowClick) return;
    this._swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
}
