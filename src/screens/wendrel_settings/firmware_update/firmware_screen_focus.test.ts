import { describe, expect, it } from 'vitest';
import { KeyResult } from '../../../core/game_api/game_controller/key_result';
import { UniqueFocusKey, type FocusKey } from '../../../models/controller_focus_nodes';
import { FirmwareScreenFocus } from './firmware_screen_focus';

function setup() {
  const target = {
    state: { focusedNode: new UniqueFocusKey('elsewhere') as FocusKey },
    setFocusedNode: (key: FocusKey) => void (target.state.focusedNode = key),
  };
  const focus = new FirmwareScreenFocus(target);
  const { beta, release, action } = focus.keys;
  return { target, focus, beta, release, action, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('FirmwareScreenFocus', () => {
  it('starts on the action, steps between the shown controls and stops at the ends, and moves off a control that went away', () => {
    const { target, focus, beta, release, action } = setup();
    focus.show([beta, release, action]);
    expect(target.state.focusedNode).toBe(action);
    focus.takeKey(KeyResult.down);
    expect(target.state.focusedNode).toBe(action);
    focus.takeKey(KeyResult.up);
    focus.takeKey(KeyResult.up);
    focus.takeKey(KeyResult.up);
    expect(target.state.focusedNode).toBe(beta);
    focus.show([release, action]);
    expect(target.state.focusedNode).toBe(action);
  });

  it('gives the keys to what is open, the last one first, and brings the focus back when all are closed', async () => {
    const { target, focus, beta, release, action, settle } = setup();
    focus.show([beta, release, action]);
    const taken: string[] = [];
    const closeFirst = focus.open((r) => taken.push(`first ${r.toString()}`));
    const closeSecond = focus.open((r) => taken.push(`second ${r.toString()}`));
    await settle();
    expect([focus.takeKey(KeyResult.b), target.state.focusedNode === action]).toEqual([true, false]);
    closeFirst();
    focus.takeKey(KeyResult.a);
    closeSecond();
    closeSecond();
    await settle();
    expect(taken).toEqual([`second ${KeyResult.b.toString()}`, `second ${KeyResult.a.toString()}`]);
    expect([focus.takeKey(KeyResult.b), target.state.focusedNode]).toEqual([false, action]);
  });

  it('moves no focus for a dialog that closes after the screen went', async () => {
    const { target, focus, beta, action, settle } = setup();
    focus.show([beta, action]);
    const close = focus.open(() => {});
    await settle();
    focus.reset();
    const next = new UniqueFocusKey('next screen');
    target.setFocusedNode(next);
    close();
    await settle();
    expect([target.state.focusedNode, focus.takeKey(KeyResult.b)]).toEqual([next, false]);
  });
});
