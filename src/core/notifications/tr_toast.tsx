import { useEffect } from 'react';
import { ValueNotifier, useValueNotifier } from '../helpers/value_notifier';
import { AppColorsContent } from '../utils/app_colors';
import { Overlay, OverlayKind } from '../../widgets/overlay/overlay';
import { RegularText } from '../../widgets/shared/regular_text';
import './tr_toast.css';

/** The three kinds of toast, each drawn in its message colour. */
export class TRToastType {
  static readonly success = new TRToastType('success', AppColorsContent.messageSuccess);
  static readonly warning = new TRToastType('warning', AppColorsContent.messageWarning);
  static readonly error = new TRToastType('error', AppColorsContent.messageError);

  static readonly values: readonly TRToastType[] = [TRToastType.success, TRToastType.warning, TRToastType.error];

  private constructor(
    readonly name: 'success' | 'warning' | 'error',
    readonly color: AppColorsContent,
  ) {}

  toString(): string {
    return `TRToastType.${this.name}`;
  }
}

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

/** The bar that shows queued toasts one after another; the root mounts it once. */
export function ToastHost() {
  const queue = useValueNotifier(toastQueue);
  const current = queue[0];

  useEffect(() => {
    if (current === undefined) return;
    const timer = setTimeout(() => {
      toastQueue.set(toastQueue.value.filter((toast) => toast !== current));
    }, toastDuration);
    return () => clearTimeout(timer);
  }, [current]);

  // The live region stays while no toast shows, so that each new one is announced.
  return (
    <Overlay kind={OverlayKind.toast} whole className="tr-toast-bar" style={{ background: current?.background }}>
      {current !== undefined && <ToastNote toast={current} />}
    </Overlay>
  );
}

function ToastNote({ toast }: { toast: TRToast }) {
  const color = toast.type.color.color;
  return (
    <div
      role="status"
      className="tr-toast"
      data-toast-type={toast.type.name}
      // The note's size is part of its look; its colour is the type's, at 19 % opacity (0x30 of 0xFF) behind the text.
      style={{ width: 200, height: 50, background: `${color}30`, borderLeft: `5px solid ${color}` }}
    >
      <RegularText.sm text={toast.message} color={toast.type.color} semiBold align="center" maxLines={2} />
    </div>
  );
}
