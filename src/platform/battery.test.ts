/*
 * Checks that both battery sources give a percentage from 0 to 100, and null instead of a
 * rejection when the host fails.
 */
import { describe, expect, it } from 'vitest';
import { AppHostBattery, BrowserBattery } from './battery';

describe('battery', () => {
  it('reads the Battery Status API in percent, and null where there is none or it fails', async () => {
    // 0.804 becomes 80.4 percent and is rounded to 80.
    expect(await new BrowserBattery(async () => ({ charging: false, level: 0.804 })).read()).toEqual({ charging: false, level: 80 });
    expect(await new BrowserBattery(null).read()).toBeNull();
    expect(await new BrowserBattery(() => Promise.reject(new Error('denied'))).read()).toBeNull();
  });

  // A level out of range is clamped, 140 to 100, but a wrong or missing field voids the whole
  // reading.
  it.each([
    [
      { charging: true, level: 15 },
      { charging: true, level: 15 },
    ],
    [
      { charging: false, level: 140 },
      { charging: false, level: 100 },
    ],
    [{ charging: 'no', level: 15 }, null],
    [{ charging: false }, null],
    [null, null],
  ])('reads the development host answer %j as %j', async (answer, reading) => {
    // Other method names answer undefined, which reads as null, so the rows with a reading also
    // prove the name.
    const battery = new AppHostBattery({ invokeMethod: async (method) => (method === 'getBatteryState' ? answer : undefined) });
    expect(await battery.read()).toEqual(reading);
  });

  it('gives null when the development host cannot be asked', async () => {
    expect(await new AppHostBattery({ invokeMethod: () => Promise.reject(new Error('not connected')) }).read()).toBeNull();
  });
});
