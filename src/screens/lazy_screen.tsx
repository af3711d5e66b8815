import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { ScreenBuilder } from '../core/constants/app_routes';
import { ScreenLoading } from '../widgets/layout/screen_loading';

/** How a loaded screen module builds its screen from the route's extra object. */
export type ScreenRender = (extra: unknown) => ReactNode;

/**
 * A screen whose code loads when it is first shown or fetched ahead (`preload`), with the app's
 * spinner in its place meanwhile. A failed load (the network was gone) is tried again the next time.
 */
export function lazyScreen(load: () => Promise<ScreenRender>): ScreenBuilder {
  let loading: Promise<ScreenRender> | null = null;
  const once = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
  // A component that failed to load stays failed: the next build after a failure gets a fresh one.
  const loadedScreen = (): ComponentType<{ extra: unknown }> =>
    lazy(async () => {
      try {
        const render = await once();
        return { default: ({ extra }: { extra: unknown }) => render(extra) };
      } catch (err) {
        Loaded = loadedScreen();
        throw err;
      }
    });
  let Loaded = loadedScreen();
  const build = (extra: unknown) => {
    const Screen = Loaded;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen extra={extra} />
      </Suspense>
    );
  };
  return Object.assign(build, { preload: () => once().then(() => undefined) });
}

/** A `lazyScreen` whose code and the services it reads (`services.load`) load together. */
export function lazyScreenWith(services: { load(): Promise<unknown> }, load: () => Promise<ScreenRender>): ScreenBuilder {
  return lazyScreen(async () => (await Promise.all([load(), services.load()]))[0]);
}
