/**
 * The browser's focus kept inside the top-most modal overlay: Tab and Shift+Tab cycle through its
 * controls, a focus that lands outside (a click behind, a script) comes back in, and when the overlay
 * goes the focus returns to the element that had it before.
 */

const focusable = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/** The open traps, the top-most last. */
const traps: HTMLElement[] = [];

function controlsOf(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusable)].filter((element) => !element.closest('[inert]'));
}

function onKeyDown(event: KeyboardEvent): void {
  const top = traps.at(-1);
  if (top === undefined || event.key !== 'Tab') return;
  const controls = controlsOf(top);
  const active = document.activeElement;
  const first = controls[0];
  const last = controls.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    top.focus({ preventScroll: true });
  } else if (event.shiftKey && (active === first || active === top || !top.contains(active))) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (active === last || !top.contains(active))) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = traps.at(-1);
  const target = event.target;
  if (top === undefined || !(target instanceof Node) || top.contains(target)) return;
  top.focus({ preventScroll: true });
}

/** Keeps the focus inside `container` until the returned function is called. */
export function trapFocus(container: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  traps.push(container);
  if (!container.contains(document.activeElement)) container.focus({ preventScroll: true });
  return () => {
    const index = traps.lastIndexOf(container);
    if (index >= 0) traps.splice(index, 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    // Back where it was, unless the focus went on somewhere else meanwhile (another overlay took it).
    const now = document.activeElement;
    const lost = now === null || now === document.body || container.contains(now);
    const next = traps.at(-1);
    if (lost)
      (before?.isConnected === true && (next === undefined || next.contains(before)) ? before : next)?.focus({ preventScroll: true });
  };
}
