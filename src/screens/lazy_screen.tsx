import { lazy, Suspense, type ReactNode } from 'react';
import type { ScreenBuilder } from '../core/constants/app_routes';
import { ScreenLoading } from '../widgets/layout/screen_loading';

/** How a loaded screen module builds its screen from the route's extra object. */
export type ScreenRender = (extra: unknown) => ReactNode;

/**
 * A screen whose code loads when it is first shown or fetched ahead (`preload`), with the app's
 * spinner in its place meanwhile. A failed fetch ahead is tried again by the next one or by showing it.
 */
export function lazyScreen(load: () => Promise<ScreenRender>): ScreenBuilder {
  let loading: Promise<ScreenRender> | null = null;
  const once = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
  const Loaded = lazy(async () => {
    const render = await once();
    return { default: ({ extra }: { extra: unknown }) => render(extra) };
  });
  const build = (extra: unknown) => (
    <Suspense fallback={<ScreenLoading />}>
      <Loaded extra={extra} />
    </Suspense>
  );
  return Object.assign(build, { preload: () => once().then(() => undefined) });
}
