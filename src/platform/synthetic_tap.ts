/**
 * Presses whatever is drawn at a point of the viewport as if the user had tapped it, so the controller's
 * A button reaches controls through their ordinary pointer and click handlers.
 */

export interface ViewportPoint {
  readonly x: number;
  readonly y: number;
}

/** The centre of an element's drawn box, in viewport coordinates. */
function centreOf(element: Element): ViewportPoint {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** The topmost element drawn at `point`, if any (nothing for points outside the viewport). */
function elementAtPoint(point: ViewportPoint): Element | null {
  if (typeof document === 'undefined' || typeof document.elementFromPoint !== 'function') return null;
  return document.elementFromPoint(point.x, point.y);
}

const controllerTaps = new WeakSet<Event>();

/** Whether `event` is part of a tap made here for the controller, rather than one of the user's own. */
export function isControllerTap(event: Event): boolean {
  return controllerTaps.has(event);
}

function dispatch(target: Element, event: Event): void {
  controllerTaps.add(event);
  target.dispatchEvent(event);
}

/** Delivers one complete tap (pointer down, pointer up, click) at `point` to `target`. */
function deliverTap(target: Element, point: ViewportPoint): void {
  const init = { bubbles: true, cancelable: true, composed: true, clientX: point.x, clientY: point.y, button: 0 };
  const pointer = typeof PointerEvent === 'function';
  const pointerInit = { ...init, pointerId: 1, pointerType: 'touch', isPrimary: true };
  dispatch(target, pointer ? new PointerEvent('pointerdown', { ...pointerInit, buttons: 1 }) : new MouseEvent('mousedown', init));
  dispatch(target, pointer ? new PointerEvent('pointerup', pointerInit) : new MouseEvent('mouseup', init));
  dispatch(target, new MouseEvent('click', { ...init, detail: 1 }));
}

/**
 * Taps the element drawn at the centre of `element`; when nothing is drawn there (the control is
 * scrolled out of the viewport), the element's own content takes the tap.
 */
export function tapCentreOf(element: Element): void {
  const point = centreOf(element);
  deliverTap(elementAtPoint(point) ?? element.firstElementChild ?? element, point);
}
