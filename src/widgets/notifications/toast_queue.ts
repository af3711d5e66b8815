/**
 * The toast queue: what start-up and the screens add to. The host that draws it (`ToastHost` in
 * `tr_toast.tsx`) loads after the first screen, and shows what was queued before it came.
 */
import { ValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { defineEnum } from '../../core/utils/define_enum';

/** The three kinds of toast, each drawn in its message colour. */
export class TRToastType extends defineEnum<TRToastType, { color: AppColorsContent }>()('TRToastType', {
  success: { color: AppColorsContent.messageSuccess },
  warning: { color: AppColorsContent.messageWarning },
  error: { color: AppColorsContent.messageError },
}) {}

/** How long a toast stays on screen. */
export const toastDuration = 4000;

/** Toasts waiting to be shown; the first one is on screen. */
export const toastQueue = new ValueNotifier<readonly TRToast[]>([]);

/** A short coloured note at the bottom of the screen that goes away by itself. */
export class TRToast {
  readonly type: TRToastType;
  readonly message: string;
  readonly background: string | undefined;

  constructor(fields: { type: TRToastType; message: string; background?: string }) {
    this.type = fields.type;
    this.message = fields.message;
    this.background = fields.background;
  }

  /** Shows the toast after those already waiting. */
  show(): void {
    toastQueue.set([...toastQueue.value, this]);
  }

  toString(): string {
    return `TRToast(type: ${this.type.toString()}, message: ${this.message}, background: ${this.background ?? 'null'})`;
  }
}
