/*
 * Checks the rules behind the LED and sound pages without rendering anything. The state objects
 * are driven directly through their key, report and drag methods, and the outcome is read from
 * their notifiers and from mocked callbacks. The LED helper records the commands sent, while the
 * fake player keeps volumes in memory, so several key presses in a row build on each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { LEDBrightnessState, ledCommandFor } from './led_brightness_state';
import { VolumeSettingsState, volumeSettings, type AppVolumes } from './volume_settings_state';

function led(initial: number | null) {
  const deps = { send: vi.fn(), setBrightness: vi.fn(), back: vi.fn() };
  const state = new LEDBrightnessState(initial, deps);
  // Reads the mock anew on every call, so a test can compare what was sent before and after a
  // step.
  const sent = () => deps.send.mock.calls.map(([command]) => (command as { command: string }).command);
  return { state, deps, sent };
}

describe('the LED brightness keys', () => {
  it.each([
    { from: 0.8, key: KeyResult.up, to: 1.0, command: 'setBacklightIntensity100' },
    { from: 0.2, key: KeyResult.down, to: 0, command: 'setBacklightIntensity00' },
    // A reported level between two of the six steps to the neighbouring level in the key's direction.
    { from: 0.5, key: KeyResult.up, to: 0.6, command: 'setBacklightIntensity60' },
    { from: 0.5, key: KeyResult.down, to: 0.4, command: 'setBacklightIntensity40' },
    { from: 0.99, key: KeyResult.up, to: 1.0, command: 'setBacklightIntensity100' },
  ])('$key.name from $from goes to $to', ({ from, key, to, command }) => {
    const { state, deps, sent } = led(from);
    state.handleKey(key);
    expect(state.lightValue.value).toBeCloseTo(to);
    expect(sent()).toEqual([command]);
    // The holder has to receive the very value that is shown, not merely a close one.
    expect(deps.setBrightness).toHaveBeenCalledWith(state.lightValue.value);
  });

  // The cases stop at different points: 1.0 and 0 have no further level in that direction, null
  // returns before any step, and left falls to the default branch.
  it.each([
    { from: 1.0, key: KeyResult.up },
    { from: 0, key: KeyResult.down },
    { from: null, key: KeyResult.up },
    { from: 0.6, key: KeyResult.left },
  ])('$key.name from $from does nothing', ({ from, key }) => {
    const { state, deps } = led(from);
    state.handleKey(key);
    expect(state.lightValue.value).toBe(from);
    expect(deps.send).not.toHaveBeenCalled();
    expect(deps.setBrightness).not.toHaveBeenCalled();
  });

  // The null report leaves the level unknown, 0.4 fills it, and 0.8 is ignored because the level
  // is no longer null.
  it('takes a level reported while it was unknown, and no later report', () => {
    const { state } = led(null);
    state.reported(null);
    state.reported(0.4);
    state.reported(0.8);
    expect(state.lightValue.value).toBe(0.4);
  });

  it('sends a drag only when it ends, without writing the holder; B goes back', () => {
    const { state, deps, sent } = led(0.6);
    state.drag(0.2);
    state.drag(0.4);
    expect(sent()).toEqual([]);
    state.dragEnded(0.4);
    expect(sent()).toEqual(['setBacklightIntensity40']);
    // Only key steps write the holder; a finished drag sends its command and nothing more.
    expect(deps.setBrightness).not.toHaveBeenCalled();
    state.handleKey(KeyResult.b);
    expect(deps.back).toHaveBeenCalledTimes(1);
  });

  // 0.6000000000000001 lies within the 1e-9 tolerance of 0.6 and gives the 60 command, whereas 0.5
  // matches no lower level and falls through to 100.
  it('treats every value that is not a lower level as full brightness', () => {
    expect([0, 0.2, 0.4, 0.6000000000000001, 0.8, 0.5, 1].map((value) => ledCommandFor(value).command)).toEqual([
      'setBacklightIntensity00',
      'setBacklightIntensity20',
      'setBacklightIntensity40',
      'setBacklightIntensity60',
      'setBacklightIntensity80',
      'setBacklightIntensity100',
      'setBacklightIntensity100',
    ]);
  });
});

/**
 * The setters store what they are given without clamping or rounding, so the limits seen in the
 * tests come from the settings code itself.
 */
function fakePlayer(master = 1, bgm = 1, ui = 1): AppVolumes {
  const masterVolumeNotifier = new ValueNotifier(master);
  const bgmVolumeNotifier = new ValueNotifier(bgm);
  const uiVolumeNotifier = new ValueNotifier(ui);
  return {
    masterVolumeNotifier,
    bgmVolumeNotifier,
    uiVolumeNotifier,
    setMasterVolume: (v) => masterVolumeNotifier.set(v),
    setBgmVolume: (v) => bgmVolumeNotifier.set(v),
    setUiVolume: (v) => uiVolumeNotifier.set(v),
  };
}

describe('the sound settings keys', () => {
  // Up from index 0 lands on Effects, down from there returns to index 0, and one more down
  // selects Music.
  it('wraps the selection both ways', () => {
    const state = new VolumeSettingsState(volumeSettings(fakePlayer()), vi.fn());
    state.handleKey(KeyResult.up);
    expect(state.settings[state.selectedIndex.value]?.title).toBe('Effects');
    state.handleKey(KeyResult.down);
    expect(state.selectedIndex.value).toBe(0);
    state.handleKey(KeyResult.down);
    expect(state.settings[state.selectedIndex.value]?.title).toBe('Music');
  });

  // The ends are compared exactly, so steps must leave no floating-point residue: plain 0.3 - 0.1
  // gives 0.19999999999999998, not 0.2. The 0.05 case must stop at 0 instead of going negative,
  // and A takes 0.8 straight to 0.
  it.each([
    { start: 1.0, keys: [KeyResult.right], end: 1.0 },
    { start: 0.0, keys: [KeyResult.left], end: 0.0 },
    { start: 0.05, keys: [KeyResult.left], end: 0.0 },
    { start: 0.7, keys: [KeyResult.right, KeyResult.right, KeyResult.right], end: 1.0 },
    { start: 0.3, keys: [KeyResult.left], end: 0.2 },
    { start: 0.8, keys: [KeyResult.a], end: 0 },
  ])('from $start, $keys.length key(s) give $end', ({ start, keys, end }) => {
    const player = fakePlayer(0.5, start, 0.5);
    const state = new VolumeSettingsState(volumeSettings(player), vi.fn());
    // Moves the selection to Music, so the keys that follow act on the volume that began at
    // `start`.
    state.handleKey(KeyResult.down);
    for (const key of keys) state.handleKey(key);
    expect(player.bgmVolumeNotifier.value).toBe(end);
    // The other two volumes keep their 0.5, which shows that only the selected row is adjusted.
    expect([player.masterVolumeNotifier.value, player.uiVolumeNotifier.value]).toEqual([0.5, 0.5]);
  });

  it('goes back on B', () => {
    const back = vi.fn();
    new VolumeSettingsState(volumeSettings(fakePlayer()), back).handleKey(KeyResult.b);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
