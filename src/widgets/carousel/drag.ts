/** Below this many pixels a drag is a tap. */
export const dragSlop = 8;

export type DragAxis = 'horizontal' | 'vertical';

interface Pointer {
  readonly pointer: number;
  readonly at: number;
  moved: boolean;
}

/**
 * Follows one touch or mouse drag along an axis: a pointer that goes down, moves past the slop, and
 * comes up. Other pointers and moves within the slop are not a drag, so a tap stays a tap.
 */
export class DragTracker {
  private _down: Pointer | null = null;

  constructor(private readonly _axis: DragAxis) {}

  /** Whether the pointer that went down has moved past the slop. */
  get dragging(): boolean {
    return this._down?.moved === true;
  }

  down(event: PointerEvent): void {
    this._down = { pointer: event.pointerId, at: this._coordinate(event), moved: false };
  }

  /** How far the drag has come, once past the slop; null while it is not (yet) a drag. */
  move(event: PointerEvent): number | null {
    const down = this._down;
    if (down === null || down.pointer !== event.pointerId) return null;
    const delta = this._coordinate(event) - down.at;
    if (!down.moved && Math.abs(delta) < dragSlop) return null;
    down.moved = true;
    return delta;
  }

  /** How far a drag that ends here came; null for a tap or another pointer. */
  end(event: PointerEvent): number | null {
    const down = this._down;
    if (down === null || down.pointer !== event.pointerId) return null;
    this._down = null;
    return down.moved ? this._coordinate(event) - down.at : null;
  }

  private _coordinate(event: PointerEvent): number {
    return this._axis === 'horizontal' ? event.clientX : event.clientY;
  }
}

/** The item a drag of `delta` pixels from item `index` settles on, among `count` items of `extent` pixels. */
export function settledIndex(index: number, delta: number, extent: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(index - delta / Math.max(1, extent))));
}
