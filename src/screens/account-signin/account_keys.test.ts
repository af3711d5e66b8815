import { describe, expect, it, vi } from 'vitest';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AutoDisposeHolder, ScreenActiveActions } from '../../state/screen_active_actions_provider';
import { liveQuickActions, registerQuickActions, runQuickActionKey } from './account_keys';

describe('liveQuickActions', () => {
  it('registers and runs on the value alive at the time, not the one of the screen being replaced', () => {
    const holder = new AutoDisposeHolder(() => new ScreenActiveActions());
    const releaseOld = holder.watch();
    const old = holder.read();
    // The screen takes its actions while the screen it replaces still holds them.
    const screen = liveQuickActions(holder);
    releaseOld();
    const releaseNew = holder.watch();
    expect(holder.read()).not.toBe(old);
    // A page built later registers on the value alive by then; the screen's keys must find it.
    const submit = vi.fn();
    registerQuickActions(holder.read(), submit);
    runQuickActionKey(KeyResult.a, screen);
    expect(submit).toHaveBeenCalledOnce();
    releaseNew();
  });
});
