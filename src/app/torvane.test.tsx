import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { closeTopDialog, showMediumDialog } from '../widgets/dialogs/dialog_stack';
import { PopUp } from '../notifications/popup';
import { PopupController } from '../notifications/popup_controller';
import { PopupStage } from '../notifications/popup_stage';
import { TRToast, TRToastType, toastQueue } from '../widgets/notifications/toast_queue';
import { FixedDisplay, setDisplay } from '../platform/display';
import { TestApp } from '../test/test_app';
import { Torvane, type RootServices } from './torvane';

const calls: string[] = [];

/** The root over a test app's services, recording what it asks of the controller link, the holders and the music. */
function testRoot(): RootServices & { popups: PopupController } {
  const stage = new PopupStage();
  const popups = new PopupController(stage.present);
  const app = new TestApp({ popups });
  const { services } = app;
  return {
    popups,
    services: {
      ...services,
      sounds: () => ({ ...app.sounds, playBGM: async () => void calls.push('music') }),
      library: () => (calls.push('library'), services.library()),
      installedPackages: () => (calls.push('packages'), services.installedPackages()),
    },
    gamepad: () => app.gamepad,
    popupStage: () => stage,
    link: () => ({ checkControllerStatus: async () => void calls.push('connectionStatus') }),
    popupLinks: () => async () => true,
  };
}

const startupFlags = { safeAreaPadding: { top: 0, right: 0, bottom: 0, left: 0 } };

const device = {
  hideSystemBars: () => {},
  lockLandscape: () => {},
  keepScreenOn: () => {},
  safeAreaInsets: () => ({ top: 0, right: 0, bottom: 12, left: 24 }),
};

beforeEach(() => {
  calls.length = 0;
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Torvane root', () => {
  it('asks for the controller at every build and starts the music after the first frame', () => {
    render(<Torvane root={testRoot()} device={device} startupFlags={startupFlags} />);
    expect(calls).toEqual(['connectionStatus', 'library', 'packages']);
    expect(startupFlags.safeAreaPadding).toEqual({ top: 0, right: 0, bottom: 12, left: 24 });
    act(() => vi.advanceTimersToNextFrame());
    expect(calls.filter((c) => c === 'music')).toHaveLength(1);
    // A change of the display's metrics rebuilds the root: one more status query.
    act(() => setDisplay(new FixedDisplay(1024, 600)));
    expect(calls.filter((c) => c === 'connectionStatus')).toHaveLength(2);
  });

  it('plays no music when the root is gone before the first frame', () => {
    const { unmount } = render(<Torvane root={testRoot()} device={device} startupFlags={startupFlags} />);
    unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(calls).not.toContain('music');
  });

  it('loads the popup host when the first popup is raised and shows it in a dialog', async () => {
    vi.useRealTimers();
    const root = testRoot();
    render(<Torvane root={root} device={device} startupFlags={startupFlags} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      root.popups.addPopup(new PopUp({ title: 'News', message: ['A new season starts.'], dismissable: true }));
      root.popups.displayFirst();
    });
    // The host's module is fetched on demand, which a busy machine can stretch past the default second.
    expect(await screen.findByRole('dialog', {}, { timeout: 10_000 })).toHaveTextContent('A new season starts.');
  });

  it('shows a dialog and a toast queued before their hosts have loaded', async () => {
    vi.useRealTimers();
    showMediumDialog(<p>Pair your Wendrel first.</p>);
    new TRToast({ type: TRToastType.success, message: 'Torvane has been updated' }).show();
    render(<Torvane root={testRoot()} device={device} startupFlags={startupFlags} />);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Pair your Wendrel first.');
    expect(await screen.findByRole('status')).toHaveTextContent('Torvane has been updated');
    act(() => {
      closeTopDialog();
      toastQueue.set([]);
    });
  });

  it('has the toast bar in place after the first frame, before any toast is queued', async () => {
    // The bar is the page's live region: there before the first toast, so that the first is announced too.
    const liveRegion = () => document.querySelector('[aria-live="polite"]');
    render(<Torvane root={testRoot()} device={device} startupFlags={startupFlags} />);
    expect(liveRegion()).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    vi.useRealTimers();
    await vi.waitFor(() => expect(liveRegion()).toBeInTheDocument());
    expect(liveRegion()).toBeEmptyDOMElement();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
