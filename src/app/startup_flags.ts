import type { Insets, PackageInfo } from '../platform/device';

/** What start-up learns before the first screen, kept for the rest of the run. */
export interface StartupFlags {
  /** The stored "has opened the app" flag as read at start-up (a flag never stored reads as true). */
  hasOpenedApp: boolean;
  skipStartupOnboarding: boolean;
  packageInfo: PackageInfo | null;
  /** The display insets taken by system bars and cut-outs, refreshed when the root lays out. */
  safeAreaPadding: Insets;
}

export function createStartupFlags(): StartupFlags {
  return { hasOpenedApp: true, skipStartupOnboarding: true, packageInfo: null, safeAreaPadding: { top: 0, right: 0, bottom: 0, left: 0 } };
}
