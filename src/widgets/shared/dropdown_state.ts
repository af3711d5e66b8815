/**
 * How the controller operates an open drop-down: its list takes the focus on the chosen entry, up and
 * down move between the entries, B closes it (A presses the focused entry, as everywhere).
 */
import { KeyResult } from '../../game_api/game_controller/key_result';
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { NodeScope, UniqueFocusKey, type FocusKey } from '../../models/controller_focus_nodes';

/** The part of the navigation state a drop-down moves the focus in (`TRGamepad`). */
export interface DropdownFocusTarget {
  readonly state: { readonly focusedNode: FocusKey };
  setFocusedNode(key: FocusKey, scope: NodeScope): void;
}

/** The list's entries, in the scope of the overlays: the list keeps the focus while it is open. */
export const dropdownListScope = NodeScope.popup;

export class DropdownState {
  /** Whether the list is open. */
  readonly listOpen = new ValueNotifier(false);

  private _options: FocusKey[] = [];
  private _optionCount = 0;
  private _selected = 0;

  /** `target` is the navigation state to move the focus in (null: nothing is focused); `name` names the entries' keys. */
  constructor(
    private readonly _target: DropdownFocusTarget | null,
    private readonly _name: string,
  ) {}

  /** The focus key of the list's entry `index`. */
  optionKey(index: number): FocusKey {
    while (this._options.length <= index) this._options.push(new UniqueFocusKey(`${this._name} ${this._options.length}`));
    return this._options[index]!;
  }

  /** Opens the list of `count` entries, entry `selected` being the chosen one. */
  openList(count: number, selected: number): void {
    if (this.listOpen.value) return;
    this._optionCount = count;
    this._selected = Math.max(0, selected);
    this.listOpen.set(true);
  }

  /** The list's layer has taken the focus: the chosen entry gets it. */
  listShown(): void {
    this._target?.setFocusedNode(this.optionKey(this._selected), dropdownListScope);
  }

  /** A key result of the open list: B closes it, up and down move between its entries. */
  listKey(result: KeyResult): void {
    if (result === KeyResult.b) this.closeList();
    else if (result === KeyResult.up || result === KeyResult.down) this._step(result === KeyResult.up ? -1 : 1);
  }

  /** Closes the list; its layer gives the focus back to what had it before. */
  closeList(): void {
    this.listOpen.set(false);
  }

  private _step(by: -1 | 1): void {
    if (this._target === null || this._optionCount === 0) return;
    const options = Array.from({ length: this._optionCount }, (_, i) => this.optionKey(i));
    const at = options.findIndex((key) => key.equals(this._target!.state.focusedNode));
    this._target.setFocusedNode(options[at < 0 ? 0 : Math.min(options.length - 1, Math.max(0, at + by))]!, dropdownListScope);
  }
}
