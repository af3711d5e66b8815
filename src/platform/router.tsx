import { Component, createContext, useCallback, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ValueNotifier } from '../core/helpers/value_notifier';

/** A screen of the table: the path it is shown at, its name, and how it is built. */
export interface PageRoute {
  readonly path: string;
  readonly name: string;
  /** Builds the screen from the object it was opened with. */
  readonly render: (extra: unknown) => ReactNode;
  /** What stands in its place when building it failed (or its code failed to load). */
  readonly renderError: (failure: unknown) => ReactNode;
}

/** A group of pages shown inside one frame; the frame puts `<Outlet/>` where the page goes. */
export interface ShellRoute {
  readonly shell: ComponentType;
  readonly pages: readonly PageRoute[];
}

export type RouteEntry = PageRoute | ShellRoute;

export interface RouterLocation {
  readonly pathname: string;
  /** The object the location was opened with, as it was passed (class instances stay instances). */
  readonly extra: unknown;
  /** New for every navigation, also to the same path: a page is built afresh under it. */
  readonly key: string;
}

export interface RouterState {
  readonly location: RouterLocation;
  /** The page at the location, and the shell it is shown in; null when no page has that path. */
  readonly page: PageRoute | null;
  readonly shell: ShellRoute | null;
}

/**
 * A router held in memory: a table of pages by path, and the location shown now. Going somewhere
 * replaces the location; there is no history to go back through. A browser history would also
 * structured-clone the extra objects, which must keep their class instances.
 */
export class MemoryRouter {
  private readonly _pages = new Map<string, { page: PageRoute; shell: ShellRoute | null }>();
  private readonly _state: ValueNotifier<RouterState>;
  private _navigations = 0;

  constructor(routes: readonly RouteEntry[], initialPath: string) {
    for (const entry of routes) {
      if ('shell' in entry) for (const page of entry.pages) this._pages.set(page.path, { page, shell: entry });
      else this._pages.set(entry.path, { page: entry, shell: null });
    }
    this._state = new ValueNotifier(this._stateAt(initialPath, undefined));
  }

  get state(): RouterState {
    return this._state.value;
  }

  /** Shows the page at `path`, opened with `extra`, in place of the current one. */
  go(path: string, extra?: unknown): void {
    this._state.set(this._stateAt(path, extra));
  }

  /** Tells `listener` of every navigation; returns the function that stops it. */
  listen(listener: (state: RouterState) => void): () => void {
    return this._state.listen(listener);
  }

  private _stateAt(pathname: string, extra: unknown): RouterState {
    const found = this._pages.get(pathname);
    return { location: { pathname, extra, key: `nav-${++this._navigations}` }, page: found?.page ?? null, shell: found?.shell ?? null };
  }
}

const OutletContext = createContext<ReactNode>(null);

/** Where a shell shows its current page. */
export function Outlet() {
  return useContext(OutletContext);
}

/** Shows the router's current page, inside its shell when it has one; nothing at a path without a page. */
export function RouterView({ router }: { router: MemoryRouter }) {
  const subscribe = useCallback((onChange: () => void) => router.listen(onChange), [router]);
  const { location, page, shell } = useSyncExternalStore(subscribe, () => router.state);
  if (page === null) return null;
  // Keyed by the navigation, so opening the same route with another extra builds a fresh screen, and a
  // failed one is tried again.
  const shown = (
    <PageBoundary key={location.key} page={page}>
      <PageBody page={page} extra={location.extra} />
    </PageBoundary>
  );
  if (shell === null) return shown;
  const Shell = shell.shell;
  return (
    <OutletContext.Provider value={shown}>
      <Shell />
    </OutletContext.Provider>
  );
}

/** Builds the page inside its boundary, so that a page that throws while building is caught there. */
function PageBody({ page, extra }: { page: PageRoute; extra: unknown }) {
  return page.render(extra);
}

/** Keeps a page that fails to build from taking the app down: its error frame stands in its place. */
class PageBoundary extends Component<{ page: PageRoute; children: ReactNode }, { failure: { error: unknown } | null }> {
  override state: { failure: { error: unknown } | null } = { failure: null };

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  override render() {
    return this.state.failure === null ? this.props.children : this.props.page.renderError(this.state.failure.error);
  }
}
