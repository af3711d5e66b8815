/*
 * Checks how the shown glyph family follows from the last input and the user's choice, and how
 * that choice passes through the settings store. Preferences held in memory stand behind a real
 * LocalPersistence, so storing and restoring run end to end.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { LocalPersistence } from '../core/utils/local_persistence';
import { ButtonGlyphs } from './button_glyphs';

const ps = 'DualSense Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)';

describe('ButtonGlyphs', () => {
  it('follows the pad that last sent input until a family is chosen', async () => {
    const glyphs = new ButtonGlyphs();
    const store = new LocalPersistence(Promise.resolve(new MemoryPreferences()));
    expect(glyphs.family).toBe('wendrel');
    glyphs.inputFrom(ps);
    expect(glyphs.family).toBe('playstation');
    glyphs.inputFrom(null);
    expect(glyphs.family).toBe('wendrel');
    glyphs.inputFrom(ps);
    await glyphs.choose('wendrel', store);
    expect(glyphs.family).toBe('wendrel');
    // No pad input precedes this: lastInput kept the PlayStation pad while the explicit choice
    // covered it.
    await glyphs.choose('automatic', store);
    expect(glyphs.family).toBe('playstation');
  });

  it('keeps the choice in the settings store under its own key, for the next start', async () => {
    const prefs = new MemoryPreferences();
    await new ButtonGlyphs().choose('nintendo', new LocalPersistence(Promise.resolve(prefs)));
    expect(await prefs.getDouble('BUTTON_GLYPHS')).toBe(4);
    const next = new ButtonGlyphs();
    await next.restore(new LocalPersistence(Promise.resolve(prefs)));
    expect(next.choice.value).toBe('nintendo');
  });

  it('does not let a late read of the store undo a choice made meanwhile', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setDouble('BUTTON_GLYPHS', 3);
    const glyphs = new ButtonGlyphs();
    const store = new LocalPersistence(Promise.resolve(prefs));
    const restoring = glyphs.restore(store);
    // choose sets the value before restore resumes from its read. restore then finds xbox where it
    // had noted automatic, and drops the stored code.
    void glyphs.choose('xbox', store);
    await restoring;
    expect(glyphs.choice.value).toBe('xbox');
  });
});
