import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDisplaySize } from '../../core/extensions/ratio';
import { motionMs, useReducedMotion } from '../../core/extensions/motion';
import { Outlet } from '../../platform/router';
import { useFocusedGame } from '../../state/app_services';
import { AppSideBar } from './app_side_bar';
import { BlurredBannerCache } from './blurred_banner_cache';
import './app_layout.css';

/** How long the background takes to cross-fade to the next focused game. */
export const backgroundFadeMs = 500;

const maxLeavingLayers = 2;

/** The backgrounds already made, shared by every layout of the run. */
const backgrounds = new BlurredBannerCache();

interface Layer {
  /** The focused game's row and column. */
  key: string;
  banner: string;
  leaving: boolean;
}

/**
 * The frame of the library screens: the sidebar, the routed screen beside it, and behind both the
 * focused game's banner, blurred and darkened.
 */
export function AppLayout() {
  return (
    <div className="tr-app-layout">
      <FocusedGameBackground />
      <div className="tr-app-layout-content">
        <AppSideBar />
        <main className="tr-app-layout-main">
          <Outlet />
        </main>
      </div>
    </div>
  );
}

/** Cross-fades whenever the focused position changes; the same position with another game just redraws. */
function FocusedGameBackground() {
  const focused = useFocusedGame();
  const key = `${focused.rowIndex}:${focused.columnIndex}`;
  const banner = focused.game.bannerUrl;
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ key, banner, leaving: false }]);
  const fadeMs = motionMs(backgroundFadeMs, useReducedMotion());

  const current = layers.find((layer) => !layer.leaving);
  if (current !== undefined && current.key === key) {
    if (current.banner !== banner) setLayers(layers.map((layer) => (layer === current ? { ...layer, banner } : layer)));
  } else {
    // The shown background starts to fade out; coming back to a position that is still fading out
    // replaces its layer. Fast moves keep only the latest leaving layers: every one is a blurred
    // full-screen picture, and a held direction would otherwise pile them up until it is released.
    setLayers([
      ...layers
        .filter((layer) => layer.key !== key)
        .map((layer) => ({ ...layer, leaving: true }))
        .slice(-maxLeavingLayers),
      { key, banner, leaving: false },
    ]);
  }

  const leavingCount = layers.filter((layer) => layer.leaving).length;
  useEffect(() => {
    if (leavingCount === 0) return;
    const timer = setTimeout(() => setLayers((all) => all.filter((layer) => !layer.leaving)), fadeMs);
    return () => clearTimeout(timer);
  }, [leavingCount, key, fadeMs]);

  return (
    <div aria-hidden="true" data-testid="layout-background" className="tr-app-layout-background">
      {layers.map((layer) => (
        <div
          key={layer.key}
          data-background={layer.key}
          data-leaving={layer.leaving}
          data-banner={layer.banner}
          className="tr-app-layout-layer"
          style={{
            animation: layer.leaving ? `tr-layout-fade-out ${fadeMs}ms ease-out forwards` : `tr-layout-fade-in ${fadeMs}ms ease-in`,
          }}
        >
          {layer.banner !== '' && <BlurredBanner banner={layer.banner} />}
        </div>
      ))}
    </div>
  );
}

/**
 * The focused game's banner, blurred and darkened: a picture made once per banner, scaled once to the
 * screen's size into a bitmap that this layer's canvas shows as it is. A canvas drawn with 2D calls would
 * be handed to the compositor again in every frame; a bitmap is handed over once, and fading it is an
 * opacity change only.
 */
function BlurredBanner({ banner }: { banner: string }) {
  const display = useDisplaySize();
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = Math.max(1, Math.round(display.width));
  const height = Math.max(1, Math.round(display.height));
  useLayoutEffect(() => {
    let shown = true;
    void (async () => {
      const picture = await backgrounds.get(banner, display);
      const bitmap =
        picture === null ? null : await createImageBitmap(picture, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
      const target = canvas.current?.getContext('bitmaprenderer');
      if (!shown || target === null || target === undefined) {
        bitmap?.close();
        return;
      }
      // A banner that did not load leaves the layer empty, as a game without one does.
      target.transferFromImageBitmap(bitmap);
    })().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [banner, display, width, height]);
  return <canvas ref={canvas} width={width} height={height} className="tr-app-layout-banner" />;
}
