import { useEffect, useRef, useState } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { motionMs, reducedMotion } from '../../core/extensions/motion';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { GameLauncher } from '../../core/game_api/game_launcher/game_launcher';
import { GameList } from '../../models/game';
import type { Launcher } from '../../platform/launcher';
import { useAppServices, useGameLibrary, useInstalledPackages, useKeyResults } from '../../state/app_services';
import { GameDescription, OtherInformation } from './game_details_parts';
import { GameScreenshotsSection } from './game_screenshots_section';
import { RouteExtraWithPreviousRoute } from './route_extra_with_previous_route';
import { SummarySection } from './summary_section';
import type { PlayerFactory } from './video_player';

const scrollStep = 150;
const scrollDurationMs = 250;

/** Scrolls `element` linearly to `target` (kept within its range); returns the cancel. */
export function animateScroll(element: HTMLElement, target: number, durationMs: number, now: () => number = () => Date.now()): () => void {
  const max = Math.max(0, element.scrollHeight - element.clientHeight);
  const to = Math.min(max, Math.max(0, target));
  const from = element.scrollTop;
  const start = now();
  let frame = 0;
  const step = () => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
    element.scrollTop = from + (to - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export interface GameScreenProps {
  extra: unknown;
  launcher?: Launcher;
  createPlayer?: PlayerFactory;
}

/** One game: trailer, summary, actions, description, details and screenshots. */
export function GameScreen({ extra, launcher, createPlayer }: GameScreenProps) {
  if (!(extra instanceof RouteExtraWithPreviousRoute)) {
    // The route is always opened with the game and where to go back to.
    throw new Error('The game screen was opened without its game');
  }
  return <GameScreenBody extra={extra} launcher={launcher} createPlayer={createPlayer} />;
}

function GameScreenBody({
  extra,
  launcher,
  createPlayer,
}: {
  extra: RouteExtraWithPreviousRoute;
  launcher?: Launcher;
  createPlayer?: PlayerFactory;
}) {
  const ratio = useRatio();
  const [{ game, previousRoute, prevRouteExtra }] = useState(extra);
  const services = useAppServices();
  const { changeRoute, sounds } = services;
  const [gameLauncher] = useState(() => new GameLauncher(game, launcher ?? services.launcher()));
  const library = useGameLibrary();
  const installedApps = useInstalledPackages();
  const scroller = useRef<HTMLDivElement>(null);
  const cancelScroll = useRef<() => void>(() => {});

  const nativeOption = game.launchOptions.nativePlatformOption;
  const installed = nativeOption !== null && installedApps.includes(nativeOption.identifier);
  const inLibrary = GameList.has(library, game);

  const play = () => {
    void sounds().playOpenGame();
    if (nativeOption !== null) void gameLauncher.launch(nativeOption);
  };
  const toggleFavorite = () => services.library().toggleGame(game);

  const scroll = (delta: number) => {
    const element = scroller.current;
    if (element === null) return;
    cancelScroll.current();
    cancelScroll.current = animateScroll(element, element.scrollTop + delta, motionMs(scrollDurationMs, reducedMotion()));
  };
  useKeyResults((result) => {
    switch (result) {
      case KeyResult.up:
      case KeyResult.repeatUp:
        return scroll(-scrollStep);
      case KeyResult.down:
      case KeyResult.repeatDown:
        return scroll(scrollStep);
      case KeyResult.a:
        return play();
      case KeyResult.b:
        return void changeRoute(previousRoute, prevRouteExtra, true);
      case KeyResult.y:
        return toggleFavorite();
      default:
        return;
    }
  });
  useEffect(() => () => cancelScroll.current(), []);

  return (
    <div
      ref={scroller}
      data-testid="game-screen"
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${16 * ratio}px`, boxSizing: 'border-box' }}
    >
      <SummarySection
        game={game}
        previousRoute={previousRoute}
        prevRouteExtra={prevRouteExtra}
        installed={installed}
        inLibrary={inLibrary}
        onPlay={play}
        onToggleFavorite={toggleFavorite}
        createPlayer={createPlayer}
      />
      <div style={{ display: 'flex', gap: 16 * ratio, marginTop: 16 * ratio }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <GameDescription description={game.description} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <OtherInformation game={game} />
        </div>
      </div>
      <GameScreenshotsSection urls={game.screenShotsUrls} />
    </div>
  );
}
