/**
 * How the controller operates the firmware update screen: the focus moves with up and down between the
 * controls shown, A presses the focused one (the navigation state does that). What the screen opens
 * (the release drop-down, a dialog) is a modal key layer above the screen's, so B closes it and not the screen.
 */
import { KeyResult } from '../../../game_api/game_controller/key_result';
import { NodeScope, UniqueFocusKey, type FocusKey } from '../../../models/controller_focus_nodes';
import type { DropdownFocusTarget } from '../../../widgets/shared/dropdown_state';

/** The part of the navigation state the screen moves the focus with (`TRGamepad`). */
export interface FocusTarget extends DropdownFocusTarget {
  /** The owners of the keys: while a modal one is on top, the focus is its own. */
  readonly keyLayers: { readonly top: { readonly level: { readonly modal: boolean } } | undefined };
}

/** The screen moves the focus itself: its scope leaves every direction to it. */
export const firmwareScreenScope = NodeScope.allTitles;

export class FirmwareScreenFocus {
  /** The screen's controls, top to bottom. */
  readonly keys = {
    beta: new UniqueFocusKey('firmware beta'),
    release: new UniqueFocusKey('firmware release'),
    /** DOWNLOAD FIRMWARE, and UPDATE NOW in its place once the images are unpacked. */
    action: new UniqueFocusKey('firmware action'),
  } as const;

  private _shown: readonly FocusKey[] = [];
  /** Where the focus went while the action was away (a download under way), to come back from. */
  private _parkedFrom: FocusKey | null = null;

  /** `target` is the navigation state to move the focus in; without one nothing is focused. */
  constructor(private readonly _target: FocusTarget | null) {}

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
      if (action !== undefined && parked) return this._focus(action);
    }
    if (keys.some((key) => key.equals(focused))) return;
    const next = action ?? keys[0]!;
    if (action === undefined && focused.equals(this.keys.action)) this._parkedFrom = next;
    this._focus(next);
  }

  /** A key result of the screen's own layer: up and down move between the controls shown. */
  screenKey(result: KeyResult): void {
    if (result === KeyResult.up || result === KeyResult.down) this._step(this._shown, result === KeyResult.up ? -1 : 1);
  }

  /** The screen went away: the focus is left to the next screen. */
  reset(): void {
    this._shown = [];
  }

  private _step(keys: readonly FocusKey[], by: -1 | 1): void {
    if (this._target === null || keys.length === 0) return;
    const at = keys.findIndex((key) => key.equals(this._target!.state.focusedNode));
    this._focus(keys[at < 0 ? 0 : Math.min(keys.length - 1, Math.max(0, at + by))]!);
  }

  private _focus(key: FocusKey): void {
    this._target?.setFocusedNode(key, firmwareScreenScope);
  }
}
