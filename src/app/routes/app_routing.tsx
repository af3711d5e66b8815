import { useEffect, type ComponentType, type ReactNode } from 'react';
import { activeRoute, AppRoutes, setCurrentRouteNameSource, type ScreenBuilder } from '../../core/constants/app_routes';
import { soundPlayer } from '../globals';
import { TRAnalytics } from '../../core/utils/analytics';
import { error, warning } from '../../core/utils/logging';
import { captureException } from '../../core/utils/sentry';
import { whenIdle } from '../../platform/idle';
import { showPageTitle } from '../../platform/page_title';
import { MemoryRouter, Outlet, type PageRoute, type RouterState } from '../../platform/router';
import './app_routing.css';

export type { ScreenBuilder };

export interface PageSounds {
  playOpenPage(): Promise<void>;
  playClosePage(): Promise<void>;
}

export interface RouterSetup {
  /** Where the app opens (see `initialRoute`). */
  initial: AppRoutes;
  /** The built screens; a route without one shows an "unbuilt screen" frame. */
  screens?: ReadonlyMap<AppRoutes, ScreenBuilder>;
  /** The frame of the navbar group; it renders `<Outlet/>` where the page goes. */
  layout?: ComponentType;
  /** Defaults to the app's sound player. */
  sounds?: PageSounds;
}

/** The screens shown inside the app layout, in the order they are routed. */
export const navbarRoutes: readonly AppRoutes[] = [
  AppRoutes.allTitles,
  AppRoutes.bookmarks,
  AppRoutes.genresScreen,
  AppRoutes.accountDetails,
  AppRoutes.gameScreen,
  AppRoutes.filteredGenreScreen,
  AppRoutes.settings,
];

/** Every other routed screen, full screen, in declaration order. */
export const fullScreenRoutes: readonly AppRoutes[] = AppRoutes.values.filter(
  (route) => route !== AppRoutes.placeholder && !navbarRoutes.includes(route),
);

/** What the page's title calls each screen. */
const screenTitles = new Map<AppRoutes, string>([
  [AppRoutes.allTitles, 'Titles'],
  [AppRoutes.bookmarks, 'My Library'],
  [AppRoutes.genresScreen, 'Genres'],
  [AppRoutes.filteredGenreScreen, 'Games by Genre'],
  [AppRoutes.accountDetails, 'Account'],
  [AppRoutes.gameScreen, 'Game Details'],
  [AppRoutes.settings, 'Settings'],
  [AppRoutes.accountSignin, 'Sign In'],
  [AppRoutes.accountSignup, 'Sign Up'],
  [AppRoutes.accountRecovery, 'Account Recovery'],
  [AppRoutes.passwordChangeEnterOldPasswordStep, 'Change Password'],
  [AppRoutes.passwordChangeStep, 'Change Password'],
  [AppRoutes.passwordChangeCompleteStep, 'Change Password'],
  [AppRoutes.onboarding, 'Welcome'],
  [AppRoutes.volumeSettings, 'Sound Settings'],
  [AppRoutes.ledBrightness, 'LED Brightness'],
  [AppRoutes.calibration, 'Calibration'],
  [AppRoutes.circleTester, 'Stick Debugging'],
  [AppRoutes.wendrelButtonMapping, 'Button Mapping'],
  [AppRoutes.firmwareUpdate, 'Firmware'],
]);

/** The page's title while `route` is shown: the app's name, and the screen's. */
export function pageTitle(route: AppRoutes): string {
  const screen = screenTitles.get(route);
  return screen === undefined ? 'Torvane' : `Torvane — ${screen}`;
}

export interface CurrentRoute {
  readonly route: AppRoutes;
  readonly name: string;
  /** The object the route was opened with, as it was passed (class instances stay instances). */
  readonly extra: unknown;
}

export let router: MemoryRouter | null = null;
let pageSounds: PageSounds | null = null;
let stopListening: (() => void) | null = null;
let routedScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map();

/** Builds the router at `setup.initial`; called once at start-up (a later call replaces it). */
export function setupRouter(setup: RouterSetup): boolean {
  const screens = setup.screens ?? new Map<AppRoutes, ScreenBuilder>();
  routedScreens = screens;
  const page = (route: AppRoutes): PageRoute => {
    const build = screens.get(route);
    return {
      path: route.path,
      name: route.name,
      render: (extra) => (build ? build(extra) : <UnbuiltScreen route={route} />),
      renderError: (failure) => <ScreenFailed route={route} failure={failure} />,
    };
  };
  const created = new MemoryRouter(
    [{ shell: setup.layout ?? PlainLayout, pages: navbarRoutes.map(page) }, ...fullScreenRoutes.map(page)],
    setup.initial.path,
  );
  stopListening?.();
  router = created;
  pageSounds = setup.sounds ?? null;
  setCurrentRouteNameSource(() => currentRoute()?.name);
  stopListening = created.listen(routeChanged);
  showPageTitle(pageTitle(setup.initial));
  return true;
}

/**
 * Fetches the code of the screens that load on demand, one in each idle time, in the order the router
 * was given them (the likely next screens first), so that moving to a screen waits on no network.
 */
export async function prefetchScreens(idle: () => Promise<void> = whenIdle): Promise<void> {
  for (const build of routedScreens.values()) {
    if (build.preload === undefined) continue;
    await idle();
    // A screen that fails to load now is loaded again when it is opened.
    await build.preload().catch(() => undefined);
  }
}

/** Plays the page sound, records the route and shows it in place of the current one (no history). */
export async function changeRoute(route: AppRoutes, extra?: unknown, goBack = false): Promise<void> {
  if (!navbarRoutes.includes(route) && !fullScreenRoutes.includes(route)) {
    warning(`changeRoute: ${route.name} is not a screen`);
    return;
  }
  const sounds = pageSounds ?? soundPlayer();
  await (goBack ? sounds.playClosePage() : sounds.playOpenPage());
  activeRoute.set(route);
  if (!router) {
    warning(`changeRoute: no router yet for ${route.name}`);
    return;
  }
  router.go(route.path, extra);
}

/** The route shown now, from the router's current page. */
export function currentRoute(): CurrentRoute | null {
  const state = router?.state;
  const route = state?.page ? AppRoutes.fromName(state.page.name) : undefined;
  if (!state || !route) return null;
  return { route, name: route.name, extra: state.location.extra };
}

function routeChanged(state: RouterState): void {
  const route = state.page ? AppRoutes.fromName(state.page.name) : undefined;
  if (route) showPageTitle(pageTitle(route));
  try {
    if (state.page?.name) TRAnalytics.reportScreenChange(state.page.name).catch(() => undefined);
  } catch {
    // A failed screen-view report must never disturb navigation.
  }
}

function PlainLayout() {
  return (
    <div className="navbar-layout">
      <Outlet />
    </div>
  );
}

/** What a screen that is not built yet shows: its name, and a way to every other screen. */
export function UnbuiltScreen({ route }: { route: AppRoutes }) {
  const others = [...navbarRoutes, ...fullScreenRoutes].filter((other) => other !== route);
  return (
    <RouteFrame route={route} message="This screen is not built yet.">
      <nav aria-label="Screens" className="tr-route-frame-others">
        {others.map((other) => (
          <button key={other.name} type="button" onClick={() => void changeRoute(other)}>
            {other.name}
          </button>
        ))}
      </nav>
    </RouteFrame>
  );
}

/** The plain frame of a route that has no screen to show: its name, why, and a way back home. */
function RouteFrame({ route, message, children }: { route: AppRoutes; message: string; children?: ReactNode }) {
  return (
    <section aria-label={route.name} className="tr-route-frame">
      <h1>{route.name}</h1>
      <p>{message}</p>
      {route !== AppRoutes.allTitles && (
        <button type="button" onClick={() => void changeRoute(AppRoutes.allTitles, undefined, true)}>
          Back
        </button>
      )}
      {children}
    </section>
  );
}

function ScreenFailed({ route, failure }: { route: AppRoutes; failure: unknown }) {
  useEffect(() => {
    error(`The screen ${route.name} failed to build`, failure);
    captureException(failure);
  }, [route, failure]);
  return <RouteFrame route={route} message="This screen could not be shown." />;
}
