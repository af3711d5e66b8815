/*
 * Checks when two popups count as equal, and how the controller builds on that to queue, dismiss
 * and display them. The popups come from one helper whose default message is a shared list, so a
 * test chooses between equal and distinct popups by passing that list or a fresh copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../core/constants/app_routes';
import { PopUp } from './popup';
import { PopupController } from './popup_controller';

const lines = ['Update your Wendrel to version 1.2.0 now.', 'Changelog: fixes'];
const firmware = (message: readonly string[] = lines) =>
  new PopUp({
    title: 'Firmware Update Available',
    message,
    route: AppRoutes.firmwareUpdate,
    routeName: 'Update Firmware',
    dismissable: false,
  });

describe('PopUp equality', () => {
  // Each row holds the test's title, the popup compared with a fresh `firmware()`, and the
  // expected answer. The first row is equal because `copyWith` hands on the same `lines` array;
  // the second spreads it into a new one.
  it.each<[string, PopUp, boolean]>([
    ['the same title, message list and route', firmware().copyWith({ routeName: 'Other', dismissable: true }), true],
    ['an equal but separately built message list', firmware([...lines]), false],
    ['another title', firmware().copyWith({ title: 'Other' }), false],
    ['another route', firmware().copyWith({ route: AppRoutes.settings }), false],
    ['no route', firmware().copyWith({ route: undefined }), false],
  ])('%s', (_, other, equal) => {
    expect(firmware().equals(other)).toBe(equal);
  });
});

describe('PopupController', () => {
  it('queues in arrival order and dismisses every equal popup, and only those', () => {
    const controller = new PopupController(vi.fn(async () => {}));
    const first = firmware();
    const twin = firmware([...lines]);
    const copy = first.copyWith({ dismissable: true });
    // Keyed by object identity, so `first` and `copy` get different names although `equals` treats
    // them as the same popup.
    const names = new Map([
      [first, 'first'],
      [twin, 'twin'],
      [copy, 'copy'],
    ]);
    // The queue as each listener call sees it.
    const heard: string[][] = [];
    controller.listen((queue) => heard.push(queue.map((popup) => names.get(popup)!)));
    controller.addPopup(first);
    controller.addPopup(twin);
    controller.addPopup(copy);
    expect(controller.showingPopup).toBe(true);
    controller.dismissPopup(first);
    expect(controller.value).toEqual([twin]);
    controller.dismissPopup(twin);
    expect(controller.showingPopup).toBe(false);
    // Three additions and two dismissals make five calls. Dismissing `first` removes `copy` as
    // well but is heard once, leaving `twin`.
    expect(heard).toEqual([['first'], ['first', 'twin'], ['first', 'twin', 'copy'], ['twin'], []]);
  });

  it('shows the first popup once while its dialog is open, and again after it closed', async () => {
    // Replaced by the promise's resolver when `present` is called, so the test decides when the
    // dialog closes.
    let closeDialog = () => {};
    const present = vi.fn(() => new Promise<void>((resolve) => (closeDialog = resolve)));
    const controller = new PopupController(present);
    controller.displayFirst();
    expect(present).not.toHaveBeenCalled();
    const popup = firmware();
    controller.addPopup(popup);
    controller.displayFirst();
    controller.displayFirst();
    expect(present).toHaveBeenCalledExactlyOnceWith(popup);
    closeDialog();
    // Code waiting on the dialog's promise runs in later microtasks, so the test yields twice
    // before asking for the next display.
    await Promise.resolve();
    await Promise.resolve();
    controller.displayFirst();
    // Closing the dialog does not dismiss the popup: it is still queued, so the same one is
    // presented a second time.
    expect(present.mock.calls).toEqual([[popup], [popup]]);
    expect(controller.displayed).toBe(popup);
  });
});
