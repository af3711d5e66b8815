import { ValueNotifier } from '../../core/helpers/value_notifier';
import type { ButtonMapConfig } from '../../game_api/button_mapping/button_map_config';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { ButtonMappingData } from '../../game_api/button_mapping/button_mapping_data';
import { GamepadButtonEvent, type GamepadEvent } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';

export const pageAnimationMs = 300;
export const holdDurationMs = 500;

export interface ButtonMappingPagerDeps {
  /** Moves the pager to `index` in `ms`. */
  animateToPage(index: number, ms: number): void;
  /** Shows the reset dialog; resolves when it has closed, by any means. */
  showResetDialog(): Promise<unknown>;
  /** Sends the default map ("setButtonMapping"). */
  resetButtonMapping(): void;
}

/**
 * The six pages: paging with right and left, and holding menu to reset the map. While a dialog shows
 * it holds the keys, so the pager hears none.
 */
export class ButtonMappingPagerState {
  readonly pageIndex = new ValueNotifier(0);
  readonly pages: readonly ButtonMappingData[] = ButtonMappingData.values;
  private _resetShowing = false;

  constructor(private readonly _deps: ButtonMappingPagerDeps) {}

  handleKey(result: KeyResult): void {
    switch (result) {
      case KeyResult.right:
        return this.turn(1);
      case KeyResult.left:
        return this.turn(-1);
      case KeyResult.hamLongPress:
        void this.reset();
        return;
      default:
        return;
    }
  }

  /** The pager settled on a page (a swipe, or the end of an animation). */
  settle(index: number): void {
    if (index >= 0 && index < this.pages.length) this.pageIndex.set(index);
  }

  /** Asks before sending the default map. */
  async reset(): Promise<void> {
    if (this._resetShowing) return;
    this._resetShowing = true;
    try {
      await this._deps.showResetDialog();
    } finally {
      this._resetShowing = false;
    }
  }

  /** The dialog's CONFIRM; the dialog closes itself after it. */
  confirmReset(): void {
    this._deps.resetButtonMapping();
  }

  /** One page on (1) or back (-1), unless that is past an edge; touch pages this way too. */
  turn(step: 1 | -1): void {
    const index = this.pageIndex.value + step;
    if (index < 0 || index >= this.pages.length) return;
    this.pageIndex.set(index);
    this._deps.animateToPage(index, pageAnimationMs);
  }
}

export interface ButtonMappingPageDeps {
  /** The map the controller reported last, or null. */
  buttonMap(): ButtonMapConfig | null;
  /** Sends a whole map ("setButtonMapping" with its 22 values). */
  sendButtonMap(bytes: number[]): void;
  /** Shows the remap dialog; the page hears of its closing through `remapDialogClosed`. */
  showRemapDialog(source: WendrelButton): void;
  /** Takes the dialog off the screen (the page has already noted that it closed). */
  closeRemapDialog(): void;
  /** Tells the navigation state that this row of the page has the focus. */
  focusRow(index: number): void;
  now(): number;
}

/**
 * One page of the mapping screen: the button that has focus, the hold of A that opens the remap
 * dialog, and the dialog that takes the next button pressed as the new target.
 *
 * States: idle (nothing set), holding (`holdingButton` set, hold timer running), dialog
 * (`remapSource` set, `holdingButton` possibly still set until A is released), idle again when the
 * dialog closes. While the dialog shows it holds the keys: the page hears only the release of an A
 * pressed before it opened.
 */
export class ButtonMappingPageState {
  readonly currentButton: ValueNotifier<WendrelButton>;
  /** The button whose hold runs (kept until A is released); drawn as a filling row. */
  readonly holdingButton = new ValueNotifier<WendrelButton | null>(null);
  /** When the running hold timer started, for the drawing of its fill; null while it is at rest. */
  holdStartedAt: number | null = null;
  remapDialogOpen = false;
  remapSource: WendrelButton | null = null;

  private _holdTimer: ReturnType<typeof setTimeout> | null = null;
  private _aDown = false;
  private _disposed = false;

  constructor(
    readonly group: ButtonMappingData,
    private readonly _deps: ButtonMappingPageDeps,
  ) {
    this.currentButton = new ValueNotifier(group.buttons[0]!);
  }

  /** The list settled on row `index`. */
  selectRow(index: number): void {
    const button = this.group.buttons[index];
    if (button === undefined) return;
    this.currentButton.set(button);
    this._deps.focusRow(index);
  }

  handleKey(result: KeyResult): void {
    if (this._disposed) return;
    if (result === KeyResult.aStartPress) this._aDown = true;
    else if (result === KeyResult.a || result === KeyResult.aLongPress) this._aDown = false;
    switch (result) {
      case KeyResult.aStartPress:
        return this.startHold(this.currentButton.value);
      case KeyResult.a:
        return this.holdingButton.set(null);
      case KeyResult.aLongPress:
        this.holdingButton.set(null);
        return this.openRemapDialog(this.currentButton.value);
      default:
        return;
    }
  }

  /** A press of A, or an early release of a touch on a row: the dialog opens when the timer completes. */
  startHold(button: WendrelButton): void {
    if (this._disposed || this.remapDialogOpen) return;
    if (this._holdTimer === null) {
      this.holdStartedAt = this._deps.now();
      this._holdTimer = setTimeout(() => this._holdCompleted(), holdDurationMs);
    }
    if (this.holdingButton.value === null) this.holdingButton.set(button);
  }

  /**
   * A touch on a row was released before its own hold completed: the page's hold takes over, so a short
   * tap opens the dialog too. A tap made for the controller's A (which presses the focused row) is not one.
   */
  touchReleased(button: WendrelButton): void {
    if (!this._aDown) this.startHold(button);
  }

  openRemapDialog(button: WendrelButton): void {
    if (this._disposed || this.remapDialogOpen) return;
    this.remapDialogOpen = true;
    this.remapSource = button;
    this._deps.showRemapDialog(button);
  }

  /** The dialog closed, by any means. */
  remapDialogClosed(): void {
    if (!this.remapDialogOpen) return;
    this.remapDialogOpen = false;
    this.remapSource = null;
  }

  /** An event of the controller while the page lives: the press that names the new target. */
  handleEvent(event: GamepadEvent): void {
    const source = this.remapSource;
    // Only presses count: a release belongs to a press made before the dialog asked for one.
    if (this.holdingButton.value !== null || !this.remapDialogOpen || source === null) return;
    if (!(event instanceof GamepadButtonEvent) || !event.pressed) return;
    let pressed: WendrelButton;
    try {
      pressed = WendrelButton.fromControllerCode(event.key.code);
    } catch {
      return;
    }
    // Mapping a button back to itself is what reset is for.
    if (pressed.controllerCode === source.controllerCode) return;
    const map = this._deps.buttonMap();
    if (map !== null) {
      map.setMapping(source, pressed);
      this._deps.sendButtonMap(map.toBytes());
    }
    this._deps.closeRemapDialog();
    this.remapDialogClosed();
  }

  /** The page is shown (again, after a remount): it answers the controller. */
  start(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    if (this._holdTimer !== null) clearTimeout(this._holdTimer);
    this._holdTimer = null;
  }

  private _holdCompleted(): void {
    this._holdTimer = null;
    this.holdStartedAt = null;
    const button = this.holdingButton.value;
    if (button !== null) this.openRemapDialog(button);
  }
}
