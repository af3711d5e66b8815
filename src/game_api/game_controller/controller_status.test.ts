/*
 * Checks that a status is handed back only when it differs from the one held, both in a given
 * holder and in the shared default one.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { ControllerStatus, controllerStatusIfChanged, controllerStatusNotifier } from './controller_status';

describe('controllerStatusIfChanged', () => {
  it.each([
    [ControllerStatus.none, ControllerStatus.none, undefined],
    [ControllerStatus.none, ControllerStatus.wendrel, ControllerStatus.wendrel],
    [ControllerStatus.wendrel, ControllerStatus.generic, ControllerStatus.generic],
    [ControllerStatus.wendrel, ControllerStatus.wendrel, undefined],
  ])('with %s held, %s gives %s', (held, status, expected) => {
    expect(controllerStatusIfChanged(status, new ValueNotifier(held))).toBe(expected);
  });

  it('compares with the app-wide holder when given none', () => {
    // The default holder is module state that outlives the test, so its value is put back even
    // when the expectation throws.
    const before = controllerStatusNotifier.value;
    try {
      controllerStatusNotifier.set(ControllerStatus.generic);
      // The function only compares, so generic is still held for the second call.
      expect([controllerStatusIfChanged(ControllerStatus.generic), controllerStatusIfChanged(ControllerStatus.none)]).toEqual([
        undefined,
        ControllerStatus.none,
      ]);
    } finally {
      controllerStatusNotifier.set(before);
    }
  });
});
