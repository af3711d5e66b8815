import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { PopupController } from '../../core/notifications/popup_controller';
import { Game, GameGenres } from '../../models/game';
import { GameApi } from '../../state/game_api_provider';
import { GameLibrary } from '../../state/game_library_provider';
import { InstalledPackages } from '../../state/installed_packages_provider';
import { TRGamepad } from '../../state/tr_gamepad';
import { TRGamepadContext } from '../../state/tr_gamepad_provider';
import { Titles } from './titles';

const h = vi.hoisted(() => ({
  keyResults: null as unknown as BroadcastStream<unknown>,
  catalogue: null as unknown as GameApi,
  library: null as unknown as GameLibrary,
  installed: null as unknown as InstalledPackages,
  popups: null as unknown as PopupController,
  sounds: { playBGM: vi.fn(async () => {}), playTileSliderFocus: vi.fn(async () => {}) },
}));

vi.mock('../../core/constants/globals', () => ({
  lazy: <T,>(make: () => T) => {
    let v: T | undefined;
    return () => (v ??= make());
  },
  wendrelController: () => ({ keyResults: h.keyResults }),
  soundPlayer: () => h.sounds,
  popupController: () => h.popups,
}));
vi.mock('../../state/game_api_provider', async (importOriginal) => {
  const { useValueNotifier } = await import('../../core/helpers/value_notifier');
  return { ...(await importOriginal<object>()), gameApiProvider: () => h.catalogue, useGameApi: () => useValueNotifier(h.catalogue) };
});
vi.mock('../../state/game_library_provider', async (importOriginal) => {
  const { useValueNotifier } = await import('../../core/helpers/value_notifier');
  return { ...(await importOriginal<object>()), gameLibraryProvider: () => h.library, useGameLibrary: () => useValueNotifier(h.library) };
});
vi.mock('../../state/installed_packages_provider', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  installedPackagesProvider: () => h.installed,
}));
vi.mock('../../widgets/layout/navbar', () => ({ Navbar: () => <header>navbar</header> }));
vi.mock('../../config/routes/app_routing', () => ({ changeRoute: vi.fn(async () => {}) }));

const racer = new Game({ id: 'r1', name: 'Zav Racer', genres: [GameGenres.racing, GameGenres.action] });
const store = { addGame: async () => true, removeGame: async () => true, listGames: async () => [] };

describe('Titles', () => {
  beforeEach(() => {
    h.keyResults = new BroadcastStream();
    h.catalogue = new GameApi(async () => []);
    h.library = new GameLibrary(store);
    h.installed = new InstalledPackages(async () => []);
    h.popups = new PopupController();
  });

  const show = () =>
    render(
      <TRGamepadContext.Provider value={new TRGamepad({ keyResults: h.keyResults as never })}>
        <Titles />
      </TRGamepadContext.Provider>,
    );

  it('shows a progress indicator until the catalogue arrives, then the rows; a favourite adds "Your library" first', async () => {
    show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(h.sounds.playBGM).toHaveBeenCalled();
    await act(async () => h.catalogue.set([racer]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const rowTitles = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(rowTitles()).toEqual(['Action and Adventure games', 'FPS Games Selected for You', 'Racing games selected for you']);
    await act(async () => h.library.toggleGame(racer));
    expect(rowTitles()[0]).toBe('Your library');
    // In the library row, the action row and the racing row.
    expect(screen.getAllByRole('button', { name: 'Zav Racer' })).toHaveLength(3);
  });
});
