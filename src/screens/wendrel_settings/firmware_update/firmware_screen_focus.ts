/**
 * How the controller operates the firmware update screen: the focus moves with up and down between the
 * controls shown, A presses the focused one (the navigation state does that), and what the screen
 * opens (the release list, a dialog) takes the keys until it closes, so B closes it and not the screen.
 */
import { KeyResult } from '../../../core/game_api/game_controller/key_result';
import { ValueNotifier } from '../../../core/helpers/value_notifier';
import { NodeScope, UniqueFocusKey, type FocusKey } from '../../../models/controller_focus_nodes';

/** The part of the navigation state the screen moves the focus with (`TRGamepad`). */
export interface FocusTarget {
  readonly state: { readonly focusedNode: FocusKey };
  setFocusedNode(key: FocusKey, scope: NodeScope): void;
}

/** The screen moves the focus itself: its scope leaves every direction to it. */
export const firmwareScreenScope = NodeScope.popup;

type KeyLayer = (result: KeyResult) => void;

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
  private _options: FocusKey[] = [];
  private _optionCount = 0;
  private readonly _layers: KeyLayer[] = [];
  private _closeList: (() => void) | null = null;

  /** `target` is the navigation state to move the focus in; without one nothing is focused. */
  constructor(private readonly _target: FocusTarget | null) {}

  /** The focus key of the release list's entry `index`. */
  optionKey(index: number): FocusKey {
    while (this._options.length <= index) this._options.push(new UniqueFocusKey(`firmware release ${this._options.length}`));
    return this._options[index]!;
  }

  /**
   * The controls the screen shows now, top to bottom. A focus on a control that went away (or none
   * yet) moves to the action when it is shown, else to the first control.
   */
  show(keys: readonly FocusKey[]): void {
    this._shown = keys;
    if (this._layers.length > 0 || keys.length === 0 || this._target === null) return;
    const focused = this._target.state.focusedNode;
    if (keys.some((key) => key.equals(focused))) return;
    this._focus(keys.find((key) => key.equals(this.keys.action)) ?? keys[0]!);
  }

  /** Routes a key result to what is on top; true when something the screen opened took it. */
  takeKey(result: KeyResult): boolean {
    const top = this._layers.at(-1);
    if (top !== undefined) {
      top(result);
      return true;
    }
    if (result === KeyResult.up || result === KeyResult.down) this._step(this._shown, result === KeyResult.up ? -1 : 1);
    return false;
  }

  /**
   * Something the screen opened takes the keys (`onKey`) until the returned closing; the focus leaves
   * the screen's controls meanwhile, so A presses nothing behind it, and comes back afterwards.
   */
  open(onKey: KeyLayer, focus: FocusKey = new UniqueFocusKey('firmware dialog')): () => void {
    const before = this._target?.state.focusedNode ?? null;
    this._layers.push(onKey);
    this._afterPress(() => {
      if (this._layers.at(-1) === onKey) this._focus(focus);
    });
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const at = this._layers.indexOf(onKey);
      if (at >= 0) this._layers.splice(at, 1);
      this._afterPress(() => {
        if (this._layers.length > 0 || this._shown.length === 0) return;
        if (before !== null && this._shown.some((key) => key.equals(before))) this._focus(before);
        else this.show(this._shown);
      });
    };
  }

  /** Opens the release list of `count` entries with the focus on entry `selected`; B closes it. */
  openList(count: number, selected: number): void {
    if (this._closeList !== null) return;
    this._optionCount = count;
    this.listOpen.set(true);
    const close = this.open(
      (result) => {
        if (result === KeyResult.b) this.closeList();
        else if (result === KeyResult.up || result === KeyResult.down) {
          const options = Array.from({ length: this._optionCount }, (_, i) => this.optionKey(i));
          this._step(options, result === KeyResult.up ? -1 : 1);
        }
      },
      this.optionKey(Math.max(0, selected)),
    );
    this._closeList = close;
  }

  closeList(): void {
    const close = this._closeList;
    this._closeList = null;
    this.listOpen.set(false);
    close?.();
  }

  /** The screen went away: nothing it opened takes keys any more, and the focus is left to the next screen. */
  reset(): void {
    this._layers.length = 0;
    this._closeList = null;
    this.listOpen.set(false);
    this._shown = [];
  }

  private _step(keys: readonly FocusKey[], by: -1 | 1): void {
    if (this._target === null || keys.length === 0) return;
    const at = keys.findIndex((key) => key.equals(this._target!.state.focusedNode));
    const next = keys[at < 0 ? 0 : Math.min(keys.length - 1, Math.max(0, at + by))]!;
    this._focus(next);
  }

  /** A control pressed with A takes the focus once its tap is done; what the tap opened or closed moves it after that. */
  private _afterPress(move: () => void): void {
    queueMicrotask(move);
  }

  private _focus(key: FocusKey): void {
    this._target?.setFocusedNode(key, firmwareScreenScope);
  }
}
