/*
 * Tests the firmware update at two levels: the pure transition function through a table, then the
 * controller driven by fake replies from the device. In the second part a test usually lets the
 * releases load, unpacks images and starts flashing, then checks the step together with the
 * commands and images sent. The order matters, because a reply has an effect only in the steps
 * that accept it: progress counts only while updating, and nothing is heard once finished.
 */
import { describe, expect, it } from 'vitest';
import { firmwareHarness, flushMicrotasks, testImage, testRelease, type FirmwareHarnessOptions } from '../test/firmware_fakes';
import type { FirmwareData } from '../wendrel/firmware_data';
import { FirmwareUpdateStep as Step, firmwareUpdateTransition, type FirmwareUpdateEvent } from './firmware_update_controller';

const release = testRelease;
const file = (name: string) => testImage(name);
const flush = flushMicrotasks;

/**
 * The controller is created at once, so its constructor has already sent both queries and begun
 * fetching releases before a test awaits anything.
 */
function harness(options: FirmwareHarnessOptions = {}) {
  const h = firmwareHarness(options);
  return { ...h, controller: h.create() };
}

/**
 * True stands for every release being older and no images being unpacked; either condition failing
 * makes it false.
 */
const compared = (nothingNewer: boolean): FirmwareUpdateEvent => ({ kind: 'compared', nothingNewer });
const selected = (imagesKept: boolean): FirmwareUpdateEvent => ({ kind: 'selected', imagesKept });
const unpacked: FirmwareUpdateEvent = { kind: 'unpacked' };
const flash: FirmwareUpdateEvent = { kind: 'flash' };
const progress = (percent: number): FirmwareUpdateEvent => ({ kind: 'progress', percent });

// Each row gives the current step, the event and the expected step. The percentages sit on the
// boundaries: 99 keeps updating, 100 finishes, and 101 counts as a failed update and leads back to
// ready.
describe('firmwareUpdateTransition', () => {
  // null: the step refuses the event, and nothing of it happens.
  it.each<[Step, FirmwareUpdateEvent, Step | null]>([
    [Step.check, compared(false), Step.available],
    [Step.check, compared(true), Step.done],
    [Step.available, compared(true), Step.done],
    [Step.ready, compared(false), Step.available],
    [Step.done, compared(false), Step.available],
    [Step.updating, compared(false), null],
    [Step.finished, compared(true), null],
    [Step.check, selected(false), Step.check],
    [Step.available, selected(false), Step.available],
    [Step.ready, selected(true), Step.ready],
    [Step.ready, selected(false), Step.available],
    [Step.done, selected(false), Step.available],
    [Step.updating, selected(false), null],
    [Step.finished, selected(true), null],
    [Step.check, unpacked, Step.ready],
    [Step.available, unpacked, Step.ready],
    [Step.ready, unpacked, Step.ready],
    [Step.updating, unpacked, null],
    [Step.finished, unpacked, null],
    [Step.available, flash, Step.updating],
    [Step.ready, flash, Step.updating],
    [Step.updating, flash, null],
    [Step.finished, flash, null],
    [Step.updating, progress(0), Step.updating],
    [Step.updating, progress(99), Step.updating],
    [Step.updating, progress(100), Step.finished],
    [Step.updating, progress(101), Step.ready],
    [Step.ready, progress(100), null],
    [Step.available, progress(40), null],
    [Step.finished, progress(5), null],
  ])('%s on %o goes to %s', (step, event, next) => {
    expect(firmwareUpdateTransition(step, event)).toBe(next);
  });
});

describe('FirmwareUpdateController', () => {
  it('asks for version and partition, fetches the public release and one per tag, newest first', async () => {
    const h = harness({ releases: { '': release('1.4.6'), beta: release('1.5.0', 'beta'), alpha: null }, tags: ['beta', 'alpha'] });
    expect(h.sent).toEqual(['getFirmwareVersion', 'getFirmwarePartition']);
    // Null asks for the public release. The alpha request yields no record, so three requests
    // leave two releases in the sorted list below.
    expect(h.fetchFirmwareData.mock.calls.map((c) => c[0])).toEqual([null, 'beta', 'alpha']);
    await h.start();
    const c = h.controller;
    expect(c.availableFirmware.value.map((d) => [d.version.text, d.tags])).toEqual([
      ['1.5.0', 'beta'],
      ['1.4.6', null],
    ]);
    expect(c.selectedFirmware.value?.version.text).toBe('1.5.0');
    expect([c.step.value, c.loadingFirmware.value, c.isInitialized, c.sameVersion]).toEqual([Step.available, false, true, false]);
  });

  it('stays at check with an empty release list, not initialized', async () => {
    const h = harness({ releases: {} });
    await h.start();
    // An empty result ends the fetch before anything is selected or compared, but still clears the
    // loading flag.
    expect([h.controller.step.value, h.controller.isInitialized, h.controller.loadingFirmware.value]).toEqual([Step.check, false, false]);
  });

  it('takes a version reply it cannot decode, or [0], as nothing', async () => {
    const h = harness();
    await h.reply('getFirmwareVersion', [0]);
    await h.reply('getFirmwareVersion', [1, 1]);
    // Whether decoding gives null or throws, the installed version stays unset and no comparison
    // takes place.
    expect([h.controller.installedVersion.value, h.controller.step.value]).toEqual([null, Step.check]);
  });

  it('enters done when every offered release is older than the installed firmware', async () => {
    const h = harness({ releases: { '': release('1.4.6'), beta: release('1.3.0', 'beta') }, tags: ['beta'] });
    // The reply reads as 1.5.0, newer than both 1.4.6 and 1.3.0. The end of the fetch and the
    // version reply each trigger the comparison, so it happens whichever comes last.
    await h.reply('getFirmwareVersion', [1, 1, 5, 0]);
    expect(h.controller.step.value).toBe(Step.done);
    // Picking a release on purpose (a downgrade) makes it available again.
    h.controller.select(h.controller.availableFirmware.value[1]!);
    expect(h.controller.step.value).toBe(Step.available);
  });

  it('unpacks the selected release into ready; a failure keeps the step and is announced', async () => {
    const h = harness({ setup: { files: [], failure: 'archive' } });
    await h.start();
    const failures: string[] = [];
    h.controller.setupFailures.listen((f) => failures.push(f));
    await h.controller.setupFirmware();
    await flush();
    // With no files there is no unpacked event, so the step stays put; the downloading flag is
    // cleared in a finally block, on failure too.
    expect([h.controller.step.value, h.controller.downloading.value, failures]).toEqual([Step.available, false, ['archive']]);
  });

  it('sends the image of the reported partition once the controller is in update mode', async () => {
    const h = harness({ setup: { files: [file('a_P1_.bin'), file('bb_P2_.bin')], failure: null } });
    await h.start(2);
    await h.controller.setupFirmware();
    expect(h.controller.step.value).toBe(Step.ready);
    // Of the two images, the one whose partition equals the reported 2 is picked, whatever its
    // place in the list.
    expect(h.controller.updateFile?.filename).toBe('bb_P2_.bin');
    h.controller.flashFirmware();
    expect([h.controller.step.value, h.sent.at(-1)]).toEqual([Step.updating, 'setUpdateMode']);
    // flashFirmware only requests update mode. The image goes out on this confirmation, and only
    // while the step is updating.
    await h.reply('setUpdateMode', [1]);
    expect(h.images).toEqual([file('bb_P2_.bin').bytes]);
  });

  it('puts nothing into update mode and sends nothing when no image fits the partition', async () => {
    const h = harness({ setup: { files: [file('a_P1_.bin'), file('readme.txt')], failure: null } });
    await h.start(2);
    await h.controller.setupFirmware();
    expect(h.controller.missingImage).toEqual({ kind: 'noImageForPartition', partition: 2 });
    h.controller.flashFirmware();
    // A confirmation nobody asked for must not release an image either: the step is still ready,
    // so the handler sends nothing.
    await h.reply('setUpdateMode', [1]);
    expect([h.controller.step.value, h.sent.includes('setUpdateMode'), h.images]).toEqual([Step.ready, false, []]);
  });

  it('says the partition is unknown when the controller never reported one', async () => {
    const h = harness();
    // Only the version is answered. Unpacking needs a selected release but no partition, so images
    // exist and the missing partition becomes the reason none can be offered.
    await h.reply('getFirmwareVersion', [1, 1, 4, 5]);
    await h.controller.setupFirmware();
    expect([h.controller.isInitialized, h.controller.missingImage]).toEqual([false, { kind: 'noPartition' }]);
  });

  it('follows progress 10, 50, 100 into finished, asks for the version and saves the account; later replies are ignored', async () => {
    const h = harness();
    await h.start();
    await h.controller.setupFirmware();
    h.controller.flashFirmware();
    const seen: number[] = [];
    h.controller.progress.listen((p) => seen.push(p));
    for (const p of [10, 50, 100]) await h.reply('getUpdateStatus', [p]);
    // Reaching 100 takes the installed version from the flashed image, or from the selected
    // release if the image has none, without waiting for the controller to answer.
    expect([h.controller.step.value, h.controller.progress.value, h.controller.installedVersion.value?.text]).toEqual([
      Step.finished,
      100,
      '1.4.6',
    ]);
    expect(h.sent.at(-1)).toBe('getFirmwareVersion');
    expect(h.user.refreshUserAccount).toHaveBeenCalledTimes(1);
    // In finished, events are dropped before their command is looked at, so neither 5 percent nor
    // version 1.4.9 gets through.
    await h.reply('getUpdateStatus', [5]);
    await h.reply('getFirmwareVersion', [1, 1, 4, 9]);
    expect([seen, h.controller.step.value, h.controller.installedVersion.value?.text]).toEqual([[10, 50, 100], Step.finished, '1.4.6']);
  });

  it('goes back to ready with progress 0 and the images kept after a reported 101, and can start again', async () => {
    const h = harness();
    await h.start();
    await h.controller.setupFirmware();
    h.controller.flashFirmware();
    await h.reply('getUpdateStatus', [40]);
    // The version itself is stored, but the comparison it triggers is refused while updating, so
    // the progress view stays.
    await h.reply('getFirmwareVersion', [1, 1, 4, 5]);
    expect(h.controller.step.value).toBe(Step.updating);
    // The effect first writes 101 into progress; once the step is found to be ready again, it is
    // reset to 0. The two images stay, so the retry needs no download.
    await h.reply('getUpdateStatus', [101]);
    expect([h.controller.step.value, h.controller.progress.value, h.controller.updateFiles.value.length]).toEqual([Step.ready, 0, 2]);
    h.controller.flashFirmware();
    expect(h.controller.step.value).toBe(Step.updating);
  });

  it('refetching after a change of enrolment keeps the images; choosing another release drops them', async () => {
    const releases: Record<string, FirmwareData | null> = { '': release('1.4.6') };
    const h = harness({ releases });
    await h.start();
    await h.controller.setupFirmware();
    releases['beta'] = release('1.5.0', 'beta');
    await h.controller.getAvailableFirmware();
    // The refetch sets the selection directly, not through select, so the images stay. Their
    // presence makes nothingNewer false, which moves ready to available.
    expect([h.controller.step.value, h.controller.updateFiles.value.length]).toEqual([Step.available, 2]);
    // The images came from 1.4.6, so they do not match this release and are cleared.
    h.controller.select(release('1.5.0', 'beta'));
    expect(h.controller.updateFiles.value).toEqual([]);
  });

  it('tells the watchers of the releases that a refetch emptied the list, without touching the old list', async () => {
    const h = harness();
    await h.start();
    const before = h.controller.availableFirmware.value;
    const heard: number[] = [];
    h.controller.availableFirmware.listen((list) => heard.push(list.length));
    // Deliberately not awaited: the list is replaced by a new empty array before the first await,
    // so the listener has already heard 0 while the old array still holds its one release.
    const refetch = h.controller.getAvailableFirmware();
    expect([heard, before.length, h.controller.isInitialized]).toEqual([[0], 1, false]);
    await refetch;
    expect(heard).toEqual([0, 1]);
  });

  it('puts the controller into update mode once, and a status report outside an update changes nothing', async () => {
    const h = harness();
    await h.start();
    await h.controller.setupFirmware();
    // The refused event skips its effects too, so progress stays 0 and the account is not
    // refreshed, although 100 would finish a running update.
    await h.reply('getUpdateStatus', [100]);
    expect([h.controller.step.value, h.controller.progress.value, h.user.refreshUserAccount.mock.calls.length]).toEqual([Step.ready, 0, 0]);
    h.controller.flashFirmware();
    // The first call already moved the step to updating; this one is refused, and the command is
    // sent only after an accepted move.
    h.controller.flashFirmware();
    expect(h.sent.filter((c) => c === 'setUpdateMode')).toHaveLength(1);
  });

  it('redraws the install part when the partition arrives after the images', async () => {
    const h = harness();
    await h.reply('getFirmwareVersion', [1, 1, 4, 5]);
    await h.controller.setupFirmware();
    const partitions: (number | null)[] = [];
    h.controller.partition.listen((p) => partitions.push(p));
    // The partition is the third element, here 2. The update file is looked up anew on each read,
    // so the images unpacked earlier match without another setup.
    await h.reply('getFirmwarePartition', [1, 0, 2]);
    expect([partitions, h.controller.updateFile?.filename, h.controller.missingImage]).toEqual([[2], 'a_P2_.bin', null]);
  });

  it('hears nothing after dispose', async () => {
    const h = harness();
    // Disposing cancels the subscription to the controller's events, so the partition reply no
    // longer reaches the handler.
    h.controller.dispose();
    await h.reply('getFirmwarePartition', [1, 0, 2]);
    expect(h.controller.activePartition).toBeNull();
  });
});
