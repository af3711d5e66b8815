/*
 * Checks the settings store against an in-memory backend and, for malformed entries, against real
 * `localStorage` text. The store takes a promise of its preferences and awaits it on each call, so
 * the tests pass one that is already resolved.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, MemoryPreferences } from '../../platform/preferences';
import { LocalPersistence } from './local_persistence';

const make = () => {
  const prefs = new MemoryPreferences();
  return { prefs, store: new LocalPersistence(Promise.resolve(prefs)) };
};

describe('LocalPersistence', () => {
  it('reads the defaults from an empty store', async () => {
    const { store } = make();
    expect(await store.getHasOpenedApp()).toBe(true);
    expect(await store.getHasSeenOnboarding()).toBe(true);
    expect([await store.getMasterVolume(), await store.getUiVolume(), await store.getBgmVolume()]).toEqual([1, 1, 1]);
  });

  it('resets both flags and leaves the volumes', async () => {
    const { store } = make();
    await store.setUiVolume(0.4);
    // Writes false into both flags instead of removing them, because an absent flag reads as true.
    // No volume is touched, so 0.4 stays.
    await store.resetPrefs();
    expect(await store.getHasOpenedApp()).toBe(false);
    expect(await store.getHasSeenOnboarding()).toBe(false);
    expect(await store.getUiVolume()).toBe(0.4);
  });

  it('reads a stored 0.0 back as 0.0, and shares one store between values', async () => {
    const { prefs, store } = make();
    // Zero is falsy but not null or undefined, so the `??` fallback to 1 leaves it alone.
    await store.setMasterVolume(0);
    await store.setBgmVolume(0.25);
    const other = new LocalPersistence(Promise.resolve(prefs));
    expect(await other.getMasterVolume()).toBe(0);
    expect(await other.getBgmVolume()).toBe(0.25);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a double where a flag belongs', '{"t":"double","v":0}'],
    ['a bare value', 'false'],
    ['a string value', '{"t":"bool","v":"false"}'],
  ])('reads %s as the default', async (_label, raw) => {
    window.localStorage.clear();
    const storage = window.localStorage;
    storage.setItem('torvane.HAS_OPENED_APP', raw);
    // Swapping the type word keeps the second row wrong for a volume too: it becomes a `bool`
    // entry where a double belongs.
    storage.setItem('torvane.MASTER_VOLUME', raw.replace('double', 'bool'));
    const store = new LocalPersistence(Promise.resolve(new LocalStoragePreferences(storage)));
    expect(await store.getHasOpenedApp()).toBe(true);
    expect(await store.getMasterVolume()).toBe(1);
  });
});
