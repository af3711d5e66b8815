/*
 * Assembles the services and contexts a component needs, from what the test passes in or from
 * defaults that do nothing. Raw button events go into `events`, and the real key handler turns
 * them into entries on `keyResults`; the driver's `press` adds to `keyResults` directly. The
 * gamepad and the services record are built over the same streams, so input reaches the rendered
 * component as one flow. `wrap` puts a component inside the providers, and `render` uses it for
 * the first and later renders. The app keeps its state from construction until the test calls
 * `dispose`.
 */
import { render, type RenderOptions } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { BroadcastStream } from '../core/helpers/broadcast_stream';
import { controllerStatusNotifier } from '../game_api/game_controller/controller_status';
import type { GamepadEvent } from '../game_api/game_controller/gamepad_event';
import type { KeyResult } from '../game_api/game_controller/key_result';
import { WendrelKeyHandler } from '../game_api/game_controller/wendrel_key_handler';
import { PopupController } from '../notifications/popup_controller';
import type { RouteTests } from '../models/controller_focus_nodes';
import type { Launcher } from '../platform/launcher';
import type { AccountServices } from '../screens/account-signin/account_services_context';
import type { CalibrationServices } from '../screens/calibration/calibration_services';
import type { ControllerSettingsServices } from '../screens/wendrel_settings/controller_settings_services';
import type { FirmwareScreenServices } from '../screens/wendrel_settings/firmware_update/firmware_screen_services';
import { AppServicesContext, type AppServices, type OnDemand, type ScreenServices } from '../state/app_services';
import { createFocusedGame } from '../state/focused_game_provider';
import { GameApi } from '../state/game_api_provider';
import { GameLibrary, type LibraryStore } from '../state/game_library_provider';
import { InstalledPackages } from '../state/installed_packages_provider';
import { TRGamepad } from '../state/tr_gamepad';
import { TRGamepadContext } from '../state/tr_gamepad_provider';
import { TestController } from './controller';

/** Route tests that answer no to everything: no navbar or sidebar route rule applies. */
export const noRoutes: RouteTests = {
  isAllTitles: () => false,
  isBookmarks: () => false,
  isFiltered: () => false,
  isGenres: () => false,
  isSettings: () => false,
};

/** A favourites store that keeps nothing. */
export const emptyLibraryStore: LibraryStore = { addGame: async () => true, removeGame: async () => true, listGames: async () => [] };

export interface TestAppOptions {
  routes?: RouteTests;
  catalogue?: GameApi;
  installed?: InstalledPackages;
  library?: GameLibrary;
  popups?: PopupController;
  launcher?: Launcher;
  /** The screen groups' services the test works with (`src/test/fake_*`); reading one not given fails. */
  account?: AccountServices;
  calibration?: CalibrationServices;
  controllerSettings?: ControllerSettingsServices;
  firmware?: FirmwareScreenServices;
  /** Render inside React's StrictMode (double render, effects run twice on mount). */
  strict?: boolean;
}

/** Services that are there from the start. */
const readyNow = <T,>(value: T): OnDemand<T> => ({ load: async () => value, get: () => value });

/** A screen group's section that the test did not give: reading it names what is missing. */
function missing(section: keyof ScreenServices): never {
  // The return type `never` lets this call stand where a services value is expected, as after `??`
  // below.
  throw new Error(`This test gave the test app no ${section} services`);
}

/** The app's services record built from fakes, and a navigation state of its own, for a component test. */
export class TestApp {
  /**
   * Field initialisers run from top to bottom, so both streams must stand before the key handler
   * and the driver that take them.
   */
  readonly keyResults = new BroadcastStream<KeyResult>();
  /** The controller's raw events; the real key handler turns them into `keyResults`. */
  readonly events = new BroadcastStream<GamepadEvent>();
  /**
   * The arrow looks up `Date` at each call, so fake timers switched on after the app was built
   * still govern the handler's clock.
   */
  readonly keyHandler = new WendrelKeyHandler(this.keyResults, this.events, () => Date.now());
  readonly controller = new TestController(this.keyResults, this.events);
  /**
   * Set in the constructor because it needs the route tests from the options.
   */
  readonly gamepad: TRGamepad;
  /**
   * Records its arguments and resolves without navigating. The rest parameter gives the recorded
   * calls a type that can be read by position.
   */
  readonly changeRoute = vi.fn(async (..._args: unknown[]) => {});
  readonly sounds = {
    playBGM: vi.fn(async () => {}),
    stopBGM: vi.fn(async () => {}),
    playOpenPage: vi.fn(async () => {}),
    playClosePage: vi.fn(async () => {}),
    playTileSliderFocus: vi.fn(async () => {}),
    playOpenGame: vi.fn(async () => {}),
  };
  /**
   * The services hand out this very object, so a test may set `displayName` before it renders.
   */
  readonly auth: { displayName: string | null } = { displayName: null };
  readonly catalogue: GameApi;
  readonly installed: InstalledPackages;
  readonly library: GameLibrary;
  readonly focusedGame = createFocusedGame();
  readonly popups: PopupController;
  readonly services: AppServices;
  private readonly _strict: boolean;

  constructor(options: TestAppOptions = {}) {
    this.gamepad = new TRGamepad({ keyResults: this.keyResults, events: this.events, routes: options.routes ?? noRoutes });
    // The real class over a loader that finds no games, so a component meets an empty catalogue
    // and not a missing one.
    this.catalogue = options.catalogue ?? new GameApi(async () => []);
    this.installed = options.installed ?? new InstalledPackages(async () => []);
    this.library = options.library ?? new GameLibrary(emptyLibraryStore);
    this.popups = options.popups ?? new PopupController(async () => {});
    // By default no app counts as installed, and opening a link reports false.
    const launcher: Launcher = options.launcher ?? {
      isAppInstalled: async () => false,
      openApp: async () => {},
      openUrl: async () => false,
    };
    this._strict = options.strict ?? false;
    // Taken out as constants so that the closures below keep the narrowed values.
    const { account, calibration, controllerSettings, firmware } = options;
    // Most members are functions, so a section left out makes trouble only when a component asks
    // for it, not while the app is being built.
    this.services = {
      keyResults: () => this.keyResults,
      sounds: () => this.sounds,
      popups: () => this.popups,
      auth: () => this.auth,
      gameApi: () => this.catalogue,
      installedPackages: () => this.installed,
      library: () => this.library,
      focusedGame: () => this.focusedGame,
      // The one the controller driver sets (`app.controller.attach`).
      controllerStatus: () => controllerStatusNotifier,
      launcher: () => launcher,
      changeRoute: this.changeRoute,
      // Account services are read by a plain call. The three sections below are `OnDemand`: given
      // ones can be read with `get` without a `load` first, and for absent ones both methods throw
      // at the call.
      account: () => account ?? missing('account'),
      calibration: calibration ? readyNow(calibration) : { load: () => missing('calibration'), get: () => missing('calibration') },
      controllerSettings: controllerSettings
        ? readyNow(controllerSettings)
        : { load: () => missing('controllerSettings'), get: () => missing('controllerSettings') },
      firmware: firmware ? readyNow(firmware) : { load: () => missing('firmware'), get: () => missing('firmware') },
    };
  }

  /** `ui` inside this app's providers. */
  wrap(ui: ReactNode): ReactNode {
    // Both context values are the same objects at each call, so wrapping again does not by itself
    // notify the contexts' consumers.
    const app = (
      <AppServicesContext.Provider value={this.services}>
        <TRGamepadContext.Provider value={this.gamepad}>{ui}</TRGamepadContext.Provider>
      </AppServicesContext.Provider>
    );
    // Strict mode goes on the outside, so its double rendering covers the providers' subtree too.
    return this._strict ? <StrictMode>{app}</StrictMode> : app;
  }

  /** Renders `ui` in this app; `rerender` keeps the providers. */
  render(ui: ReactNode, options?: RenderOptions) {
    // The library's own `rerender` replaces the whole tree, so the new `ui` has to be wrapped
    // again or it would lose its contexts. With the same providers at the top, React can update
    // the component in place and keep its state.
    const view = render(this.wrap(ui), options);
    return { ...view, rerender: (next: ReactNode) => view.rerender(this.wrap(next)) };
  }

  /**
   * Covers the gamepad, which the constructor made itself; collaborators passed in stay with the
   * test.
   */
  dispose(): void {
    this.gamepad.dispose();
  }
}
