import { ValueNotifier } from '../core/helpers/value_notifier';
import type { PopUp } from './popup';
import type { PopupPresenter } from './popup_controller';

interface Showing {
  popup: PopUp;
  /** Completes the queue's presentation. */
  closed: () => void;
}

/**
 * Hands the popup queue's popups to the `PopupHost` the root mounts. Its `present` is the queue's
 * presenter: it completes when the popup's dialog has closed.
 */
export class PopupStage {
  readonly showing = new ValueNotifier<Showing | null>(null);

  readonly present: PopupPresenter = (popup) =>
    new Promise<void>((resolve) => {
      this.showing.set({
        popup,
        closed: () => {
          if (this.showing.value?.popup === popup) this.showing.set(null);
          resolve();
        },
      });
    });
}
