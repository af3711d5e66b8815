/*
 * Drives the whole firmware update screen inside a test app, with a fake link, archive store,
 * account and battery. `open` renders the screen and stops at the loading view, `started` goes on
 * to the loaded screen, and `click` or the fake controller then operates it. The results are read
 * from the page, from the commands recorded in `sent` and from the route changes. Microtasks have
 * to be flushed after each step, because much of the screen's work ends in promises.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost, dialogStack, showLargeDialog, type CloseDialog } from '../../../widgets/dialogs/torvane_dialogs';
import { ControllerStatus } from '../../../game_api/game_controller/controller_status';
import { AppRoutes } from '../../../core/constants/app_routes';
import { KeyResult } from '../../../game_api/game_controller/key_result';
import { ValueNotifier } from '../../../core/helpers/value_notifier';
import type { BatteryReading } from '../../../platform/battery';
import { useKeyResults } from '../../../state/app_services';
import { TestApp } from '../../../test/test_app';
import { firmwareHarness, flushMicrotasks, testImage, testRelease, type FirmwareHarnessOptions } from '../../../test/firmware_fakes';
import { FirmwareTags } from '../../../wendrel/firmware_data';
import { NewWendrelFirmwareUpdate } from './new_wendrel_firmware_update';
import { firmwareTexts } from './new_wendrel_firmware_update_state';

interface Setup extends FirmwareHarnessOptions {
  strict?: boolean;
  signedIn?: boolean;
  reading?: BatteryReading | null;
}

/**
 * Defaults replace only undefined, so a test can pass null as the battery reading. The default, 80
 * % and not charging, meets both conditions for an update.
 */
async function open({ strict = false, signedIn = true, reading = { charging: false, level: 80 }, ...options }: Setup = {}) {
  const h = firmwareHarness(options);
  const controllerStatus = new ValueNotifier(ControllerStatus.wendrel);
  const showError = vi.fn();
  // Counts the route changes to the settings instead of performing one. It may name `app` before
  // its declaration because it runs only after `open` has created it.
  const leave = () => app.changeRoute.mock.calls.filter((c) => c[0] === AppRoutes.settings).length;
  const account = {
    isSignedIn: signedIn,
    firmwareBeta: null as boolean | null,
    firmwareTags: new FirmwareTags(options.tags ?? []),
    setEnrolledInFirmwareBeta: vi.fn(async () => {}),
    reload: vi.fn(async () => true),
  };
  const app = new TestApp({
    strict,
    firmware: {
      createController: h.create,
      battery: { read: async () => reading },
      // Every read returns the same account object, so a test can change or inspect it, and no
      // change subscription is needed.
      user: () => account,
      useUserChanges: () => null,
      controllerStatus,
      firmwareVersion: h.firmwareVersion,
      showError,
    },
  });
  // The dialog host is rendered beside the screen, so an opened dialog is in the page for the
  // queries by role.
  app.render(
    <>
      <NewWendrelFirmwareUpdate />
      <DialogHost />
    </>,
  );
  const settle = () => act(flushMicrotasks);
  await settle();
  return { ...h, app, controllerStatus, showError, leave, account, settle };
}

/**
 * Goes past the loading view by running the harness's start with the controller's partition, 1
 * unless a test asks for another.
 */
const started = async (setup: Setup = {}, partition = 1) => {
  const s = await open(setup);
  await act(() => s.start(partition));
  return s;
};

/** A dialog of another part of the app that closes on B. */
function ClosesOnB({ close }: { close: CloseDialog }) {
  // The dialog listens for keys through the same hook as the app's own components, so the test
  // covers who receives B, not just who would react to it.
  useKeyResults((result) => {
    if (result === KeyResult.b) close();
  });
  return <p>notice</p>;
}

const click = async (name: string | RegExp, inDialog = false) => {
  // UPDATE NOW stands both on the screen and in the confirmation dialog, and `getByRole` throws on
  // two matches. `inDialog` narrows the search to the dialog.
  fireEvent.click((inDialog ? within(screen.getByRole('dialog')) : screen).getByRole('button', { name }));
  await act(flushMicrotasks);
};

describe('NewWendrelFirmwareUpdate', () => {
  it('shows the loading view until the installed version is known', async () => {
    await open();
    expect(screen.getByText('Loading Data')).toBeInTheDocument();
  });

  it('offers the newest release on one card without a drop-down, and installs it after the battery check', async () => {
    // 262144 bytes divided by 1024 is 256, which the screen shows below as 256.0kb.
    const s = await started({ setup: { files: [testImage('a_P1_.bin', 262144)], failure: null } });
    expect(screen.getByText('Your Version').nextSibling).toHaveTextContent('1.4.5');
    expect(screen.getByText('Latest Public Release')).toBeInTheDocument();
    expect(screen.getByText('09/14/2026')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Firmware release\b/ })).toBeNull();
    await click('DOWNLOAD FIRMWARE');
    expect(screen.getByText('Firmware Version: 1.4.6 - 256.0kb')).toBeInTheDocument();
    await click('UPDATE NOW');
    // The two marks are the charging state and the battery level; the default reading meets both.
    expect(screen.getAllByLabelText('condition met')).toHaveLength(2);
    await click('UPDATE NOW', true);
    expect(s.sent.at(-1)).toBe('setUpdateMode');
    expect(screen.getByText('Updating')).toBeInTheDocument();
    // The back button is gone while the update runs, yet B on the controller still leaves, as the
    // presses below show.
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    await act(() => s.reply('getUpdateStatus', [50]));
    expect(screen.getByText('50 / 100')).toBeInTheDocument();
    await s.app.controller.press(KeyResult.b);
    await s.settle();
    expect(s.leave()).toBe(1);
    // The test app only records the route change, so the screen is still mounted and draws this
    // last status.
    await act(() => s.reply('getUpdateStatus', [100]));
    expect(screen.getByText('Your software is up to date')).toBeInTheDocument();
  });

  // Each reading breaks just one of the two conditions, the first by charging at a good level, the
  // second by a low level off the charger. Hence one cross in both rows.
  it.each([
    ['charging', { charging: true, level: 90 }, 1],
    ['at 15 %', { charging: false, level: 15 }, 1],
  ])('offers only CLOSE while %s, and sends nothing', async (_name, reading, crosses) => {
    const s = await started({ reading });
    await click('DOWNLOAD FIRMWARE');
    await click('UPDATE NOW');
    expect(screen.getAllByLabelText('condition not met')).toHaveLength(crosses);
    expect(within(screen.getByRole('dialog')).queryByRole('button', { name: 'UPDATE NOW' })).toBeNull();
    await click('CLOSE');
    // The dialog stack is shared by the whole module, so an empty stack shows that CLOSE removed
    // the dialog and not merely its text.
    expect(dialogStack.value).toHaveLength(0);
    expect(s.sent).not.toContain('setUpdateMode');
  });

  it("keeps working after strict mode's remount, with a fresh controller", async () => {
    // In development, React's strict mode runs an effect's setup, its cleanup and the setup again.
    // The download below therefore has to work with the controller of the second setup.
    await started({ strict: true });
    await click('DOWNLOAD FIRMWARE');
    expect(screen.getByRole('button', { name: 'UPDATE NOW' })).toBeInTheDocument();
  });

  it('says so when no image fits the partition, and offers no UPDATE NOW', async () => {
    // The same image name installs in the tests that start with partition 1; with partition 2
    // nothing in the archive fits.
    await started({ setup: { files: [testImage('a_P1_.bin')], failure: null } }, 2);
    await click('DOWNLOAD FIRMWARE');
    expect(screen.getByRole('alert')).toHaveTextContent("no firmware image for your controller's partition 2");
    expect(screen.queryByRole('button', { name: 'UPDATE NOW' })).toBeNull();
  });

  it('shows an error toast for a refused archive', async () => {
    // The archive store reports the failure as a value, and the screen turns 'archive' into its
    // own text for the toast.
    const s = await started({ setup: { files: [], failure: 'archive' } });
    await click('DOWNLOAD FIRMWARE');
    expect(s.showError).toHaveBeenCalledWith(firmwareTexts.archiveRefused);
  });

  it('dims the beta row for a guest and tells them to sign in', async () => {
    const s = await started({ signedIn: false });
    const row = screen.getByRole('checkbox', { name: 'Enroll in Wendrel Public Firmware Betas' });
    expect(row).toHaveStyle({ opacity: '0.4' });
    // The dimmed row still takes the click, because that click is what brings up the request to
    // sign in.
    fireEvent.click(row);
    expect(s.showError).toHaveBeenCalledWith(firmwareTexts.signInForBeta);
  });

  it.each([
    ['a guest', false, 'true'],
    ['a signed-in user', true, 'false'],
  ])('tells assistive technology whether the beta row is available to %s', async (_who, signedIn, disabled) => {
    await started({ signedIn });
    // The attribute is compared as a string, so 'false' means it is present with that value and
    // not left out.
    expect(screen.getByRole('checkbox', { name: 'Enroll in Wendrel Public Firmware Betas' })).toHaveAttribute('aria-disabled', disabled);
  });

  it('lists every release in a drop-down for a user with extra tags; a tagged card is red', async () => {
    // Releases are keyed by tag, and the empty key holds the public one. The tag in `tags` is what
    // makes the beta release appear beside it.
    const s = await started({ releases: { '': testRelease('1.4.6'), beta: testRelease('1.5.0', 'beta') }, tags: ['beta'] });
    await click(/^Firmware release\b/);
    const options = screen.getAllByRole('option');
    // The card is the first child of its option and carries the release name. The beta 1.5.0 comes
    // before 1.4.6.
    expect(options.map((o) => o.firstElementChild!.getAttribute('data-release'))).toEqual(['1.5.0 beta', '1.4.6']);
    expect(options[0]!.firstElementChild).toHaveStyle({ background: '#F16161' });
    fireEvent.click(options[1]!);
    // Choosing a release only changes the selection; nothing is fetched until the download button
    // is used.
    expect(s.archives.setupFirmware).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Firmware release\b/ }).querySelector('[data-release]')).toHaveAttribute(
      'data-release',
      '1.4.6',
    );
  });

  it('goes to the settings when the Wendrel detaches', async () => {
    const s = await started();
    // Lets one animation frame pass inside `act`, so state changes made in that frame are applied
    // before the controller detaches.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    act(() => s.controllerStatus.set(ControllerStatus.none));
    expect(s.leave()).toBe(1);
  });

  // The first row opens the screen's own dialog by pressing A on the focused UPDATE NOW. The
  // second opens one straight through the dialog stack, so the screen cannot rely on having opened
  // it itself.
  it.each([
    ['the confirmation dialog', (s: Awaited<ReturnType<typeof started>>) => s.app.controller.press(KeyResult.a)],
    ['a dialog the screen did not open', async () => void showLargeDialog((close) => <ClosesOnB close={close} />)],
  ])('B in %s closes only the dialog: the screen stays, with the focus where it was', async (_name, openDialog) => {
    const s = await started({ setup: { files: [testImage('a_P1_.bin')], failure: null } });
    await click('DOWNLOAD FIRMWARE');
    const updateNow = screen.getByRole('button', { name: 'UPDATE NOW' });
    // The focus mark may sit on the button or on an element around it, so the nearest one upwards
    // is read.
    const focusOf = () => updateNow.closest('[data-focused]')!.getAttribute('data-focused');
    expect(focusOf()).toBe('true');
    await act(() => openDialog(s));
    await s.settle();
    // While the dialog is open the button must lose the focus, or A could press it through the
    // dialog.
    expect([dialogStack.value.length, focusOf()]).toEqual([1, 'false']);
    await s.app.controller.press(KeyResult.b);
    await s.settle();
    // `isConnected` shows that the very same button element is still in the page, so the screen
    // was neither left nor mounted anew.
    expect([dialogStack.value.length, s.leave(), updateNow.isConnected, focusOf()]).toEqual([0, 0, true, 'true']);
    // With the dialog gone, the same key now reaches the screen and leaves it once.
    await s.app.controller.press(KeyResult.b);
    await s.settle();
    expect(s.leave()).toBe(1);
  });

  it('is operated and left with the controller alone; the release list and the dialogs take B while open', async () => {
    const s = await started({
      releases: { '': testRelease('1.4.6'), beta: testRelease('1.5.0', 'beta') },
      tags: ['beta'],
      setup: { files: [testImage('a_P1_.bin')], failure: null },
    });
    const press = (...keys: KeyResult[]) => s.app.controller.press(...keys).then(s.settle);
    const focusOf = (element: HTMLElement) => element.closest('[data-focused]')!.getAttribute('data-focused');
    // These lookups are functions because the controls are drawn again between steps, and an
    // element kept from earlier could be out of date.
    const beta = () => screen.getByRole('checkbox', { name: 'Enroll in Wendrel Public Firmware Betas' });
    const release = () => screen.getByRole('button', { name: /^Firmware release\b/ });
    const chosen = () => release().querySelector('[data-release]')!.getAttribute('data-release');
    const action = (name: string) => screen.getByRole('button', { name });

    expect(focusOf(action('DOWNLOAD FIRMWARE'))).toBe('true');
    await press(KeyResult.up);
    expect(focusOf(release())).toBe('true');
    // The first press goes from the release to the beta row, and the second stays there because it
    // is the top control.
    await press(KeyResult.up, KeyResult.up);
    expect([focusOf(beta()), focusOf(release()), focusOf(action('DOWNLOAD FIRMWARE'))]).toEqual(['true', 'false', 'false']);

    // The release list: up and down move in it, B closes only it, A chooses.
    await press(KeyResult.down, KeyResult.a);
    // The list opens with the focus on the chosen release, which is the first option.
    expect(screen.getAllByRole('option').map(focusOf)).toEqual(['true', 'false']);
    // Down moves the focus to 1.4.6, but B closes the list without choosing it, so 1.5.0 beta
    // stays selected.
    await press(KeyResult.down, KeyResult.b);
    expect([screen.queryAllByRole('option'), chosen(), s.leave(), focusOf(release())]).toEqual([[], '1.5.0 beta', 0, 'true']);
    // Opens the list again, moves from the first option to the second and chooses it; the focus
    // then returns to the drop-down's button.
    await press(KeyResult.a, KeyResult.down, KeyResult.a);
    expect([screen.queryAllByRole('option'), chosen(), focusOf(release())]).toEqual([[], '1.4.6', 'true']);

    // The enrolment dialog: B cancels it and stays on the screen.
    await press(KeyResult.up, KeyResult.a);
    expect(within(screen.getByRole('dialog')).getByText('WENDREL BETA FIRMWARE ENROLLMENT')).toBeInTheDocument();
    await press(KeyResult.b);
    // The enrolment call must not have happened: B closes the dialog without giving the consent it
    // asks for.
    expect([dialogStack.value.length, s.account.setEnrolledInFirmwareBeta.mock.calls.length, s.leave()]).toEqual([0, 0, 0]);
    expect(focusOf(beta())).toBe('true');

    // Download, then the confirmation: B closes it, A confirms.
    await press(KeyResult.down, KeyResult.down, KeyResult.a);
    // The download button went away during the download, and UPDATE NOW took its place under the
    // same focus key, so the focus is back without a further press.
    expect(focusOf(action('UPDATE NOW'))).toBe('true');
    await press(KeyResult.a);
    expect(screen.getAllByLabelText('condition met')).toHaveLength(2);
    await press(KeyResult.b);
    expect([dialogStack.value.length, s.leave()]).toEqual([0, 0]);
    // The first A opens the confirmation again, and the second presses UPDATE NOW inside it, which
    // sends the command.
    await press(KeyResult.a);
    await press(KeyResult.a);
    expect(s.sent.at(-1)).toBe('setUpdateMode');
    expect(dialogStack.value).toHaveLength(0);

    // The confirmation has closed by now, so B belongs to the screen again and leaves it even
    // though the update was started.
    await press(KeyResult.b);
    expect(s.leave()).toBe(1);
  });
});
