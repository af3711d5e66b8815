/*
 * Checks what the root component does at start, by mocking the modules it draws on so that they
 * write a name to the shared `calls` array. The mocks are registered before the root is imported,
 * so its imports resolve to them. Animation frames are faked so that each test decides when the
 * first frame comes, while the popup test goes back to real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';

/**
 * Mock factories are moved above ordinary declarations, so the array they write to has to be
 * hoisted with them.
 */
const { calls } = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('./core/constants/globals', async () => {
  const { BroadcastStream } = await import('./core/helpers/broadcast_stream');
  const { PopupStage } = await import('./core/notifications/popup_stage');
  const { PopupController } = await import('./core/notifications/popup_controller');
  const { TRGamepad } = await import('./state/tr_gamepad');
  // Created once, outside the getters, so the root and the tests get the same stream, stage and
  // popups at each call.
  const keyResults = new BroadcastStream();
  const stage = new PopupStage();
  const popups = new PopupController(stage.present);
  const gamepad = new TRGamepad({ keyResults: keyResults as never });
  return {
    wendrelAPI: () => ({ checkControllerStatus: async () => void calls.push('connectionStatus') }),
    soundPlayer: () => ({ playBGM: async () => void calls.push('music') }),
    // Calling the provider is itself what gets recorded; its result is undefined.
    installedPackagesProvider: () => void calls.push('packages'),
    wendrelController: () => ({ keyResults }),
    tRGamepadProvider: () => gamepad,
    popupStage: () => stage,
    popupController: () => popups,
    torvaneAuth: () => ({ displayName: null }),
    gameApiProvider: () => null,
    launcher: () => null,
  };
});
vi.mock('./config/controller_settings_wiring', () => ({ controllerSettingsServices: () => null }));
vi.mock('./state/game_library_provider', () => ({ gameLibraryProvider: () => void calls.push('library') }));
vi.mock('./config/routes/app_routing', () => ({ router: null, changeRoute: async () => {} }));

const { Torvane } = await import('./torvane');
/**
 * The root writes the device's insets into this object, so the zeros hold only until the first
 * render.
 */
const startupFlags = { safeAreaPadding: { top: 0, right: 0, bottom: 0, left: 0 } };
const { FixedDisplay, setDisplay } = await import('./platform/display');

/**
 * Two insets are not zero, so the check can tell them from the starting padding.
 */
const device = {
  hideSystemBars: () => {},
  lockLandscape: () => {},
  keepScreenOn: () => {},
  safeAreaInsets: () => ({ top: 0, right: 0, bottom: 12, left: 24 }),
};

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Torvane root', () => {
  it('asks for the controller at every build and starts the music after the first frame', () => {
    render(<Torvane device={device} startupFlags={startupFlags} />);
    // An exact match, so it also proves that no music was asked for before the frame.
    expect(calls).toEqual(['connectionStatus', 'library', 'packages']);
    expect(startupFlags.safeAreaPadding).toEqual({ top: 0, right: 0, bottom: 12, left: 24 });
    act(() => vi.advanceTimersToNextFrame());
    expect(calls.filter((c) => c === 'music')).toHaveLength(1);
    // A change of the display's metrics rebuilds the root: one more status query.
    act(() => setDisplay(new FixedDisplay(1024, 600)));
    // One query from the first build and one from the rebuild make two.
    expect(calls.filter((c) => c === 'connectionStatus')).toHaveLength(2);
  });

  it('plays no music when the root is gone before the first frame', () => {
    const { unmount } = render(<Torvane device={device} startupFlags={startupFlags} />);
    unmount();
    // A frame request left behind by the unmounted root would run here and record 'music'.
    act(() => vi.advanceTimersToNextFrame());
    expect(calls).not.toContain('music');
  });

  it('loads the popup host when the first popup is raised and shows it in a dialog', async () => {
    vi.useRealTimers();
    // This resolves to the mocked module, so the popup goes to the controller whose stage the root
    // was given.
    const { popupController } = await import('./core/constants/globals');
    const { PopUp } = await import('./core/notifications/popup');
    render(<Torvane device={device} startupFlags={startupFlags} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      popupController().addPopup(new PopUp({ title: 'News', message: ['A new season starts.'], dismissable: true }));
      popupController().displayFirst();
    });
    // The host is loaded asynchronously, so the query has to wait for the dialog to appear.
    expect(await screen.findByRole('dialog')).toHaveTextContent('A new season starts.');
  });
});
