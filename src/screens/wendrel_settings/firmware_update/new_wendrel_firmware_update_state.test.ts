/*
 * Exercises the screen state without rendering anything, with mocks in place of the controller,
 * battery, account and dialogs. Each case calls make, which builds and starts a state and returns
 * it along with its mocks, then drives it by time, key or method call and counts what reached the
 * mocks. The retry cases need fake timers installed before make runs, because start sets the timer
 * going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyResult } from '../../../game_api/game_controller/key_result';
import type { FirmwareUpdateController } from '../../../state/firmware_update_controller';
import {
  NewWendrelFirmwareUpdateState,
  batteryConditions,
  firmwareTexts,
  kilobytes,
  type FirmwareScreenUser,
} from './new_wendrel_firmware_update_state';

/**
 * Reports itself initialized once initialize has been called initializedAfter times. With 1 the
 * getter is false at first and true after one call; the default Infinity is never reached, so the
 * controller stays uninitialized.
 */
function fakeController(initializedAfter = Infinity) {
  let calls = 0;
  return {
    initialize: vi.fn(() => void calls++),
    get isInitialized() {
      return calls >= initializedAfter;
    },
    flashFirmware: vi.fn(),
    getAvailableFirmware: vi.fn(async () => undefined),
    dispose: vi.fn(),
  };
}

function make(controller = fakeController(), user: Partial<FirmwareScreenUser> = {}, reading = { charging: false, level: 80 }) {
  const account: FirmwareScreenUser = {
    isSignedIn: true,
    firmwareBeta: null,
    setEnrolledInFirmwareBeta: vi.fn(async () => undefined),
    reload: vi.fn(async () => true),
    ...user,
  };
  // An object and not a bare boolean, so a test can flip value after make has returned and the
  // isShown closure sees the change.
  const shown = { value: true };
  const deps = {
    showError: vi.fn(),
    confirmEnrolment: vi.fn(async () => true),
    leave: vi.fn(),
    battery: { read: vi.fn(async () => reading) },
  };
  const state = new NewWendrelFirmwareUpdateState({
    createController: () => controller as unknown as FirmwareUpdateController,
    user: () => account,
    isShown: () => shown.value,
    // Resolves at once, so a pause the state takes through wait costs the tests no real time.
    wait: async () => undefined,
    ...deps,
  });
  state.start();
  return { state, controller, account, shown, ...deps };
}

describe('the retry timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks again every 3 s, exactly three times, for a controller that never initializes', () => {
    const { state, controller } = make();
    vi.advanceTimersByTime(2999);
    expect(controller.initialize).not.toHaveBeenCalled();
    // The clock now stands at 32,999 ms. Firings at 3, 6 and 9 s account for the three calls, and
    // the remaining time would expose a fourth.
    vi.advanceTimersByTime(30_000);
    expect([controller.initialize.mock.calls.length, state.attempts]).toEqual([3, 3]);
  });

  it('stops at the first firing that finds the controller initialized', () => {
    const { state, controller } = make(fakeController(1));
    vi.advanceTimersByTime(30_000);
    // The firing at 3 s calls initialize, which makes the fake report itself initialized. The one
    // at 6 s still counts as an attempt but finds nothing to do and ends the timer, hence one call
    // and two attempts.
    expect([controller.initialize.mock.calls.length, state.attempts]).toEqual([1, 2]);
  });

  it('does nothing while the screen is not shown, and stops with the screen', () => {
    const { state, controller, shown } = make();
    shown.value = false;
    // Long enough for two firings, both of which must pass without a call because the screen is
    // hidden.
    vi.advanceTimersByTime(6000);
    shown.value = true;
    state.dispose();
    vi.advanceTimersByTime(30_000);
    expect([controller.initialize.mock.calls.length, controller.dispose.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('firmware screen rules', () => {
  // The size is bytes divided by 1024 with no rounding, and whole results keep one decimal: 126420
  // / 1024 is 123.45703125, and 1024 gives 1.0.
  it.each([
    [262144, '256.0kb'],
    [126420, '123.45703125kb'],
    [1024, '1.0kb'],
  ])('describes %i bytes as %s', (bytes, text) => {
    expect(kilobytes(bytes)).toBe(text);
  });

  // Level 20 is the lowest that passes. A null reading fails both conditions, so an unreadable
  // battery blocks the update.
  it.each([
    [
      { charging: false, level: 20 },
      { notCharging: true, chargedEnough: true },
    ],
    [
      { charging: false, level: 19 },
      { notCharging: true, chargedEnough: false },
    ],
    [
      { charging: true, level: 80 },
      { notCharging: false, chargedEnough: true },
    ],
    [null, { notCharging: false, chargedEnough: false }],
  ])('reads the battery %j as %j', (reading, conditions) => {
    expect(batteryConditions(reading)).toEqual(conditions);
  });

  it('flashes at the confirmed UPDATE NOW only while the battery still meets both conditions', async () => {
    const ok = make();
    expect(await ok.state.confirmUpdate()).toBe(true);
    expect(ok.controller.flashFirmware).toHaveBeenCalledTimes(1);
    // At 90% the level passes, so charging alone is what refuses the flash here.
    const plugged = make(undefined, {}, { charging: true, level: 90 });
    expect(await plugged.state.confirmUpdate()).toBe(false);
    expect(plugged.controller.flashFirmware).not.toHaveBeenCalled();
  });

  it('leaves on B only', () => {
    const { state, leave } = make();
    state.onKey(KeyResult.a);
    state.onKey(KeyResult.b);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('tells a guest to sign in and changes nothing', async () => {
    const { state, showError, account, confirmEnrolment } = make(undefined, { isSignedIn: false });
    await state.toggleBeta();
    expect(showError).toHaveBeenCalledWith(firmwareTexts.signInForBeta);
    expect([confirmEnrolment.mock.calls.length, (account.setEnrolledInFirmwareBeta as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(
      [0, 0],
    );
  });

  // The last column lists the values expected to be written to the account. Its length also serves
  // as the expected number of release fetches and account reloads, so a cancelled dialog must
  // cause none.
  it.each([
    ['enrols after the dialog', null, true, [true]],
    ['changes nothing when the dialog is cancelled', false, false, []],
    ['leaves the beta without a dialog', true, true, [false]],
  ])('%s', async (_name, beta, confirmed, writes) => {
    const h = make(undefined, { firmwareBeta: beta });
    h.confirmEnrolment.mockResolvedValue(confirmed);
    await h.state.toggleBeta();
    expect((h.account.setEnrolledInFirmwareBeta as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual(writes);
    expect(h.confirmEnrolment).toHaveBeenCalledTimes(beta === true ? 0 : 1);
    expect(h.controller.getAvailableFirmware).toHaveBeenCalledTimes(writes.length);
    expect(h.account.reload).toHaveBeenCalledTimes(writes.length);
  });
});
