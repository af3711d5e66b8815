/*
 * Checks how version text and controller replies become a `FirmwareVersion`, how versions compare,
 * and that the command table and the axial-lock decoding keep their wire values. The cases pass
 * plain values to static members, so no state is shared and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareVersion } from './firmware_version';
import { FirmwareCommand } from './platform_commands';
import { AxialLock } from './wendrel_axial_lock';

describe('FirmwareVersion', () => {
  it.each([
    ['1.4.6', '1.4.6'],
    ['01.4.6', '1.4.6'],
  ])('reads %s as %s', (text, expected) => {
    expect(FirmwareVersion.fromString(text).text).toBe(expected);
  });

  it.each(['1.4', '1.4.6.1', '1.x.6', '', '1..6', '1.4.-6', ' 1.4.6'])('rejects %j', (text) => {
    expect(() => FirmwareVersion.fromString(text)).toThrow();
  });

  // The leading flag is dropped first. In [1, 1, 5, 2, 1] that leaves 1, 5, 2, 1, so the patch is
  // 1 * 256 + 2 = 258; a sixth value, such as the 9, is ignored.
  it.each([
    [[1, 1, 4, 6], '1.4.6'],
    [[1, 1, 5, 2, 1], '1.5.258'],
    [[1, 2, 0, 0, 1], '2.0.256'],
    [[1, 2, 0, 0, 1, 9], '2.0.256'],
  ])('decodes the reply %j as %s', (data, text) => {
    expect(FirmwareVersion.fromResponse(data).text).toBe(text);
  });

  it.each([[[1, 1, 4]], [[1]], [[]]])('fails for the reply %j', (data) => {
    expect(() => FirmwareVersion.fromResponse(data)).toThrow();
  });

  it('compares by number, not by text', () => {
    // Calling it detached works because `fromString` names `FirmwareVersion` and does not use
    // `this`.
    const v = FirmwareVersion.fromString;
    expect(v('2.0.0').isNewer(v('1.99.99'))).toBe(true);
    expect(v('1.10.0').isNewer(v('1.9.9'))).toBe(true);
    expect(v('1.4.6').isEqualOrGreaterThan(v('01.4.6'))).toBe(true);
    expect(v('1.4.6').isNewer(v('1.4.6'))).toBe(false);
    expect(v('1.4.6').equals(v('01.04.06'))).toBe(true);
    expect(v('1.4.7').compareTo(v('1.4.6'))).toBeGreaterThan(0);
    expect(String(v('1.4.6'))).toBe('Firmware Version: 1.4.6');
  });
});

describe('FirmwareCommand', () => {
  it('keeps the wire names and bytes of the odd members', () => {
    expect(FirmwareCommand.values).toHaveLength(28);
    // Index 2 relies on `values` following declaration order, so inserting a member earlier in the
    // table breaks this line.
    expect(FirmwareCommand.values[2]).toMatchObject({ command: 'setBacklightIntensity00', request: [1, 64, 0] });
    expect(FirmwareCommand.values.filter((c) => c.request === null).map((c) => c.command)).toEqual([
      'requestPermission',
      'connectionStatus',
    ]);
    expect(new Set(FirmwareCommand.values.map((c) => c.command)).size).toBe(28);
  });
});

describe('AxialLock.valueForResponse', () => {
  it.each([
    [[1, 0], AxialLock.off],
    [[1, 1], AxialLock.on],
    [[1, 7], null],
    [[1], null],
  ])('%j gives %s', (data, expected) => {
    expect(AxialLock.valueForResponse(data)).toBe(expected);
  });
});
