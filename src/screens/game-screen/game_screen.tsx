/*
 * Turns a route extra into a full game page and wires its actions. `GameScreen` checks the extra,
 * then `GameScreenBody` builds one `GameScreenState` and one `PageScroller` that last as long as
 * the screen is mounted. Buttons and controller keys both go to that state object, which decides
 * what happens and calls back into the services, the launcher or the scroller through the
 * functions given to it. The library and installed packages are read on each render, so labels
 * follow them without rebuilding the state.
 */
import { useEffect, useState } from 'react';
import { motionMs, reducedMotion } from '../../core/extensions/motion';
import { GameLauncher } from '../../game_api/game_launcher/game_launcher';
import type { Launcher } from '../../platform/launcher';
import { useAppServices, useGameLibrary, useInstalledPackages } from '../../state/app_services';
import { useKeyLayer } from '../../state/key_layers';
import { GameDescription, OtherInformation } from './game_details_parts';
import './game_screen.css';
import { GameScreenState } from './game_screen_state';
import { GameScreenshotsSection } from './game_screenshots_section';
import { RouteExtraWithPreviousRoute } from './route_extra_with_previous_route';
import { SummarySection } from './summary_section';
import type { PlayerFactory } from './video_player';

const scrollDurationMs = 250;

/** Scrolls `element` linearly to `target` (kept within its range); returns the cancel. */
export function animateScroll(element: HTMLElement, target: number, durationMs: number, now: () => number = () => Date.now()): () => void {
  // Content shorter than the viewport gives a range of 0. With a height of 1000 in a viewport of
  // 400, a target of 700 ends at 600.
  const max = Math.max(0, element.scrollHeight - element.clientHeight);
  const to = Math.min(max, Math.max(0, target));
  const from = element.scrollTop;
  const start = now();
  let frame = 0;
  const step = () => {
    // A duration of zero or less goes straight to the end on the first frame and avoids dividing
    // by zero.
    const t = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
    element.scrollTop = from + (to - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` is read when the cancel runs, so it stops the latest requested step. After the last
  // step it has nothing left to stop.
  return () => cancelAnimationFrame(frame);
}

/** Scrolls the page it is attached to, one animated scroll at a time. */
class PageScroller {
  private _element: HTMLElement | null = null;
  private _cancel: () => void = () => {};

  /**
   * React calls an inline ref with null and then the element again on each render, so this must
   * not stop a running scroll, which holds its own element.
   */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  scrollBy(delta: number): void {
    const element = this._element;
    if (element === null) return;
    // Two running animations would both write `scrollTop` and pull the page between their targets.
    this._cancel();
    // Counts from where the page is now: a second step of 150 made at 60 heads for 210, not 300.
    this._cancel = animateScroll(element, element.scrollTop + delta, motionMs(scrollDurationMs, reducedMotion()));
  }

  stop(): void {
    this._cancel();
  }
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
  // The body is a separate component so that its hooks run only with a checked extra.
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
  // Keeps the first extra for the life of the mount, in step with `state`, which is also built
  // once around this game.
  const [{ game, previousRoute, prevRouteExtra }] = useState(extra);
  const services = useAppServices();
  const library = useGameLibrary();
  const installedApps = useInstalledPackages();
  const [scroller] = useState(() => new PageScroller());
  const toggleFavorite = () => services.library().toggleGame(game);
  const [state] = useState(() => {
    const gameLauncher = new GameLauncher(game, launcher ?? services.launcher());
    return new GameScreenState(game, {
      playOpenSound: () => void services.sounds().playOpenGame(),
      launch: (option) => void gameLauncher.launch(option),
      toggleFavorite: () => toggleFavorite(),
      goBack: () => void services.changeRoute(previousRoute, prevRouteExtra, true),
      scrollBy: (delta) => scroller.scrollBy(delta),
    });
  });
  useKeyLayer((result) => state.handleKey(result));
  // Without this, a scroll still running at unmount would go on requesting frames for a removed
  // element.
  useEffect(() => () => scroller.stop(), [scroller]);

  return (
    <div ref={(element) => scroller.attach(element)} data-testid="game-screen" className="tr-game-screen">
      <SummarySection
        game={game}
        previousRoute={previousRoute}
        prevRouteExtra={prevRouteExtra}
        installed={state.installed(installedApps)}
        inLibrary={state.inLibrary(library)}
        onPlay={() => state.play()}
        onToggleFavorite={() => state.toggleFavorite()}
        createPlayer={createPlayer}
      />
      <div className="tr-game-screen-details">
        <div className="tr-game-screen-column">
          <GameDescription description={game.description} />
        </div>
        <div className="tr-game-screen-column">
          <OtherInformation game={game} />
        </div>
      </div>
      <GameScreenshotsSection urls={game.screenShotsUrls} />
    </div>
  );
}
