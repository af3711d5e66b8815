import { KeyResult } from '../../game_api/game_controller/key_result';
import { FocusNodeDecision, NodeScope, UniqueFocusKey, type FocusKey } from '../../models/controller_focus_nodes';
import type { TRGamepad } from '../../state/tr_gamepad';

/** Where the focus was when it went into a form's fields, per navigation state. */
const entries = new WeakMap<TRGamepad, { key: FocusKey; scope: NodeScope }>();

function inFields(gamepad: TRGamepad): boolean {
  const { focusedNode, newNodeScope } = gamepad.state;
  return newNodeScope === NodeScope.form && gamepad.forFocusNode(NodeScope.form).contains(focusedNode);
}

/** The focus goes back to where it was before the fields, or to no control. */
export function leaveFields(gamepad: TRGamepad): void {
  const entry = entries.get(gamepad);
  entries.delete(gamepad);
  // Fields reached by touch have no way back to go: the focus goes to no control, so A is the screen's again.
  if (entry === undefined) gamepad.setFocusedNode(new UniqueFocusKey('outside the fields'), NodeScope.allTitles);
  else gamepad.setFocusedNode(entry.key, entry.scope);
}

/**
 * The controller's way into a form's text fields, for screens whose buttons act through quick actions:
 * down (or up) from outside goes to the first (or last) field, A on a field opens it, B goes back out.
 * Returns whether the fields took `result`; the screen handles the others as before.
 */
export function fieldsKeyResult(gamepad: TRGamepad, result: KeyResult): boolean {
  const fields = gamepad.forFocusNode(NodeScope.form);
  if (inFields(gamepad)) {
    // A has already opened the focused field.
    if (result === KeyResult.b) leaveFields(gamepad);
    return result === KeyResult.a || result === KeyResult.b || result === KeyResult.up || result === KeyResult.down;
  }
  const { focusedNode, newNodeScope } = gamepad.state;
  // Only from the screen itself: the sidebar and other lists move through their own controls.
  if ((result !== KeyResult.down && result !== KeyResult.up) || fields.isEmpty || newNodeScope !== NodeScope.allTitles) return false;
  entries.set(gamepad, { key: focusedNode, scope: newNodeScope });
  gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.form, result === KeyResult.down ? 0 : fields.length - 1));
  return true;
}

/** After a field's done: the focus goes to the next field, or out of the fields after the last one. */
export function advanceFromField(gamepad: TRGamepad, field: FocusKey): void {
  const { focusedNode, newNodeScope } = gamepad.state;
  if (newNodeScope !== NodeScope.form || !focusedNode.equals(field)) return;
  const next = gamepad.forFocusNode(NodeScope.form).next(field);
  if (next === undefined || next.equals(field)) leaveFields(gamepad);
  else gamepad.setFocusedNode(next, NodeScope.form);
}
