import { ValueNotifier } from '../core/helpers/value_notifier';
import type { PopUp } from './popup';

/** Shows one popup and completes when its dialog has closed. */
export type PopupPresenter = (popup: PopUp) => Promise<void>;

/** The app-wide queue of popups, in arrival order. A popup leaves it only through `dismissPopup`. */
export class PopupController extends ValueNotifier<readonly PopUp[]> {
  private _displayed: PopUp | undefined;
  private readonly _present: PopupPresenter;

  /** `presenter` shows a popup's dialog (the app's medium dialog; tests record the calls). */
  constructor(presenter: PopupPresenter) {
    super([]);
    this._present = presenter;
  }

  addPopup(popup: PopUp): void {
    this.set([...this.value, popup]);
  }

  /** Removes every queued popup equal to `popup`. */
  dismissPopup(popup: PopUp): void {
    this.set(this.value.filter((queued) => !queued.equals(popup)));
  }

  get showingPopup(): boolean {
    return this.value.length > 0;
  }

  /** The popup whose dialog is open, if any. */
  get displayed(): PopUp | undefined {
    return this._displayed;
  }

  displayFirst(): void {
    const first = this.value[0];
    if (first !== undefined) this.displayPopup(first);
  }

  /**
   * Shows `popup` in its dialog. Screens call this after every build while the queue is not empty;
   * while a popup's dialog is open further calls are ignored instead of stacking copies of it.
   */
  displayPopup(popup: PopUp): void {
    if (this._displayed !== undefined) return;
    this._displayed = popup;
    void this._present(popup).finally(() => {
      this._displayed = undefined;
    });
  }
}
