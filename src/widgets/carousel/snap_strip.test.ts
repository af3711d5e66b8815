/*
 * Tests the settling arithmetic on its own, then a `SnapStrip` on real DOM elements driven by
 * dispatched pointer events. Each strip test starts at rest on item 2 of ten vertical 100-pixel
 * items, which is an offset of -200px, and reads the result from the track's inline styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settledIndex } from './drag';
import { SnapStrip } from './snap_strip';

const pointer = (target: Element, type: string, at: { x?: number; y?: number }, pointerId = 1) =>
  target.dispatchEvent(new PointerEvent(type, { pointerId, clientX: at.x ?? 0, clientY: at.y ?? 0, bubbles: true }));

describe('settledIndex', () => {
  // Worked through: 3 + 0.4 rounds to 3, 3 + 0.6 to 4, and 3 - 2.1 to 1; -4 and 13 are clamped to
  // 0 and 9.
  it.each([
    ['a short drag back to the same item', 3, -40, 3],
    ['over half an item forward', 3, -60, 4],
    ['two items back', 3, 210, 1],
    ['past the first item', 1, 500, 0],
    ['past the last item', 8, -500, 9],
  ])('%s', (_, index, delta, settled) => {
    expect(settledIndex(index, delta, 100, 10)).toBe(settled);
  });
});

describe('SnapStrip', () => {
  let host: HTMLElement;
  let track: HTMLElement;
  let strip: SnapStrip;
  const onSelected = vi.fn();

  beforeEach(() => {
    host = document.createElement('div');
    track = document.createElement('div');
    host.appendChild(track);
    document.body.appendChild(host);
    strip = new SnapStrip();
    strip.attach(host, track, { axis: 'vertical', itemExtent: 100, durationMs: 300, count: () => 10, onSelected });
    strip.show(2, true);
    // The mock is shared by the whole block, so earlier calls would upset the exact count below.
    onSelected.mockClear();
  });
  afterEach(() => {
    strip.detach();
    host.remove();
  });

  it('follows a drag along its axis at once and slides to the item it settles on', () => {
    pointer(host, 'pointerdown', { y: 500 });
    pointer(host, 'pointermove', { y: 430 });
    // Item offset plus drag: -2 * 100 + (430 - 500) = -270.
    expect(track.style.transform).toBe('translate3d(0, -270px, 0)');
    expect(track.style.transition).toBe('none');
    pointer(host, 'pointerup', { y: 340 });
    // The release is 160 pixels back from the start: 2 + 1.6 = 3.6, which rounds to item 4.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(4);
    // Still item 2: the strip only reports the target, and its owner has to call `show` to move
    // there.
    expect(track.style.transform).toBe('translate3d(0, -200px, 0)');
    expect(track.style.transition).toBe('transform 300ms ease-out');
  });

  // The first move is 5 pixels, under the slop of 8; the second leaves `clientY` unchanged; the
  // third has an id that never went down.
  it.each([
    ['a move within the slop', { y: 505 }, 1],
    ['a move across the axis', { x: 80, y: 500 }, 1],
    ['another pointer', { y: 300 }, 2],
  ])('is no drag for %s', (_, to, pointerId) => {
    pointer(host, 'pointerdown', { y: 500 });
    pointer(host, 'pointermove', to, pointerId);
    pointer(host, 'pointerup', to, pointerId);
    expect(onSelected).not.toHaveBeenCalled();
    expect(track.style.transform).toBe('translate3d(0, -200px, 0)');
  });
});
