import { useEffect } from 'react';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { toastDuration, toastQueue, type TRToast } from './toast_queue';
import { Overlay, OverlayKind } from '../overlay/overlay';
import { RegularText } from '../shared/regular_text';
import './tr_toast.css';

export { TRToast, TRToastType, toastDuration, toastQueue } from './toast_queue';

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
      // The note's size is part of its look; its colour is the type's, at 19 % opacity (0x30 of 0xFF), over
      // the app's dark surface so that it reads the same over a light panel.
      style={{
        width: 200,
        height: 50,
        background: `linear-gradient(${color}30, ${color}30), var(--tr-neutral)`,
        borderLeft: `5px solid ${color}`,
      }}
    >
      <RegularText.sm text={toast.message} color={toast.type.color} semiBold align="center" maxLines={2} />
    </div>
  );
}
