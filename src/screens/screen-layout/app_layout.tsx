import { useEffect, useState } from 'react';
import { Outlet } from 'react-router';
import { AppColors } from '../../core/utils/app_colors';
import { useFocusedGame } from '../../state/focused_game_provider';
import { AppSideBar } from './app_side_bar';

/** How long the background takes to cross-fade to the next focused game. */
export const backgroundFadeMs = 500;

const maxLeavingLayers = 2;

interface Layer {
  /** The focused game's row and column. */
  key: string;
  banner: string;
  leaving: boolean;
}

const fadeCss =
  '@keyframes tr-layout-fade-in { from { opacity: 0; } to { opacity: 1; } } ' +
  '@keyframes tr-layout-fade-out { from { opacity: 1; } to { opacity: 0; } }';

/**
 * The frame of the library screens: the sidebar, the routed screen beside it, and behind both the
 * focused game's banner, blurred and darkened.
 */
export function AppLayout() {
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden', background: AppColors.background }}>
      <FocusedGameBackground />
      <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
        <AppSideBar />
        <main style={{ flex: '1 1 auto', minWidth: 0, height: '100%', overflow: 'hidden' }}>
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
    const timer = setTimeout(() => setLayers((all) => all.filter((layer) => !layer.leaving)), backgroundFadeMs);
    return () => clearTimeout(timer);
  }, [leavingCount, key]);

  return (
    <div aria-hidden="true" data-testid="layout-background" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style href="tr-layout-fade" precedence="default">
        {fadeCss}
      </style>
      {layers.map((layer) => (
        <div
          key={layer.key}
          data-background={layer.key}
          data-leaving={layer.leaving}
          style={{
            position: 'absolute',
            inset: 0,
            isolation: 'isolate',
            animation: layer.leaving
              ? `tr-layout-fade-out ${backgroundFadeMs}ms ease-out forwards`
              : `tr-layout-fade-in ${backgroundFadeMs}ms ease-in`,
          }}
        >
          {layer.banner !== '' && (
            <>
              <img
                src={layer.banner}
                alt=""
                decoding="async"
                // Blurred past the edges so that the blur does not fade in from the sides.
                style={{
                  position: 'absolute',
                  inset: -20,
                  width: 'calc(100% + 40px)',
                  height: 'calc(100% + 40px)',
                  objectFit: 'cover',
                  filter: 'blur(10px)',
                }}
              />
              <div style={{ position: 'absolute', inset: 0, background: 'rgba(59, 59, 59, 0.7)', mixBlendMode: 'darken' }} />
            </>
          )}
        </div>
      ))}
    </div>
  );
}
