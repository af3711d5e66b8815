/**
 * Device services: full screen without system bars, landscape lock, keeping the screen on, and the
 * display's safe-area insets. Each one is best effort: a host that refuses leaves the app as it is.
 */
import { debug } from '../core/utils/logging';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface DeviceServices {
  /** Hides the system bars; browsers allow it only from a user input, so it waits for the first one. */
  hideSystemBars(): void;
  lockLandscape(): void;
  keepScreenOn(): void;
  safeAreaInsets(): Insets;
}

const firstInputEvents = ['keydown', 'pointerdown', 'touchstart'] as const;

export class BrowserDeviceServices implements DeviceServices {
  private _wakeLockWanted = false;

  constructor(private readonly _window: Window) {}

  hideSystemBars(): void {
    const doc = this._window.document;
    const request = () => {
      for (const type of firstInputEvents) this._window.removeEventListener(type, request, true);
      if (doc.fullscreenElement || !doc.documentElement.requestFullscreen) return;
      doc.documentElement
        .requestFullscreen({ navigationUI: 'hide' })
        .then(() => this.lockLandscape())
        .catch((err: unknown) => debug(`full screen refused: ${String(err)}`));
    };
    for (const type of firstInputEvents) this._window.addEventListener(type, request, { capture: true, passive: true });
  }

  lockLandscape(): void {
    const orientation = this._window.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    // Most hosts allow the lock only in full screen; `hideSystemBars` asks again once it is granted.
    orientation?.lock?.('landscape').catch((err: unknown) => debug(`landscape lock refused: ${String(err)}`));
  }

  keepScreenOn(): void {
    if (this._wakeLockWanted) return;
    this._wakeLockWanted = true;
    const acquire = () => {
      const wakeLock = (this._window.navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
      wakeLock?.request('screen').catch((err: unknown) => debug(`wake lock refused: ${String(err)}`));
    };
    acquire();
    // The host releases the lock whenever the page is hidden; take it again when it is shown.
    this._window.document.addEventListener('visibilitychange', () => {
      if (this._window.document.visibilityState === 'visible') acquire();
    });
  }

  safeAreaInsets(): Insets {
    const style = this._window.getComputedStyle(this._window.document.documentElement);
    const read = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
    return { top: read('--sat'), right: read('--sar'), bottom: read('--sab'), left: read('--sal') };
  }
}

/** The app's package information, from the build. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export function readPackageInfo(): PackageInfo {
  return { appName: 'Torvane', packageName: __APP_NAME__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}
