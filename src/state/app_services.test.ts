/*
 * Takes one on-demand section through a failed load, a retry and two readers at once, counting how
 * often the loader really runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './app_services';

describe('onDemand', () => {
  it('loads once for every reader, refuses a read before the load, and tries a failed load again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('services');
    const section = onDemand(load);
    expect(() => section.get()).toThrow('read before they have loaded');
    await expect(section.load()).rejects.toThrow('offline');
    expect(() => section.get()).toThrow('read before they have loaded');
    // Both calls start before either settles, so the second receives the promise the first one
    // stored.
    const [first, second] = await Promise.all([section.load(), section.load()]);
    expect([first, second, section.get()]).toEqual(['services', 'services', 'services']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
