/*
 * Runs the focus rules of the firmware screen and of the kit's drop-down over a real key layer
 * stack and a plain object in the role of the navigation state. A pressed key goes to the stack,
 * which hands it to a layer; the layer logs it, and the screen's layer also passes it to the focus
 * rules, which write the new focus into the plain object. The tests then compare that object, and
 * often the log of who heard which key.
 */
import { describe, expect, it } from 'vitest';
import { KeyResult } from '../../../game_api/game_controller/key_result';
import { NodeScope, UniqueFocusKey, type FocusKey } from '../../../models/controller_focus_nodes';
import { KeyLayerLevel, KeyLayerStack } from '../../../state/key_layer_stack';
import { DropdownState } from '../../../widgets/shared/dropdown_state';
import { FirmwareScreenFocus } from './firmware_screen_focus';

/** The screen's focus rules over a plain navigation state and a real key layer stack, with the screen's layer open. */
function setup() {
  // The starting focus is none of the screen's controls, so the first `show` has to move it.
  const target = {
    state: { focusedNode: new UniqueFocusKey('elsewhere') as FocusKey, newNodeScope: NodeScope.allTitles },
    // Each move replaces the whole state object, so the tests read `target.state` afresh instead
    // of keeping a reference to it.
    setFocusedNode: (key: FocusKey, scope: NodeScope) => void (target.state = { focusedNode: key, newNodeScope: scope }),
    keyLayers: null as unknown as KeyLayerStack,
  };
  // The stack needs the target and the target needs the stack. The null placeholder is therefore
  // filled in here, before any call to `show` reads `keyLayers.top`.
  const stack = new KeyLayerStack({ focus: target });
  target.keyLayers = stack;
  const focus = new FirmwareScreenFocus(target);
  const heard: string[] = [];
  const layer = (name: string, level: KeyLayerLevel) => {
    const each = stack.create(level);
    each.handle((result) => {
      heard.push(`${name} ${result.name}`);
      if (name === 'screen') focus.screenKey(result);
    });
    each.open();
    return each;
  };
  const screen = layer('screen', KeyLayerLevel.screen);
  // Results are dispatched one by one, so each starts from the focus the one before it left.
  const press = (...results: KeyResult[]) => results.forEach((result) => stack.dispatch(result, () => {}));
  const { beta, release, action } = focus.keys;
  return { target, focus, heard, screen, press, overlay: (name: string) => layer(name, KeyLayerLevel.overlay), beta, release, action };
}

describe('FirmwareScreenFocus', () => {
  it('starts on the action, steps between the shown controls and stops at the ends, and moves off a control that went away', () => {
    const { target, focus, press, beta, release, action } = setup();
    focus.show([beta, release, action]);
    expect(target.state.focusedNode).toBe(action);
    press(KeyResult.down);
    expect(target.state.focusedNode).toBe(action);
    // From index 2 the three presses give 1, then 0, then -1, which is clamped to 0: beta.
    press(KeyResult.up, KeyResult.up, KeyResult.up);
    expect(target.state.focusedNode).toBe(beta);
    // With beta gone the focus goes to the action, although release is now the first control.
    focus.show([release, action]);
    expect(target.state.focusedNode).toBe(action);
  });

  it.each([
    ['comes back to the action when it is shown again', [], 'action'],
    ['stays where the user moved it meanwhile', [KeyResult.down], 'release'],
  ] as const)('a focus that left the action while a download hid it %s', (_name, moves, expected) => {
    const { target, focus, press, beta, release, action } = setup();
    focus.show([beta, release, action]);
    focus.show([beta, release]);
    // Without an action to fall back on, the first control takes the focus and is remembered as
    // the parked place.
    expect(target.state.focusedNode).toBe(beta);
    // In the second case this moves from beta to release. The focus then differs from the parked
    // key, so the next `show` forgets the parking and the action does not pull the focus back.
    press(...moves);
    // The screen shows its controls again at every draw.
    focus.show([beta, release]);
    focus.show([beta, release, action]);
    expect(target.state.focusedNode).toBe({ action, release }[expected]);
  });

  it('gives the keys to what is open, the last one first, and brings the focus back when all are closed', () => {
    const { target, focus, heard, press, overlay, beta, release, action } = setup();
    focus.show([beta, release, action]);
    const first = overlay('first');
    const second = overlay('second');
    // A redraw of the screen under them moves nothing.
    focus.show([beta, release, action]);
    press(KeyResult.b);
    expect([heard, target.state.focusedNode === action]).toEqual([['second b'], false]);
    // Closing the lower overlay must not return the focus, because the second one is still open
    // above the screen.
    first.close();
    expect(target.state.focusedNode === action).toBe(false);
    press(KeyResult.a);
    second.close();
    // The repeated close checks that closing a layer twice does no harm: the screen still hears
    // the next key and the action has the focus.
    second.close();
    expect(heard).toEqual(['second b', 'second a']);
    press(KeyResult.b);
    expect([heard.at(-1), target.state.focusedNode]).toEqual(['screen b', action]);
  });

  it('moves no focus for a dialog that closes after the screen went', () => {
    const { target, focus, heard, screen, press, overlay, beta, action } = setup();
    focus.show([beta, action]);
    const dialog = overlay('dialog');
    // The order matters: the screen goes away while its dialog is still open, so the dialog's
    // later close has no screen to give the focus back to and must leave the next screen's focus
    // alone.
    focus.reset();
    screen.close();
    const next = new UniqueFocusKey('next screen');
    target.setFocusedNode(next, NodeScope.allTitles);
    dialog.close();
    press(KeyResult.b);
    expect([target.state.focusedNode, heard]).toEqual([next, []]);
  });

  it('puts the focus on the chosen release when the list has opened, moves in the list, and closes it on B', () => {
    const { target, press, overlay } = setup();
    // The release list is the kit's drop-down.
    const focus = new DropdownState(target, 'firmware release');
    // Opens a list of three options with index 1 chosen. The focus is checked only after
    // `listShown`, once the list's own layer is open.
    focus.openList(3, 1);
    const list = overlay('list');
    list.handle((result) => focus.listKey(result));
    focus.listShown();
    expect([focus.listOpen.value, target.state]).toEqual([true, { focusedNode: focus.optionKey(1), newNodeScope: NodeScope.popup }]);
    // From index 1 the first press reaches index 2 and the second stays there, since 2 is the last
    // option.
    press(KeyResult.down, KeyResult.down);
    expect(target.state.focusedNode).toBe(focus.optionKey(2));
    press(KeyResult.up, KeyResult.b);
    expect([target.state.focusedNode, focus.listOpen.value]).toEqual([focus.optionKey(1), false]);
  });
});
