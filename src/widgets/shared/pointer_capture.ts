/**
 * Keeps a press's later pointer events on `element` even when the pointer leaves it. Taps made up by
 * the controller carry no live pointer, and capturing those throws; they need no capture anyway.
 */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // Not a live pointer: nothing to capture.
  }
}
