/*
 * Exercises the pager state and the page state without drawing anything: the tests call their
 * methods directly and check the notifiers and the mocked callbacks. Fake timers stand in for the
 * 500 ms hold, so a test can stop just before or just after it completes. The rules covered are
 * the page edges, the single reset dialog, which events a remap accepts, and how touches and the A
 * key share one hold timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonMapConfig, WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { ButtonMappingData } from '../../game_api/button_mapping/button_mapping_data';
import { ControllerKey, GamepadButtonEvent, GamepadTriggerEvent, Trigger } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { ButtonMappingPageState, ButtonMappingPagerState } from './button_mapping_state';

beforeEach(() => {
  // Vitest's fake timers replace `Date` as well, so the `now` callbacks below advance together
  // with the hold timer.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the mapping pager', () => {
  function pager() {
    // Replaced when the dialog is shown, which is why `close` below is a wrapper: returning this
    // variable directly would hand out the first, empty function.
    let closeDialog = () => {};
    const deps = {
      animateToPage: vi.fn(),
      showResetDialog: vi.fn(() => new Promise<unknown>((resolve) => (closeDialog = () => resolve(undefined)))),
      resetButtonMapping: vi.fn(),
    };
    return { state: new ButtonMappingPagerState(deps), deps, close: () => closeDialog() };
  }

  it('pages within its six pages and stops at both edges', () => {
    const { state, deps } = pager();
    state.handleKey(KeyResult.left);
    expect(state.pageIndex.value).toBe(0);
    // Steps to 1, 2, 3, 4 and 5 succeed; the last two aim at 6 and return before the index or the
    // animation is touched.
    for (let i = 0; i < 7; i++) state.handleKey(KeyResult.right);
    expect(state.pages[state.pageIndex.value]).toBe(ButtonMappingData.rightMacro);
    expect(deps.animateToPage.mock.calls).toEqual([1, 2, 3, 4, 5].map((index) => [index, 300]));
  });

  // While the dialog shows it holds the keys (the screen's component test shows the pager hearing none).
  it('asks before resetting, with one dialog at a time', async () => {
    const { state, deps, close } = pager();
    state.handleKey(KeyResult.hamLongPress);
    expect(deps.showResetDialog).toHaveBeenCalledTimes(1);
    // The guard is set before the first await, so this second call returns even though nothing has
    // been awaited yet.
    void state.reset();
    expect(deps.showResetDialog).toHaveBeenCalledTimes(1);
    // Confirming sends the reset but leaves the guard set; that is cleared when the dialog's
    // promise settles.
    state.confirmReset();
    expect(deps.resetButtonMapping).toHaveBeenCalledTimes(1);
    close();
    // The guard is cleared some microtasks after `close()`, so the call is retried. A try made too
    // early returns without showing a dialog and does not disturb the count.
    await vi.waitFor(() => {
      void state.reset();
      expect(deps.showResetDialog).toHaveBeenCalledTimes(2);
    });
  });

  it('puts the crossed macro buttons on the pages by member', () => {
    // Member `m2` carries the picture named m1, so the pages have to be checked by member and not
    // by the number drawn.
    expect(ButtonMappingData.leftMacro.buttons).toEqual([WendrelButton.m2]);
    expect(ButtonMappingData.leftMacro.buttons[0]?.buttonSvg).toBe('assets/svg/buttons/button-m1-lg.svg');
    // A button left out or listed twice would change this total over the six pages.
    expect(ButtonMappingData.values.flatMap((group) => group.buttons)).toHaveLength(14);
  });
});

describe('a mapping page', () => {
  // Passing null for `map` really means no map, as a default applies to undefined alone.
  function page(group = ButtonMappingData.rightButtons, map: ButtonMapConfig | null = new ButtonMapConfig()) {
    const deps = {
      buttonMap: () => map,
      sendButtonMap: vi.fn(),
      showRemapDialog: vi.fn(),
      closeRemapDialog: vi.fn(),
      focusRow: vi.fn(),
      now: () => Date.now(),
    };
    const state = new ButtonMappingPageState(group, deps);
    return { state, deps };
  }

  // A bare number becomes a key with just a `code`, the one field of the key that the page state
  // reads, so codes without a named key can be tried.
  const press = (key: ControllerKey | number, pressed = true) =>
    new GamepadButtonEvent(typeof key === 'number' ? ({ code: key } as ControllerKey) : key, pressed);

  it('opens nothing when A is released within 500 ms', () => {
    const { state, deps } = page();
    state.handleKey(KeyResult.aStartPress);
    vi.advanceTimersByTime(300);
    // The release clears `holdingButton` but leaves the timer running. It completes 200 ms later,
    // finds no button and opens nothing.
    state.handleKey(KeyResult.a);
    vi.advanceTimersByTime(500);
    expect(deps.showRemapDialog).not.toHaveBeenCalled();
    expect(state.holdingButton.value).toBeNull();
  });

  it('opens the dialog while A is held, and the release of A assigns nothing', () => {
    const { state, deps } = page();
    state.selectRow(3);
    expect(deps.focusRow).toHaveBeenCalledWith(3);
    state.handleKey(KeyResult.aStartPress);
    vi.advanceTimersByTime(500);
    expect(deps.showRemapDialog).toHaveBeenCalledWith(WendrelButton.x);
    expect(state.remapDialogOpen).toBe(true);
    // The hold is still marked at this point, so `handleEvent` returns early; the long press then
    // clears it and finds the dialog already open.
    state.handleEvent(press(ControllerKey.a, false));
    state.handleKey(KeyResult.aLongPress);
    expect(deps.sendButtonMap).not.toHaveBeenCalled();
    expect(deps.showRemapDialog).toHaveBeenCalledTimes(1);
  });

  it('in the dialog for X ignores X, other inputs and unknown codes, and takes M1 as position 6 = 21', () => {
    const { state, deps } = page();
    // Opened directly, without a hold, so `holdingButton` is null and events are heard at once.
    state.openRemapDialog(WendrelButton.x);
    // Four inputs that must leave the dialog waiting: the source itself, a code that names no
    // button, a trigger, and a release.
    state.handleEvent(press(ControllerKey.x));
    state.handleEvent(press(7));
    state.handleEvent(new GamepadTriggerEvent(Trigger.left, 1));
    state.handleEvent(press(254, false));
    expect(deps.sendButtonMap).not.toHaveBeenCalled();
    state.handleEvent(press(254));
    const bytes = ButtonMapConfig.defaultBytes;
    bytes[6] = 21;
    // One call with the whole map, in which position 6 alone differs from the default.
    expect(deps.sendButtonMap.mock.calls).toEqual([[bytes]]);
    expect([state.remapDialogOpen, state.remapSource]).toEqual([false, null]);
  });

  it('closes without sending when no map is known', () => {
    const { state, deps } = page(ButtonMappingData.leftShoulder, null);
    state.openRemapDialog(WendrelButton.l1);
    // R1 is a valid target for L1, so the null map is the sole reason nothing is sent; the dialog
    // closes all the same.
    state.handleEvent(press(ControllerKey.r1));
    expect(deps.sendButtonMap).not.toHaveBeenCalled();
    expect(deps.closeRemapDialog).toHaveBeenCalledTimes(1);
  });

  it('while its dialog shows, clears the hold on the release of A and starts no other', () => {
    const { state, deps } = page();
    state.startHold(WendrelButton.y);
    vi.advanceTimersByTime(500);
    expect(deps.showRemapDialog).toHaveBeenCalledTimes(1);
    state.handleKey(KeyResult.a);
    // With the dialog open, `startHold` returns before it marks a button or sets a timer, so the
    // 600 ms that follow bring nothing.
    state.handleKey(KeyResult.aStartPress);
    vi.advanceTimersByTime(600);
    expect(state.holdingButton.value).toBeNull();
    expect(deps.showRemapDialog).toHaveBeenCalledTimes(1);
  });
});

describe('a touch on a mapping row', () => {
  it('opens the dialog 500 ms after a short tap, but not for the tap that stands for A', () => {
    const showRemapDialog = vi.fn();
    const state = new ButtonMappingPageState(ButtonMappingData.leftButton, {
      buttonMap: () => null,
      sendButtonMap: vi.fn(),
      showRemapDialog,
      closeRemapDialog: vi.fn(),
      focusRow: vi.fn(),
      now: () => Date.now(),
    });
    state.handleKey(KeyResult.aStartPress);
    // A is down here, so this tap counts as the one made for A and starts no hold of its own.
    state.touchReleased(WendrelButton.down);
    state.handleKey(KeyResult.a);
    // Also lets the timer of the A press run out. A timer still running would be reused by the
    // next touch, and the 499 + 1 ms below would not add up.
    vi.advanceTimersByTime(600);
    expect(showRemapDialog).not.toHaveBeenCalled();
    state.touchReleased(WendrelButton.down);
    vi.advanceTimersByTime(499);
    expect(showRemapDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showRemapDialog).toHaveBeenCalledWith(WendrelButton.down);
  });
});
