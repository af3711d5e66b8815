/*
 * Shows a popup through the real queue controller, stage and host, then presses keys or buttons
 * and checks the dialog, the queue, the route and the opened links. `show` sets up that chain for
 * each test, with a mock in place of the function that opens a link. Closing the dialog and
 * removing the popup from the queue are separate steps, the second on a timer, so the tests run on
 * a fake clock and call `settle` before looking at the final state. Log records are collected to
 * check links that are refused or fail.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher } from '../../platform/url_launcher';
import { TestApp } from '../../test/test_app';
import { AppRoutes } from '../../core/constants/app_routes';
import { DialogHost, dialogStack } from '../dialogs/torvane_dialogs';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { addLogSink, type LogRecord } from '../../core/utils/logging';
import { PopUp, type PopUpFields } from '../../notifications/popup';
import { PopupController } from '../../notifications/popup_controller';
import { PopupStage } from '../../notifications/popup_stage';
import { PopupHost } from './popup_view';

let app: TestApp;
let changeRoute: TestApp['changeRoute'];
let logs: LogRecord[];
let removeSink: () => void;

beforeEach(() => {
  // Comes first, so that timers started while the app is built or a popup is shown already use the
  // fake clock.
  vi.useFakeTimers();
  app = new TestApp();
  changeRoute = app.changeRoute;
  logs = [];
  removeSink = addLogSink((record) => logs.push(record));
});
afterEach(() => {
  vi.useRealTimers();
  removeSink();
  app.dispose();
  // The dialog stack is imported and outlives the app: a popup that a test leaves open, such as
  // one that cannot be dismissed, would still be on it for the next test.
  for (const entry of dialogStack.value) entry.close();
});

/**
 * `fields` is spread last, so a test can replace any default. By default `open` resolves to true,
 * which stands for a link that opened. The popup is queued before rendering but displayed only
 * after the hosts are mounted.
 */
function show(fields: Partial<PopUpFields> = {}, open = vi.fn(async () => true)) {
  const popup = new PopUp({ title: 'News', message: ['A new season starts.'], dismissable: true, ...fields });
  const stage = new PopupStage();
  const controller = new PopupController(stage.present);
  controller.addPopup(popup);
  app.render(
    <>
      <DialogHost />
      <PopupHost stage={stage} controller={controller} launcher={new UrlLauncher(open)} />
    </>,
  );
  act(() => controller.displayFirst());
  return { popup, controller, open };
}

const press = (key: KeyResult) => app.controller.press(key);

/** Lets the link open and the 0.5 ms removal run. */
async function settle() {
  // 1 ms is enough for the 0.5 ms timer. The async form also lets promise callbacks run, which the
  // awaited opening of a link needs.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
}

const dialogOpen = () => screen.queryByRole('dialog') !== null;

describe('PopupView', () => {
  // Labels are drawn in capitals, cancel first. `routeName` wins over the route's own name, and a
  // link alone gives no label, hence "NO NAME". The whole list is compared, so an extra or missing
  // button fails too.
  it.each<[string, Partial<PopUpFields>, string[]]>([
    ['its own button label', { routeName: 'Update Firmware', route: AppRoutes.firmwareUpdate }, ['CANCEL', 'UPDATE FIRMWARE']],
    ['the route name without a label', { route: AppRoutes.firmwareUpdate }, ['CANCEL', 'FIRMWAREUPDATE']],
    ['"No Name" without either, and its own cancel label', { url: 'https://example.com', dismissLabel: 'Close' }, ['CLOSE', 'NO NAME']],
    ['no cancel button when it cannot be dismissed', { dismissable: false }, ['NO NAME']],
  ])('labels: %s', (_, fields, labels) => {
    show(fields);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(labels);
    // The popup is named by its title, a heading right under the screen's own.
    expect(screen.getByRole('dialog', { name: 'News' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'News', level: 2 })).toBeInTheDocument();
  });

  it('ignores B when it cannot be dismissed', async () => {
    const { controller } = show({ dismissable: false });
    await press(KeyResult.b);
    await settle();
    expect(dialogOpen()).toBe(true);
    expect(controller.showingPopup).toBe(true);
  });

  // Two steps are checked: the dialog is gone right after the key, while the popup stays in the
  // queue until the timer has run.
  it('B closes a dismissable popup and then takes it out of the queue', async () => {
    const { controller } = show();
    await press(KeyResult.b);
    expect(dialogOpen()).toBe(false);
    expect(controller.showingPopup).toBe(true);
    await settle();
    expect(controller.showingPopup).toBe(false);
  });

  // `showingPopup` stays true with no dialog on screen, so it does not tell whether the popup is
  // visible. Unlike B, cancel leaves the popup queued, and `displayFirst` brings it back.
  it('the cancel button only closes: the popup stays queued and shows again', async () => {
    const { controller } = show();
    act(() => screen.getByRole('button', { name: 'CANCEL' }).click());
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(controller.showingPopup).toBe(true);
    act(() => controller.displayFirst());
    expect(dialogOpen()).toBe(true);
  });

  // `dismissable: false` blocks B and drops the cancel button, but the primary action still closes
  // and removes the popup.
  it('A follows the route, closes and removes the popup', async () => {
    const { controller, open } = show({ route: AppRoutes.firmwareUpdate, dismissable: false });
    await press(KeyResult.a);
    await settle();
    expect(changeRoute).toHaveBeenCalledExactlyOnceWith(AppRoutes.firmwareUpdate);
    expect(open).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
    expect(controller.showingPopup).toBe(false);
  });

  it('the primary button opens the link, closes and removes the popup', async () => {
    const { controller, open } = show({ url: 'https://example.com/season' });
    act(() => screen.getByRole('button', { name: 'NO NAME' }).click());
    await settle();
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.com/season');
    expect(changeRoute).not.toHaveBeenCalled();
    expect(controller.showingPopup).toBe(false);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///sdcard/x', 'intent://x#Intent;end'])(
    'refuses the link %j, logs it and still closes',
    async (url) => {
      const { controller, open } = show({ url });
      await press(KeyResult.a);
      await settle();
      expect(open).not.toHaveBeenCalled();
      expect(logs.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([
        `Could not launch URI: UrlLaunchError: Refused to open a link with scheme ${url.slice(0, url.indexOf(':') + 1)}`,
      ]);
      expect(controller.showingPopup).toBe(false);
    },
  );

  // Here `open` is called but reports false. The records are compared unfiltered, so one more
  // record at any level would fail the test.
  it('a link that fails to open is logged at error level', async () => {
    show(
      { url: 'https://example.com' },
      vi.fn(async () => false),
    );
    await press(KeyResult.a);
    await settle();
    expect(logs.map((r) => [r.level, r.message])).toEqual([['error', 'Could not launch URI: UrlLaunchError: No handler opened the link']]);
  });

  it('acts once on a quick second A', async () => {
    const { open } = show({ url: 'https://example.com' });
    await press(KeyResult.a);
    // Sent without `settle` in between, so the popup is still queued when the second key arrives;
    // the link must open once all the same.
    await press(KeyResult.a);
    await settle();
    expect(open).toHaveBeenCalledOnce();
  });
});
