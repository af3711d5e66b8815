import { fireEvent } from '@testing-library/react';

/**
 * jsdom lays nothing out, so the carousel under the pager finds every page at 0. This gives the
 * pager's window and each page a width (pages side by side) and a place in the layout until the returned function is called.
 */
export function layOutPagers(width = 1000): () => void {
  const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;
  const offsetLeft = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft')!;
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
  const inPager = (element: HTMLElement) =>
    element.classList.contains('tr-pager') || element.classList.contains('tr-pager-track') || element.classList.contains('tr-pager-page');
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return inPager(this) ? width : (offsetWidth.get!.call(this) as number);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      if (!this.classList.contains('tr-pager-page')) return offsetLeft.get!.call(this) as number;
      return [...this.parentElement!.children].indexOf(this) * width;
    },
  });
  // The carousel takes drags only on a track that is laid out (has an offset parent).
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return inPager(this) ? this.parentElement : (offsetParent.get!.call(this) as Element | null);
    },
  });
  return () => {
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', offsetWidth);
    Object.defineProperty(HTMLElement.prototype, 'offsetLeft', offsetLeft);
  };
}

/** A mouse drag across `element` from `fromX` to `toX`, as the carousel reads a swipe. */
export function swipe(element: Element, fromX: number, toX: number): void {
  fireEvent.mouseDown(element, { clientX: fromX, clientY: 100, button: 0 });
  fireEvent.mouseMove(document, { clientX: (fromX + toX) / 2, clientY: 100 });
  fireEvent.mouseMove(document, { clientX: toX, clientY: 100 });
  fireEvent.mouseUp(document, { clientX: toX, clientY: 100 });
}
