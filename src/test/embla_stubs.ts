/**
 * jsdom lacks the browser APIs the carousel reads when it starts; component tests of carousels
 * install inert stand-ins for them.
 */
export function installEmblaStubs(): void {
  // An implementation that is already present stays, so a second call changes nothing.
  if (typeof window.matchMedia !== 'function') {
    // Each query answers that it does not match, and the listeners are dropped, so no media change
    // reaches the code under test.
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  if (typeof window.IntersectionObserver !== 'function') {
    // The class takes no notice of the callback handed to its constructor, so no intersection is
    // reported.
    window.IntersectionObserver = class {
      readonly root = null;
      readonly rootMargin = '0px';
      readonly thresholds: readonly number[] = [];
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): IntersectionObserverEntry[] {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  }
  // As above, observing an element is accepted but no size change is reported back.
  if (typeof window.ResizeObserver !== 'function') {
    window.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
  }
}
