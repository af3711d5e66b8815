import type { ReactNode } from 'react';
import { ValueNotifier } from '../helpers/value_notifier';
import { defineEnum } from '../utils/define_enum';

/**
 * Builds a screen from the extra object its route was opened with; a screen whose code loads on demand
 * can fetch it ahead with `preload`.
 */
export type ScreenBuilder = ((extra: unknown) => ReactNode) & { readonly preload?: () => Promise<void> };

/**
 * Every screen of the app: its path in the router and the name analytics and the helpers compare (the
 * member's name unless its row gives another); `member` is the member's name.
 */
export class AppRoutes extends defineEnum<AppRoutes, { path: string; name?: string }>()(
  'AppRoutes',
  {
    placeholder: { path: '/thisisnotarealpath' },
    accountDetails: { path: '/account-details' },
    accountSignin: { path: '/account-signin' },
    accountSignup: { path: '/account-signup' },
    allTitles: { path: '/all-titles' },
    bookmarks: { path: '/bookmarks' },
    circleTester: { path: '/circleTester' },
    filteredGenreScreen: { path: '/filtered-genre-screen' },
    firmwareUpdate: { path: '/firmwareUpdate' },
    accountRecovery: { path: '/account-recovery' },
    volumeSettings: { path: '/volume-settings' },
    gameScreen: { path: '/game-screen' },
    genresScreen: { path: '/genres-screen' },
    ledBrightness: { path: '/led-brightness' },
    onboarding: { path: '/onboarding' },
    calibration: { path: '/debug-calibration', name: 'debugCalibration' },
    passwordChangeEnterOldPasswordStep: { path: '/password-change-enter-old-password-step' },
    passwordChangeStep: { path: '/password-change-step' },
    passwordChangeCompleteStep: { path: '/password-change-complete-step' },
    settings: { path: '/settings' },
    wendrelButtonMapping: { path: '/wendrel-button-mapping', name: 'wendrel-button-mapping' },
  },
  { keyAs: 'member' },
) {
  static fromName(name: string): AppRoutes | undefined {
    return AppRoutes.by('name', name);
  }

  static fromPath(path: string): AppRoutes | undefined {
    return AppRoutes.by('path', path);
  }

  override toString(): string {
    return `${this.member} - name: ${this.name}, path: ${this.path}`;
  }
}

/** The route of the last `changeRoute`; null until the first one. The sidebar highlights it. */
export const activeRoute = new ValueNotifier<AppRoutes | null>(null);

export interface StartupFlags {
  /** The stored "has opened the app" flag as read at start-up. */
  hasOpenedApp: boolean;
  /** The stored "has seen the onboarding" flag as read at start-up. */
  skipStartupOnboarding: boolean;
  /** Whether a user (not an anonymous device) is signed in. */
  signedIn: boolean;
}

/** The screen the app opens on. */
export function initialRoute({ hasOpenedApp, skipStartupOnboarding, signedIn }: StartupFlags): AppRoutes {
  if (!hasOpenedApp) return AppRoutes.accountSignin;
  if (!skipStartupOnboarding) return AppRoutes.onboarding;
  return signedIn ? AppRoutes.allTitles : AppRoutes.accountSignin;
}

let routeNameSource: () => string | undefined = () => undefined;

/**
 * Lets the router tell this module which route is shown, so that code below the router
 * (the sound player, the helpers) can ask without importing it.
 */
export function setCurrentRouteNameSource(source: () => string | undefined): void {
  routeNameSource = source;
}

/** The name of the route the router shows now, if any. */
export function currentRouteName(): string | undefined {
  return routeNameSource();
}

/** Questions about the route being shown, answered by comparing route names. */
export class RoutesHelper {
  static isAllTitles(): boolean {
    return currentRouteName() === AppRoutes.allTitles.name;
  }

  static isBookmarks(): boolean {
    return currentRouteName() === AppRoutes.bookmarks.name;
  }

  static isFiltered(): boolean {
    return currentRouteName() === AppRoutes.filteredGenreScreen.name;
  }

  static isGenres(): boolean {
    return currentRouteName() === AppRoutes.genresScreen.name;
  }

  static isSettings(): boolean {
    return currentRouteName() === AppRoutes.settings.name;
  }
}
