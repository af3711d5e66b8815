/**
 * An init script for a page: the Gamepad API gives one standard-mapping pad whose buttons a test or
 * benchmark sets through `window.pad`; `window.padRelease` set true stamps, in `window.releaseSeenAt`,
 * the moment the app's next read of the pads sees the buttons as they are now.
 */
export function fakeStandardPad(): void {
  const pad = {
    index: 0,
    id: 'Standard Gamepad (STANDARD GAMEPAD Vendor: 045e Product: 02ea)',
    mapping: 'standard',
    connected: true,
    timestamp: 0,
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
    axes: [0, 0, 0, 0],
  };
  const page = window as unknown as { pad: typeof pad; padRelease: boolean; releaseSeenAt: number };
  page.pad = pad;
  page.padRelease = false;
  Object.defineProperty(navigator, 'getGamepads', {
    value: () => {
      if (page.padRelease) {
        page.padRelease = false;
        page.releaseSeenAt = performance.now();
      }
      return [pad, null, null, null];
    },
  });
  window.addEventListener('load', () => {
    const event = new Event('gamepadconnected');
    Object.defineProperty(event, 'gamepad', { value: pad });
    window.dispatchEvent(event);
  });
}

/** Standard mapping: the Gamepad API's button indexes. */
export const standardButtons = { a: 0, b: 1, x: 2, y: 3, l1: 4, r1: 5, menu: 9, up: 12, down: 13, left: 14, right: 15 } as const;
export type StandardButton = keyof typeof standardButtons;
