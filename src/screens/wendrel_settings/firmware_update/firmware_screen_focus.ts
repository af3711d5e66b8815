/**
 * How the controller operates the firmware update screen: the focus moves with up and down between the
 * controls shown, A presses the focused one (the navigation state does that). What the screen opens
 * (the release list, a dialog) is a modal key layer above the screen's, so B closes it and not the screen.
 */
import { KeyResult } from '../../../core/game_api/game_controller/key_result';
import { ValueNotifier } from '../../../core/helpers/value_notifier';
import { NodeScope, UniqueFocusKey, type FocusKey } from '../../../models/controller_focus_nodes';

/** The part of the navigation state the screen moves the focus with (`TRGamepad`). */
export interface FocusTarget {
  readonly state: { readonly focusedNode: FocusKey };
  setFocusedNode(key: FocusKey, scope: NodeScope): void;
  /** The owners of the keys: while a modal one is on top, the focus is its own. */
  readonly keyLayers: { readonly top: { readonly level: { readonly modal: boolean } } | undefined };
}

/** The screen moves the focus itself: its scope leaves every direction to it. */
export const firmwareScreenScope = NodeScope.allTitles;
/** The release list's entries, in the scope of the overlays: the list takes the focus while it is open. */
export const releaseListScope = NodeScope.popup;

export class FirmwareScreenFocus {
  /** The screen's controls, top to bottom. */
  readonly keys = {
    beta: new UniqueFocusKey('firmware beta'),
    release: new UniqueFocusKey('firmware release'),
    /** DOWNLOAD FIRMWARE, and UPDATE NOW in its place once the images are unpacked. */
    action: new UniqueFocusKey('firmware action'),
  } as const;
  /** Whether the release list is open. */
  readonly listOpen = new ValueNotifier(false);

  private _shown: readonly FocusKey[] = [];
  /** Where the focus went while the action was away (a download under way), to come back from. */
  private _parkedFrom: FocusKey | null = null;
  private _options: FocusKey[] = [];
  private _optionCount = 0;
  private _selected = 0;

  /** `target` is the navigation state to move the focus in; without one nothing is focused. */
  constructor(private readonly _target: FocusTarget | null) {}

  /** The focus key of the release list's entry `index`. */
  optionKey(index: number): FocusKey {
    while (this._options.length <= index) this._options.push(new UniqueFocusKey(`firmware release ${this._options.length}`));
    return this._options[index]!;
  }

  /**
   * The controls the screen shows now, top to bottom. A focus on a control that went away (or none
   * yet) moves to the action when it is shown, else to the first control; not while something is open.
   * A focus that left the action only because it went away for a while (the download between DOWNLOAD
   * FIRMWARE and UPDATE NOW) comes back to it, unless the user has moved it meanwhile.
   */
  show(keys: readonly FocusKey[]): void {
    this._shown = keys;
    if (this._target === null || keys.length === 0 || this._target.keyLayers.top?.level.modal === true) return;
    const focused = this._target.state.focusedNode;
    const action = keys.find((key) => key.equals(this.keys.action));
    // The screen shows its controls at every draw: the parked focus waits for the action over several.
    if (this._parkedFrom !== null && (action !== undefined || !this._parkedFrom.equals(focused))) {
      const parked = this._parkedFrom.equals(focused);
      this._parkedFrom = null;
      if (action !== undefined && parked) return this._focus(action, firmwareScreenScope);
    }
    if (keys.some((key) => key.equals(focused))) return;
    const next = action ?? keys[0]!;
    if (action === undefined && focused.equals(this.keys.action)) this._parkedFrom = next;
    this._focus(next, firmwareScreenScope);
  }

  /** A key result of the screen's own layer: up and down move between the controls shown. */
  screenKey(result: KeyResult): void {
    if (result === KeyResult.up || result === KeyResult.down)
      this._step(this._shown, result === KeyResult.up ? -1 : 1, firmwareScreenScope);
  }

  /** Opens the release list of `count` entries, entry `selected` being the chosen release. */
  openList(count: number, selected: number): void {
    if (this.listOpen.value) return;
    this._optionCount = count;
    this._selected = Math.max(0, selected);
    this.listOpen.set(true);
  }

  /** The list's layer has taken the focus: the chosen entry gets it. */
  listShown(): void {
    this._focus(this.optionKey(this._selected), releaseListScope);
  }

  /** A key result of the open list: B closes it, up and down move between its entries. */
  listKey(result: KeyResult): void {
    if (result === KeyResult.b) this.closeList();
    else if (result === KeyResult.up || result === KeyResult.down) {
      const options = Array.from({ length: this._optionCount }, (_, i) => this.optionKey(i));
      this._step(options, result === KeyResult.up ? -1 : 1, releaseListScope);
    }
  }

  /** Closes the list; its layer gives the focus back to the control that opened it. */
  closeList(): void {
    this.listOpen.set(false);
  }

  /** The screen went away: the list is closed, and the focus is left to the next screen. */
  reset(): void {
    this.listOpen.set(false);
    this._shown = [];
  }

  private _step(keys: readonly FocusKey[], by: -1 | 1, scope: NodeScope): void {
    if (this._target === null || keys.length === 0) return;
    const at = keys.findIndex((key) => key.equals(this._target!.state.focusedNode));
    this._focus(keys[at < 0 ? 0 : Math.min(keys.length - 1, Math.max(0, at + by))]!, scope);
  }

  private _focus(key: FocusKey, scope: NodeScope): void {
    this._target?.setFocusedNode(key, scope);
  }
}
