import type { ReactNode } from 'react';
import { ValueNotifier } from '../helpers/value_notifier';

/**
 * Builds a screen from the extra object its route was opened with; a screen whose code loads on demand
 * can fetch it ahead with `preload`.
 */
export type ScreenBuilder = ((extra: unknown) => ReactNode) & { readonly preload?: () => Promise<void> };

/** Every screen of the app: its path in the router and the name analytics and the helpers compare. */
export class AppRoutes {
  static readonly placeholder = new AppRoutes('placeholder', '/thisisnotarealpath', 'placeholder');
  static readonly accountDetails = new AppRoutes('accountDetails', '/account-details', 'accountDetails');
  static readonly accountSignin = new AppRoutes('accountSignin', '/account-signin', 'accountSignin');
  static readonly accountSignup = new AppRoutes('accountSignup', '/account-signup', 'accountSignup');
  static readonly allTitles = new AppRoutes('allTitles', '/all-titles', 'allTitles');
  static readonly bookmarks = new AppRoutes('bookmarks', '/bookmarks', 'bookmarks');
  static readonly circleTester = new AppRoutes('circleTester', '/circleTester', 'circleTester');
  static readonly filteredGenreScreen = new AppRoutes('filteredGenreScreen', '/filtered-genre-screen', 'filteredGenreScreen');
  static readonly firmwareUpdate = new AppRoutes('firmwareUpdate', '/firmwareUpdate', 'firmwareUpdate');
  static readonly accountRecovery = new AppRoutes('accountRecovery', '/account-recovery', 'accountRecovery');
  static readonly volumeSettings = new AppRoutes('volumeSettings', '/volume-settings', 'volumeSettings');
  static readonly gameScreen = new AppRoutes('gameScreen', '/game-screen', 'gameScreen');
  static readonly genresScreen = new AppRoutes('genresScreen', '/genres-screen', 'genresScreen');
  static readonly ledBrightness = new AppRoutes('ledBrightness', '/led-brightness', 'ledBrightness');
  static readonly onboarding = new AppRoutes('onboarding', '/onboarding', 'onboarding');
  static readonly calibration = new AppRoutes('calibration', '/debug-calibration', 'debugCalibration');
  static readonly passwordChangeEnterOldPasswordStep = new AppRoutes(
    'passwordChangeEnterOldPasswordStep',
    '/password-change-enter-old-password-step',
    'passwordChangeEnterOldPasswordStep',
  );
  static readonly passwordChangeStep = new AppRoutes('passwordChangeStep', '/password-change-step', 'passwordChangeStep');
  static readonly passwordChangeCompleteStep = new AppRoutes(
    'passwordChangeCompleteStep',
    '/password-change-complete-step',
    'passwordChangeCompleteStep',
  );
  static readonly settings = new AppRoutes('settings', '/settings', 'settings');
  static readonly wendrelButtonMapping = new AppRoutes('wendrelButtonMapping', '/wendrel-button-mapping', 'wendrel-button-mapping');

  static readonly values: readonly AppRoutes[] = [
    AppRoutes.placeholder,
    AppRoutes.accountDetails,
    AppRoutes.accountSignin,
    AppRoutes.accountSignup,
    AppRoutes.allTitles,
    AppRoutes.bookmarks,
    AppRoutes.circleTester,
    AppRoutes.filteredGenreScreen,
    AppRoutes.firmwareUpdate,
    AppRoutes.accountRecovery,
    AppRoutes.volumeSettings,
    AppRoutes.gameScreen,
    AppRoutes.genresScreen,
    AppRoutes.ledBrightness,
    AppRoutes.onboarding,
    AppRoutes.calibration,
    AppRoutes.passwordChangeEnterOldPasswordStep,
    AppRoutes.passwordChangeStep,
    AppRoutes.passwordChangeCompleteStep,
    AppRoutes.settings,
    AppRoutes.wendrelButtonMapping,
  ];

  private constructor(
    readonly member: string,
    readonly path: string,
    readonly name: string,
  ) {}

  get index(): number {
    return AppRoutes.values.indexOf(this);
  }

  static fromName(name: string): AppRoutes | undefined {
    return AppRoutes.values.find((route) => route.name === name);
  }

  static fromPath(path: string): AppRoutes | undefined {
    return AppRoutes.values.find((route) => route.path === path);
  }

  toString(): string {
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
